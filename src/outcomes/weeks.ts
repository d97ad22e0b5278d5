// The weekly figures behind the chart, its table, its summary line and the GP summary: sets
// and days trained from the set history, leaks and pads from the diary, per calendar week
// (Monday first, as the calendar), the last week ending today.
import { type DayCounts, weekday } from '../core/history';
import type { CheckRecord, Checks } from './checks';
import type { Diary } from './diary';

export interface WeekFigures {
  /** The Monday the week starts on (a day number). */
  first: number;
  /** The last day counted: Sunday, or today in the current week. */
  last: number;
  sets: number;
  daysTrained: number;
  leaks: number;
  /** Days of the week with a diary record. */
  daysRecorded: number;
  /** Pads over the days that say how many; null when no day does. */
  pads: number | null;
  /** The self-check records dated in this week. */
  checks: CheckRecord[];
}

export function weekFigures(
  sets: DayCounts,
  diary: Diary,
  checks: Checks,
  today: number,
  weeks = 12,
): WeekFigures[] {
  const start = today - weekday(today) - (weeks - 1) * 7;
  const dated = [...checks.values()];
  return Array.from({ length: weeks }, (_, w) => {
    const first = start + w * 7;
    const last = Math.min(first + 6, today);
    const figures: WeekFigures = {
      first,
      last,
      sets: 0,
      daysTrained: 0,
      leaks: 0,
      daysRecorded: 0,
      pads: null,
      checks: dated.filter((record) => record.day >= first && record.day <= last),
    };
    for (let day = first; day <= last; day += 1) {
      const count = sets.get(day) ?? 0;
      figures.sets += count;
      if (count > 0) figures.daysTrained += 1;
      const record = diary.get(day);
      if (!record) continue;
      figures.daysRecorded += 1;
      figures.leaks += record.leaks;
      if (record.pads !== undefined) figures.pads = (figures.pads ?? 0) + record.pads;
    }
    return figures;
  });
}

/** The leaks of the user's first diary week, wherever it lies, and of the weeks shown. */
export interface LeakTrend {
  /** The Monday of the first week with a diary record, and its leaks; null before any. */
  firstWeek: { first: number; leaks: number } | null;
  /** Last week (the full week before this one), when it has a record. */
  lastWeek: number | null;
  /** This week so far, when it has a record. */
  thisWeek: number | null;
}

export function leakTrend(diary: Diary, today: number): LeakTrend {
  const thisMonday = today - weekday(today);
  let firstDay: number | null = null;
  for (const day of diary.keys())
    if (day <= today && (firstDay === null || day < firstDay)) firstDay = day;
  const sum = (from: number, to: number): number | null => {
    let total: number | null = null;
    for (let day = from; day <= to; day += 1) {
      const record = diary.get(day);
      if (record) total = (total ?? 0) + record.leaks;
    }
    return total;
  };
  if (firstDay === null) return { firstWeek: null, lastWeek: null, thisWeek: null };
  const firstMonday = firstDay - weekday(firstDay);
  return {
    firstWeek: { first: firstMonday, leaks: sum(firstMonday, firstMonday + 6) ?? 0 },
    lastWeek: firstMonday < thisMonday ? sum(thisMonday - 7, thisMonday - 1) : null,
    thisWeek: sum(thisMonday, today),
  };
}

/** The one-line summary under the chart: "Leaks per week: 9 in your first week, 3 last week". */
export function summaryLine(trend: LeakTrend, today: number): string {
  const { firstWeek, lastWeek, thisWeek } = trend;
  if (!firstWeek) return 'Leaks per week: none recorded yet';
  const thisMonday = today - weekday(today);
  if (firstWeek.first === thisMonday) {
    return `Leaks per week: ${thisWeek ?? 0} so far in your first week`;
  }
  const parts = [`${firstWeek.leaks} in your first week`];
  if (firstWeek.first < thisMonday - 7) {
    parts.push(lastWeek === null ? 'none recorded last week' : `${lastWeek} last week`);
  }
  if (thisWeek !== null) parts.push(`${thisWeek} so far this week`);
  return `Leaks per week: ${parts.join(', ')}`;
}

/**
 * Whether the diary calls for seeing a GP or physiotherapist: twelve weeks or more after the
 * first week recorded, last week's leaks are no fewer than the first week's.
 */
export function diaryCallsForAdvice(trend: LeakTrend, today: number): boolean {
  const { firstWeek, lastWeek } = trend;
  if (!firstWeek || lastWeek === null || firstWeek.leaks === 0) return false;
  const thisMonday = today - weekday(today);
  return thisMonday - firstWeek.first >= 12 * 7 && lastWeek >= firstWeek.leaks;
}
