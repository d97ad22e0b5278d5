// The day-by-day history of counted sets, and what the history screen reads from it.
// Stored as one compact text, "YYYY-MM-DD:n" rows joined by commas, so that counting a set
// rewrites one short row and a damaged row costs only that row.
//
// Days are numbered from 1970-01-01 on the calendar alone (no clock time), so a day in which
// summer time starts or ends is one day like any other.
import { dayKey } from './dates';

/** Day number -> sets counted that day; days without sets are absent. */
export type DayCounts = Map<number, number>;

const DAY_MS = 86_400_000;
const COUNT_TEXT = /^\d+$/;

export { dayKey };

/** The number written with the digits from `from` to `to`, or -1 when one is no digit. */
function digits(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    n = n * 10 + digit;
  }
  return n;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/**
 * The number of a "YYYY-MM-DD" day, or NaN when the text names no calendar day. Counted on the
 * calendar alone (no Date per row): three years of history are read each time the screen opens.
 */
export function dayNumber(key: string): number {
  if (key.length !== 10 || key[4] !== '-' || key[7] !== '-') return Number.NaN;
  const [year, month, day] = [digits(key, 0, 4), digits(key, 5, 7), digits(key, 8, 10)];
  const inMonth = month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
  if (year < 1 || inMonth === undefined || day < 1 || day > inMonth) return Number.NaN;
  // Days from 1970-01-01 in the proleptic Gregorian calendar, with March as the first month.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** The "YYYY-MM-DD" text of a day number. */
export const keyOfDay = (day: number): string => new Date(day * DAY_MS).toISOString().slice(0, 10);

/** The day number of a local date and time. */
export const localDay = (now: Date): number => dayNumber(dayKey(now));

/** Monday is 0, Sunday 6 (day 0 was a Thursday). */
export const weekday = (day: number): number => (((day + 3) % 7) + 7) % 7;

/** A stored or imported count: a whole number of 0 or more, written with digits only. */
function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : -1;
  if (typeof value !== 'string' || !COUNT_TEXT.test(value)) return -1;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : -1;
}

/** A day named twice keeps the larger count. */
const keepLarger = (days: DayCounts, day: number, count: number) =>
  days.set(day, Math.max(days.get(day) ?? 0, count));

/** Adds one day's count, unless the day or the count cannot be read. */
function put(days: DayCounts, key: string, value: unknown): void {
  const day = dayNumber(key.trim());
  const count = countOf(typeof value === 'string' ? value.trim() : value);
  if (!Number.isNaN(day) && count >= 0) keepLarger(days, day, count);
}

/** Reads the stored history; rows that cannot be read are skipped. */
export function readHistory(text: string | null | undefined): DayCounts {
  const days: DayCounts = new Map();
  if (!text) return days;
  for (const row of text.split(',')) {
    const colon = row.indexOf(':');
    if (colon > 0) put(days, row.slice(0, colon), row.slice(colon + 1));
  }
  return days;
}

/** The stored text of a history, in day order. */
export function writeHistory(days: DayCounts): string {
  return [...days]
    .filter(([, count]) => count > 0)
    .sort(([a], [b]) => a - b)
    .map(([day, count]) => `${keyOfDay(day)}:${count}`)
    .join(',');
}

/**
 * The stored text after one more set on `key`'s day. Runs while a set is under way, so it only
 * rewrites that day's row and leaves every other row as it stands.
 */
export function recordSet(text: string | null | undefined, key: string): string {
  const rows = text ? text.split(',') : [];
  const prefix = `${key}:`;
  let count = 0;
  let at = -1;
  const kept: string[] = [];
  for (const row of rows) {
    if (row.trim().startsWith(prefix)) {
      count = Math.max(count, countOf(row.trim().slice(prefix.length)));
      if (at < 0) at = kept.length;
    } else if (row.trim() !== '') kept.push(row);
  }
  kept.splice(at < 0 ? kept.length : at, 0, `${key}:${count + 1}`);
  return kept.join(',');
}

export interface ProgressSummary {
  /** Days in a row with a set, up to today; a streak that ended yesterday still counts. */
  currentStreak: number;
  longestStreak: number;
  last7: number;
  last28: number;
  /** The first day with a set, or null before the first set. */
  firstDay: number | null;
  /** Week 1, 2, … counted from the first day with a set; null before it. */
  week: number | null;
}

/** Days up to `day` with at least one set, in order. Days after it (a clock set back) are left out. */
const activeDays = (days: DayCounts, day: number) =>
  [...days]
    .filter(([d, count]) => count > 0 && d <= day)
    .map(([d]) => d)
    .sort((a, b) => a - b);

const sumOver = (days: DayCounts, from: number, to: number) => {
  let sum = 0;
  for (let d = from; d <= to; d += 1) sum += days.get(d) ?? 0;
  return sum;
};

export function summarize(days: DayCounts, day: number): ProgressSummary {
  const active = activeDays(days, day);
  let longest = 0;
  let run = 0;
  active.forEach((d, i) => {
    run = i > 0 && active[i - 1] === d - 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
  });
  const has = (d: number) => (days.get(d) ?? 0) > 0;
  let current = 0;
  for (let d = has(day) ? day : day - 1; has(d); d -= 1) current += 1;
  const firstDay = active[0] ?? null;
  return {
    currentStreak: current,
    longestStreak: longest,
    last7: sumOver(days, day - 6, day),
    last28: sumOver(days, day - 27, day),
    firstDay,
    week: firstDay === null ? null : Math.floor((day - firstDay) / 7) + 1,
  };
}

/** The darkest shade stands for this many sets and more. */
export const TOP_SHADE = 6;

export interface CalendarDay {
  day: number;
  count: number;
  /** 0 to TOP_SHADE. */
  shade: number;
  isToday: boolean;
}

/**
 * The calendar of the last `weeks` weeks, Monday first, ending with the week of `day`; that
 * week stops at `day`, since later days have no sets yet.
 */
export function calendarWeeks(days: DayCounts, day: number, weeks = 12): CalendarDay[][] {
  const first = day - weekday(day) - (weeks - 1) * 7;
  return Array.from({ length: weeks }, (_, w) =>
    Array.from({ length: 7 }, (_, i) => first + w * 7 + i)
      .filter((d) => d <= day)
      .map((d) => {
        const count = days.get(d) ?? 0;
        return { day: d, count, shade: Math.min(count, TOP_SHADE), isToday: d === day };
      }),
  );
}

/**
 * The stored text after importing a backup's history, given as the stored text itself or as
 * "YYYY-MM-DD" -> count: day by day, the larger count of the two. Anything in the import
 * that is no readable day is skipped.
 */
export function mergeHistory(text: string | null | undefined, imported: unknown): string {
  const days = readHistory(text);
  if (typeof imported === 'string') {
    for (const [day, count] of readHistory(imported))
      days.set(day, Math.max(days.get(day) ?? 0, count));
  } else if (imported !== null && typeof imported === 'object' && !Array.isArray(imported)) {
    for (const [key, value] of Object.entries(imported)) put(days, key, value);
  }
  return writeHistory(days);
}
