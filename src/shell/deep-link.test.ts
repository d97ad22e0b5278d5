/*
 * Checks that an asked screen opens only when it is on the linkable list, and otherwise gives
 * null.
 */
import { expect, test } from 'vitest';
import { linkedScreen } from './deep-link';

test.each([
  ['page-leaks', 'page-leaks'],
  ['page-set', 'page-set'],
  [null, null],
  ['', null],
  ['page-contact', null],
  ['javascript:alert(1)', null],
])('the address asking for %j opens %j', (asked, screen) => {
  expect(linkedScreen(asked)).toBe(screen);
});
