/*
 * Checks that the later of two stamps wins whichever side holds it, and that a null or unreadable
 * one loses.
 */
import { expect, test } from 'vitest';
import { laterStamp } from './backup-stamp';

const MAY = '2027-05-01T10:00:00.000Z';
const JUNE = '2027-06-01T10:00:00.000Z';

test.each([
  [MAY, JUNE, JUNE],
  [JUNE, MAY, JUNE],
  [null, MAY, MAY],
  [MAY, 'not a time', MAY],
  ['not a time', MAY, MAY],
])('stored %j and imported %j keep %j', (present, imported, kept) => {
  expect(laterStamp(present, imported)).toBe(kept);
});
