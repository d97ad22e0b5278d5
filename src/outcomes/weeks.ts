// The figures behind the chart, its table, its summary line and the GP summary. The period is
// the user's own: from the first day with any record to today, at most the last twelve whole
// Monday-to-Sunday weeks and this week so far. Leaks are rates per recorded day, because
// weeks hold unequal numbers of recorded days; a week with fewer than three is shown but
// left out of any trend.
import { type DayCounts, weekday } from '../core/history';
import type { CheckRecord, Checks } from './checks';
import type { Diary } from './diary';

/** Whole weeks before this one that the period may reach back. */
export const MOST_WEEKS = 12;
/** A week needs this many recorded days to count towards a trend. */
export const TREND_DAYS = 3;

export interface Period {
  /** The first day counted: the first record, or the cap's Monday. */
  first: number;
  today: number;
  /** The Mondays of the weeks shown, oldest first; the last is this week's. */
  mondays: number[];
  /** Whether records before `first` are left out by the twelve-week cap. */
  capped: boolean;
}

/**
 * The period from the first record (a day number, or null before any) to today. A record
 * dated after today (a clock set back) does not move it; without any, it is today alone.
 */
export function periodOf(firstRecord: number | null, today: number, weeks = MOST_WEEKS): Period {
  const thisMonday = today - weekday(today);
  const start = firstRecord === null || firstRecord > today ? today : firstRecord;
  const first = Math.max(start, thisMonday - weeks * 7);
  const mondays: number[] = [];
  for (let monday = first - weekday(first); monday <= thisMonday; monday += 7) mondays.push(monday);
  return { first, today, mondays, capped: first > start };
}

/** The earliest of the days given, up to today, or null when there is none. */
export function firstRecordOf(today: number, ...days: Iterable<number>[]): number | null {
  let first: number | null = null;
  for (const list of days)
    for (const day of list) if (day <= today && (first === null || day < first)) first = day;
  return first;
}

/** Days with at least one set. */
export const trainedDays = (sets: DayCounts): number[] =>
  [...sets].filter(([, count]) => count > 0).map(([day]) => day);

export interface WeekFigures {
  /** The Monday the week starts on (a day number). */
  first: number;
  /** The first day counted: the Monday, or the period's first day in its first week. */
  from: number;
  /** The last day counted: Sunday, or today in the current week. */
  last: number;
  /** This week, so far. */
  current: boolean;
  sets: number;
  daysTrained: number;
  leaks: number;
  /** Days of the week with a diary record. */
  daysRecorded: number;
  /** Leaks per recorded day; null when no day was recorded. */
  rate: number | null;
  /** Whether the week has enough recorded days to count towards a trend. */
  counts: boolean;
  /** Pads over the days that say how many; null when no day does. */
  pads: number | null;
  /** The self-check records dated in this week. */
  checks: CheckRecord[];
}

function figuresOf(
  monday: number,
  from: number,
  last: number,
  sets: DayCounts,
  diary: Diary,
): Omit<WeekFigures, 'checks' | 'current'> {
  let setCount = 0;
  let daysTrained = 0;
  let leaks = 0;
  let daysRecorded = 0;
  let pads: number | null = null;
  for (let day = from; day <= last; day += 1) {
    const count = sets.get(day) ?? 0;
    setCount += count;
    if (count > 0) daysTrained += 1;
    const record = diary.get(day);
    if (!record) continue;
    daysRecorded += 1;
    leaks += record.leaks;
    if (record.pads !== undefined) pads = (pads ?? 0) + record.pads;
  }
  return {
    first: monday,
    from,
    last,
    sets: setCount,
    daysTrained,
    leaks,
    daysRecorded,
    rate: daysRecorded > 0 ? leaks / daysRecorded : null,
    counts: daysRecorded >= TREND_DAYS,
    pads,
  };
}

export function weekFigures(
  sets: DayCounts,
  diary: Diary,
  checks: Checks,
  period: Period,
): WeekFigures[] {
  const dated = [...checks.values()];
  return period.mondays.map((monday) => {
    const from = Math.max(monday, period.first);
    const last = Math.min(monday + 6, period.today);
    return {
      ...figuresOf(monday, from, last, sets, diary),
      current: last === period.today,
      checks: dated.filter((record) => record.day >= from && record.day <= last),
    };
  });
}

/** The days and sets of a period: "Days trained: N of M days". */
export function periodTotals(weeks: readonly WeekFigures[], period: Period) {
  return {
    days: period.today - period.first + 1,
    trained: weeks.reduce((sum, week) => sum + week.daysTrained, 0),
    sets: weeks.reduce((sum, week) => sum + week.sets, 0),
  };
}

/** Leaks over some recorded days. */
export interface Rate {
  /** The first day of the weeks pooled. */
  from: number;
  leaks: number;
  days: number;
}

export const rateOf = (part: Rate): number => (part.days > 0 ? part.leaks / part.days : 0);

export type Direction = 'fewer' | 'same' | 'more';

/** What the diary shows: the first two counting weeks against the last two. */
export interface LeakTrend {
  /** The first day with a diary record. */
  firstDay: number;
  /** Every day recorded, and their leaks: the figure before any trend can be told. */
  all: Rate;
  /** Null until two weeks count (each with TREND_DAYS recorded days). */
  start: Rate | null;
  latest: Rate | null;
  direction: Direction | null;
}

/** A change of less than a tenth either way reads as about the same. */
function directionOf(start: number, latest: number): Direction {
  if (latest < start * 0.9) return 'fewer';
  if (latest > start * 1.1 || (start === 0 && latest > 0)) return 'more';
  return 'same';
}

/** The trend of the whole diary up to today, wherever its first week lies; null before any record. */
export function leakTrend(diary: Diary, today: number): LeakTrend | null {
  const days = [...diary.keys()].filter((day) => day <= today);
  if (days.length === 0) return null;
  const firstDay = Math.min(...days);
  const weeks: Rate[] = [];
  const all: Rate = { from: firstDay, leaks: 0, days: 0 };
  for (let monday = firstDay - weekday(firstDay); monday <= today; monday += 7) {
    const week = figuresOf(monday, monday, Math.min(monday + 6, today), new Map(), diary);
    all.leaks += week.leaks;
    all.days += week.daysRecorded;
    if (week.counts) weeks.push({ from: monday, leaks: week.leaks, days: week.daysRecorded });
  }
  if (weeks.length < 2) return { firstDay, all, start: null, latest: null, direction: null };
  const take = Math.min(2, Math.floor(weeks.length / 2));
  const pool = (part: Rate[]): Rate => ({
    from: part[0]?.from ?? firstDay,
    leaks: part.reduce((sum, w) => sum + w.leaks, 0),
    days: part.reduce((sum, w) => sum + w.days, 0),
  });
  const start = pool(weeks.slice(0, take));
  const latest = pool(weeks.slice(-take));
  return { firstDay, all, start, latest, direction: directionOf(rateOf(start), rateOf(latest)) };
}

/** Twelve weeks from the first diary day: the time public advice gives training to show. */
export const atTwelveWeeks = (trend: LeakTrend, today: number): boolean =>
  today - trend.firstDay >= 12 * 7;

/**
 * Whether the diary calls for seeing a GP or physiotherapist: more leaks than at first, or
 * no fewer after twelve weeks (when there were leaks to lose).
 */
export function diaryCallsForAdvice(trend: LeakTrend | null, today: number): boolean {
  if (!trend?.direction || !trend.start) return false;
  if (trend.direction === 'more') return true;
  return trend.direction === 'same' && trend.start.leaks > 0 && atTwelveWeeks(trend, today);
}
