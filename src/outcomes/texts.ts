// What the diary, the self-check, the chart and the GP summary say. Pure: words from values.

import { MONTHS } from '../core/day-names';
import { keyOfDay } from '../core/history';
import { KEYS } from '../core/keys';
import {
  localDayMonth,
  localDayShortMonth,
  localFullDate,
  localShortMonth,
  localWeekdayDate,
} from '../core/local-format';
import { isLevel, LEVELS } from '../core/presets';
import { readTimings } from '../core/timings';
import { ANSWERS, type CheckRecord } from './checks';
import { MOST } from './diary';

/** The year, the month's name and the day of the month of a day number. */
const parts = (day: number) => {
  const key = keyOfDay(day);
  const month = Number(key.slice(5, 7));
  return { year: key.slice(0, 4), month: MONTHS[month - 1] ?? '', date: Number(key.slice(8)) };
};

// Dates as the user's language writes them ("14 May" in English, "May 14" in American).

/** "14 May". */
export const dayMonth = (day: number) => localDayMonth(keyOfDay(day));

/** "14 May", the month short: where space is tight. */
export const dayShortMonth = (day: number) => localDayShortMonth(keyOfDay(day));

/** "14 May 2024". */
export const fullDate = (day: number) => localFullDate(keyOfDay(day));

/** "May", the month of a day, short. */
export const shortMonth = (day: number) => localShortMonth(keyOfDay(day));

/** The day of the month. */
export const dateOf = (day: number) => parts(day).date;

/** How a diary day is named: "today", "yesterday", or "Monday 13 May". */
export function dayName(day: number, today: number): string {
  if (day === today) return 'today';
  if (day === today - 1) return 'yesterday';
  return localWeekdayDate(keyOfDay(day));
}

/** The diary's question for a day: "Any leaks today?", "Any leaks on Monday 13 May?". */
export function diaryQuestion(day: number, today: number): string {
  const name = dayName(day, today);
  return day >= today - 1 ? `Any leaks ${name}?` : `Any leaks on ${name}?`;
}

/** A count as the entry shows it: 4 reads "4+". */
export const countLabel = (n: number) => (n >= MOST ? `${MOST}+` : String(n));

export const leaksText = (n: number) => `${n} ${n === 1 ? 'leak' : 'leaks'}`;

/** A day's record in words, for the day list: "2 leaks, 1 pad" or "not recorded". */
export function recordText(record: { leaks: number; pads?: number } | undefined): string {
  if (!record) return 'not recorded';
  const leaks =
    record.leaks >= MOST ? `${MOST} or more leaks` : leaksText(record.leaks).replace(/^0 /, 'no ');
  if (record.pads === undefined) return leaks;
  const pads =
    record.pads >= MOST
      ? `${MOST} or more pads`
      : `${record.pads} ${record.pads === 1 ? 'pad' : 'pads'}`;
  return `${leaks}, ${pads}`;
}

export const answerText = (answer: number) => ANSWERS[answer - 1] ?? '';

/** When a check was asked: "At the start" or "After 4 weeks". */
export const checkTitle = (record: CheckRecord) =>
  record.kind === 'base' ? 'At the start' : `After ${record.kind.slice(1)} weeks`;

/** What a check holds, in words. */
export function checkText(record: CheckRecord): string {
  if ('skipped' in record) return 'not answered';
  if ('answer' in record) return answerText(record.answer);
  const usual =
    record.per === 'day'
      ? `${record.leaks >= MOST ? `${MOST} or more leaks` : `about ${leaksText(record.leaks)}`} on a usual day`
      : `about ${leaksText(record.leaks)} in a usual week`;
  return `${usual}; bothered ${record.bother} out of 10`;
}

/** A check as one line: "After 4 weeks (19 March 2024): a little better". */
export const checkLine = (record: CheckRecord) =>
  `${checkTitle(record)} (${fullDate(record.day)}): ${checkText(record)}`;

/** The mark a check gets on the chart: B for the baseline, else its weeks. */
export const checkMark = (record: CheckRecord) =>
  record.kind === 'base' ? 'B' : record.kind.slice(1);

type Read = (key: string) => string | null;

const LEVEL_NAMES = { easy: 'Easy', medium: 'Medium', hard: 'Hard' } as const;
const seconds = (n: number) => `${n} s`;

/** The programme's stage while it is followed, else null. */
const stageFollowed = (read: Read): string | null => {
  const stage = read(KEYS.programmeStage);
  return read(KEYS.programmeStatus) === 'on' && stage !== null && /^[1-9]\d?$/.test(stage)
    ? stage
    : null;
};

/** The routine of today's settings, as lines for the GP summary, in the order a set plays it. */
export function routineLines(read: Read): string[] {
  const level = read(KEYS.difficulty);
  const name = isLevel(level) ? LEVEL_NAMES[LEVELS[level]] : 'Medium';
  const own = read(KEYS.overridden) === 'true';
  const stage = stageFollowed(read);
  const { clench, relax, bigSqueeze, repetitions, quick } = readTimings(read);
  const lines = [
    stage
      ? `Programme: stage ${stage} of the 12-week programme`
      : `Level: ${name}${own ? ', with timings set by hand' : ''}`,
    `Each set: ${Math.max(1, repetitions)} slow squeezes, each held ${seconds(clench)} with ${seconds(relax)} rest`,
  ];
  if (quick) {
    lines.push(
      `Then ${quick.count} quick squeezes of ${seconds(quick.squeeze)}, each with ${seconds(quick.rest)} rest`,
    );
  }
  lines.push(`Last, one long squeeze of up to ${seconds(bigSqueeze)}`);
  return lines;
}

/** Said beside every figure: what these numbers are, and what they are not. */
export const HONESTY =
  'These are the figures you recorded yourself. They show how things are changing for you; they are not a diagnosis, and training does not help everyone in the same way.';

/** The status line when a diary answer did not reach the store. */
export const DAY_NOT_SAVED =
  'That could not be saved on this device: your answer is still marked, so please try again.';
