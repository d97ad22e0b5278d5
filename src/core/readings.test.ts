/*
 * Pins down, with tables of stored texts, how the readers differ on the same kind of input, such
 * as a blank, a fraction or a missing key.
 */
import { describe, expect, test } from 'vitest';
import { boundedWhole, count, isAbsent, isSet, numeric, wholeNumber } from './readings';

describe('readings of stored text', () => {
  test.each([
    [null, false, true],
    ['', false, false],
    ['0', true, false],
    [' ', true, false],
  ])('%j: set test %s, absence test %s', (value, set, absent) => {
    expect(isSet(value)).toBe(set);
    expect(isAbsent(value)).toBe(absent);
  });

  // Reading stops at the first character that is no digit, so '6.9' gives 6 and is not rounded to
  // 7.
  test.each([
    ['6', 6],
    ['  12', 12],
    ['+3', 3],
    ['-2', -2],
    ['7abc', 7],
    ['6.9', 6],
    ['abc', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
  ])('whole-number reading of %j is %s', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  // The 400 nines parse to Infinity, and one above the largest safe integer is no longer exact;
  // both fall back to 0.
  test.each([
    ['4', 4],
    ['7 sets', 7],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
    [String(Number.MAX_SAFE_INTEGER + 1), 0],
    ['9'.repeat(400), 0],
    ['-3', 0],
    ['Infinity', 0],
    ['', 0],
    [null, 0],
  ])('a stored count of %j reads as %s', (value, expected) => {
    expect(count(value)).toBe(expected);
  });

  test.each([
    ['6', 6],
    ['2.5', 2.5],
    [' 18 ', 18],
    ['1e1', 10],
    ['6s', Number.NaN],
    ['', Number.NaN],
    ['Infinity', Number.NaN],
    [null, Number.NaN],
  ])('numeric reading of %j is %s', (value, expected) => {
    expect(numeric(value)).toBe(expected);
  });

  // Digits alone pass, so '6.0' and ' 6' give null although both could be read as 6.
  test.each([
    ['0', 0],
    ['12', 12],
    ['13', null],
    ['-1', null],
    ['6.0', null],
    [' 6', null],
    [null, null],
  ])('slider value %j reads as %s', (value, expected) => {
    expect(boundedWhole(value, 0, 12)).toBe(expected);
  });
});
