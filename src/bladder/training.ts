// Bladder training: the gap kept between visits, how it changes week by week, the day's times,
// and when home offers a longer gap or a re-check day. Pure: no store, no page.
import { dayNumber, keyOfDay } from '../core/history';
import { type ClockTime, occurrenceOn } from '../platform/clock-time';
import { awakeMinutes, type WakingHours } from './diary';

/** Each step of the gap: about 15 minutes a week, up to the aim of three to four hours. */
export const STEP = 15;
export const SHORTEST = 30;
export const LONGEST = 240;
/** A week is "kept" when at least this many of its seven days were ticked "mostly". */
export const KEPT_DAYS = 4;
/** A re-check diary day is offered this many days after the last recorded one. */
export const RECHECK_DAYS = 14;

export interface Training {
  on: boolean;
  /** The gap it started from and the gap now, in minutes. */
  start: number;
  gap: number;
  /** Day numbers: training began; the present gap's week began (a "stay" starts it again). */
  began: number;
  since: number;
  /** Each gap and the day it began, in order. */
  steps: Array<[number, number]>;
}

const isDayKey = (v: unknown): v is string =>
  typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);
const isGap = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= SHORTEST && v <= LONGEST;

export function readTraining(text: string | null | undefined): Training | null {
  let data: unknown;
  try {
    data = JSON.parse(text ?? 'null');
  } catch {
    return null;
  }
  if (typeof data !== 'object' || data === null) return null;
  const { on, start, gap, began, since, steps } = data as Record<string, unknown>;
  if (!isGap(start) || !isGap(gap) || !isDayKey(began) || !isDayKey(since)) return null;
  const kept: Array<[number, number]> = Array.isArray(steps)
    ? steps
        .filter((s): s is [string, number] => Array.isArray(s) && isDayKey(s[0]) && isGap(s[1]))
        .map(([day, g]) => [dayNumber(day), g])
    : [];
  return {
    on: on === true,
    start,
    gap,
    began: dayNumber(began),
    since: dayNumber(since),
    steps: kept.length ? kept : [[dayNumber(began), start]],
  };
}

export const writeTraining = (t: Training) =>
  JSON.stringify({
    on: t.on,
    start: t.start,
    gap: t.gap,
    began: keyOfDay(t.began),
    since: keyOfDay(t.since),
    steps: t.steps.map(([day, gap]) => [keyOfDay(day), gap]),
  });

export function begin(gap: number, today: number): Training {
  return { on: true, start: gap, gap, began: today, since: today, steps: [[today, gap]] };
}

/** The gap moved by `by` minutes (within 30 min and 4 h); its week starts today. */
export function changeGap(t: Training, by: number, today: number): Training {
  const gap = Math.min(Math.max(t.gap + by, SHORTEST), LONGEST);
  const steps = t.steps.filter(([day]) => day !== today);
  return { ...t, gap, since: today, steps: [...steps, [today, gap]] };
}

/** Another week at the same gap: the offer comes back after a kept week from today. */
export const stay = (t: Training, today: number): Training => ({ ...t, since: today });

export type Kept = 'mostly' | 'partly' | 'not';
export const KEPT_ANSWERS: readonly Kept[] = ['mostly', 'partly', 'not'];

export function readKept(text: string | null | undefined): Map<number, Kept> {
  const kept = new Map<number, Kept>();
  try {
    const data: unknown = JSON.parse(text ?? '{}');
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return kept;
    for (const [key, value] of Object.entries(data)) {
      if (isDayKey(key) && (KEPT_ANSWERS as readonly unknown[]).includes(value))
        kept.set(dayNumber(key), value as Kept);
    }
  } catch {
    // unreadable: no day ticked
  }
  return kept;
}

export const writeKept = (kept: ReadonlyMap<number, Kept>) =>
  JSON.stringify(
    Object.fromEntries([...kept].sort(([a], [b]) => a - b).map(([d, k]) => [keyOfDay(d), k])),
  );

/** A backup's ticks join; a day ticked on this device keeps its tick. */
export const mergeKept = (present: string | null, imported: string) =>
  writeKept(new Map([...readKept(imported), ...readKept(present)]));

/**
 * Whether home offers 15 minutes more today: a whole week at the present gap has passed, most
 * of its days were kept ("mostly" on at least four of the seven days before today), and the
 * gap is short of four hours.
 */
export function offersLonger(t: Training | null, kept: ReadonlyMap<number, Kept>, today: number) {
  if (!t?.on || t.gap >= LONGEST || today - t.since < 7) return false;
  let days = 0;
  for (let d = today - 7; d < today; d += 1)
    if (d >= t.since && kept.get(d) === 'mostly') days += 1;
  return days >= KEPT_DAYS;
}

/** Whether a re-check diary day is due: two weeks after training began or the last diary day. */
export function recheckDue(
  t: Training | null,
  lastDiaryDay: number | null,
  aside: number | null,
  today: number,
) {
  if (!t?.on) return false;
  const from = Math.max(t.began, lastDiaryDay ?? t.began, aside ?? t.began);
  return today - from >= RECHECK_DAYS;
}

/** The gap in force on `day`, or null before training began. */
export function gapOn(t: Training, day: number): number | null {
  let gap: number | null = null;
  for (const [from, g] of t.steps) if (from <= day) gap = g;
  return gap;
}

/** The clock times of the day's visits: from the day's start, every `gap`, to its end. */
export function scheduleClocks(hours: WakingHours, gap: number): ClockTime[] {
  const clocks: ClockTime[] = [];
  const awake = awakeMinutes(hours);
  for (let after = 0; after < awake || (after === awake && awake < 1440); after += gap) {
    const m = (hours.start + after) % 1440;
    clocks.push({ hour: Math.floor(m / 60), minute: m % 60, second: 0 });
  }
  return clocks;
}

/**
 * The instants of the day that begins on the calendar day of `day`: each time from its clock
 * time on its own date, so a summer-time change keeps them at their clock times (a time the
 * spring change skips comes at the first minute after the gap); times after midnight fall on
 * the next date.
 */
export function scheduleOn(day: Date, hours: WakingHours, gap: number): Date[] {
  return scheduleClocks(hours, gap).map((clock) => {
    const minutes = clock.hour * 60 + clock.minute;
    const next = minutes < hours.start ? 1 : 0;
    return occurrenceOn(
      clock,
      new Date(day.getFullYear(), day.getMonth(), day.getDate() + next, 12),
    );
  });
}

/** "1 hour 30 minutes", "45 minutes", "3 hours". */
export function gapText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = Math.round(minutes % 60);
  const hours = h === 0 ? '' : h === 1 ? '1 hour' : `${h} hours`;
  const mins = m === 0 ? '' : m === 1 ? '1 minute' : `${m} minutes`;
  return [hours, mins].filter(Boolean).join(' ') || '0 minutes';
}
