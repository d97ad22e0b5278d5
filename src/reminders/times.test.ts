/*
 * Pins down which texts count as a slot's time and which instant such a text leads to. Dates are
 * built from local parts, with months counted from 0, so no time zone is written into the expected
 * values.
 */
import { describe, expect, test } from 'vitest';
import { isTimeText, nextOccurrence } from './times';

describe('slot time text', () => {
  test.each([
    ['07:30:00', true],
    ['00:00:00', true],
    ['23:59:59', true],
    ['24:00:00', false],
    ['7:30:00', false],
    ['07:60:00', false],
    ['07:30', false],
    ['07:30:00 ', false],
    ['', false],
    ['soon', false],
  ])('%j is a time of day: %s', (text, expected) => {
    expect(isTimeText(text)).toBe(expected);
  });
});

describe('when a picked time fires', () => {
  // Twenty seconds past noon, so 12:00:00 has already gone and moves to the 11th, while 12:01:00
  // is still 40 seconds ahead and stays on the 10th.
  const noon = new Date(2025, 2, 10, 12, 0, 20);

  test.each([
    ['18:45:00', new Date(2025, 2, 10, 18, 45, 0)],
    ['12:01:00', new Date(2025, 2, 10, 12, 1, 0)],
    // already past today: the same clock time tomorrow, not a moment gone by
    ['12:00:00', new Date(2025, 2, 11, 12, 0, 0)],
    ['07:30:00', new Date(2025, 2, 11, 7, 30, 0)],
    ['00:00:00', new Date(2025, 2, 11, 0, 0, 0)],
  ])('%s picked at 12:00:20 fires at %s', (text, expected) => {
    expect(nextOccurrence(text, noon)).toEqual(expected);
  });

  test('a time picked on the last day of a month moves into the next month', () => {
    expect(nextOccurrence('06:00:00', new Date(2025, 0, 31, 22, 0))).toEqual(
      new Date(2025, 1, 1, 6, 0, 0),
    );
  });

  test('text that is no time of day gives no date', () => {
    expect(nextOccurrence('25:00:00', noon)).toBeNull();
  });
});
