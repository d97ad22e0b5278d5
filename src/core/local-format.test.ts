/*
 * Checks that times follow the clock of the reader's locale while dates keep English words in the
 * region's order. Each table row gives a locale and its expected texts, and both tests run once
 * per row.
 */
import { describe, expect, test } from 'vitest';
import {
  localDateOf,
  localDayMonth,
  localDayShortMonth,
  localFullDate,
  localShortMonth,
  localTime,
  localWeekdayDate,
} from './local-format';

/**
 * Built from local parts (month 0 is January), so the clock reads 18:35 in whatever zone the tests
 * run.
 */
const EVENING = new Date(2027, 0, 4, 18, 35);
/**
 * A one-digit hour shows the padding: "09:05" against "9:05 AM".
 */
const MORNING = new Date(2027, 0, 4, 9, 5);

describe.each([
  ['en-GB', '18:35', '09:05', '4 January', '4 Jan', '4 January 2027', 'Monday 4 January', 'Jan'],
  [
    'en-US',
    '6:35 PM',
    '9:05 AM',
    'January 4',
    'Jan 4',
    'January 4, 2027',
    'Monday, January 4',
    'Jan',
  ],
  // English words in German order and clock: the lines around the date are English.
  ['de-DE', '18:35', '09:05', '4 January', '4 Jan', '4 January 2027', 'Monday, 4 January', 'Jan'],
  // Brazil's English writes a 12-hour clock; the reader's own clock is the 24-hour one.
  ['pt-BR', '18:35', '09:05', 'January 4', 'Jan 4', 'January 4, 2027', 'Monday, January 4', 'Jan'],
])('in %s', (locale, evening, morning, dayMonth, dayShort, full, weekday, month) => {
  test('a time follows the clock of the language', () => {
    // Some Intl data puts a narrow no-break space before AM and PM; it becomes a plain space to
    // match the table.
    expect(localTime(EVENING, locale).replace(/\u202f/g, ' ')).toBe(evening);
    expect(localTime(MORNING, locale).replace(/\u202f/g, ' ')).toBe(morning);
  });

  test('a calendar day is written as the language writes it', () => {
    expect(localDayMonth('2027-01-04', locale)).toBe(dayMonth);
    expect(localDayShortMonth('2027-01-04', locale)).toBe(dayShort);
    expect(localFullDate('2027-01-04', locale)).toBe(full);
    expect(localWeekdayDate('2027-01-04', locale)).toBe(weekday);
    expect(localShortMonth('2027-01-04', locale)).toBe(month);
    expect(localDateOf(EVENING, locale)).toBe(full);
  });
});
