/*
 * Checks the wait until local midnight, on ordinary days and on those the London clock changes
 * shorten or lengthen.
 */
import { afterAll, expect, test } from 'vitest';
import { untilMidnight } from './page-events';

const zone = process.env.TZ;
process.env.TZ = 'Europe/London';
afterAll(() => {
  process.env.TZ = zone;
});

const HOUR = 3_600_000;

// The extra millisecond lands just past midnight: at 23:59:59.999 one remains, so 2.
test.each([
  ['an evening', new Date(2025, 2, 10, 22, 0), 2 * HOUR + 1],
  ['a day of 23 hours', new Date(2025, 2, 30, 0, 30), 22.5 * HOUR + 1],
  ['a day of 25 hours', new Date(2025, 9, 26, 0, 30), 24.5 * HOUR + 1],
  ['the last moment of a year', new Date(2025, 11, 31, 23, 59, 59, 999), 2],
])('from %s, midnight is local midnight', (_name, now, ms) => {
  expect(untilMidnight(now)).toBe(ms);
});
