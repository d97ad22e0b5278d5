/*
 * Checks how a custom property on the root element becomes a number, with 99 as the fallback; each
 * row needs its own name because `tokenNumber` keeps the first reading of a name.
 */
import { expect, test } from 'vitest';
import { tokenNumber } from './tokens';

test.each([
  ['--test-duration', '320ms', 320],
  // The minifier writes times in seconds where that is shorter.
  ['--test-seconds', '.32s', 320],
  ['--test-whole-seconds', '4s', 4000],
  ['--test-layer', '2', 2],
  ['--test-spaced', ' 150ms ', 150],
  ['--test-unset', null, 99],
  ['--test-word', 'auto', 99],
  ['--test-length', '12px', 99],
])('the token %s set to %j reads %j', (name, value, expected) => {
  if (value !== null) document.documentElement.style.setProperty(name, value);
  expect(tokenNumber(name, 99)).toBe(expected);
});
