// When the programme offers the next stage, and where the user stands in it. Pure: days are
// the history's calendar day numbers, so a week across a summer-time change is seven days.
import { type DayCounts, dayNumber } from '../core/history';
import { LAST_STAGE } from './stages';

const WEEK = 7;
/** A week with sets on at least this many of its days had enough training. */
export const DAYS_NEEDED = 5;
export const PROGRAMME_WEEKS = 12;

/** A stored stage "1" to "12" as a number, else null. */
export function stageOf(text: string | null | undefined): number | null {
  if (!text || !/^\d{1,2}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= LAST_STAGE ? n : null;
}

/** A stored "YYYY-MM-DD" day as a day number, else null. */
export function dayOf(text: string | null | undefined): number | null {
  const day = dayNumber(text ?? '');
  return Number.isNaN(day) ? null : day;
}

/**
 * The stage to offer on `today`, or null. A stage's weeks run from the day it was taken (or
 * the user chose to stay); the week that ended last must have had sets on DAYS_NEEDED of its
 * days. So nothing is offered before a stage's first week is over, and after a gap of weeks
 * only a trained week brings the offer back.
 */
export function nextStageOffer(
  stage: number,
  since: number,
  days: DayCounts,
  today: number,
): number | null {
  if (stage >= LAST_STAGE || today < since + WEEK) return null;
  const lastWeekStart = since + (Math.floor((today - since) / WEEK) - 1) * WEEK;
  let trained = 0;
  for (let day = lastWeekStart; day < lastWeekStart + WEEK; day += 1) {
    if ((days.get(day) ?? 0) > 0) trained += 1;
  }
  return trained >= DAYS_NEEDED ? stage + 1 : null;
}

/** The week of the programme on `today`, counted from the day week 1 began (1 at the least). */
export const programmeWeek = (started: number, today: number): number =>
  Math.max(1, Math.floor((today - started) / WEEK) + 1);

/** "Week 3 of 12 · stage 3"; past the twelfth week, "Week 14 · stage 12". */
export function whereText(week: number, stage: number): string {
  const of = week <= PROGRAMME_WEEKS ? ` of ${PROGRAMME_WEEKS}` : '';
  return `Week ${week}${of} · stage ${stage}`;
}

/** The day week 1 began for someone joining on `today` at `stage`: its weeks match the stage. */
export const startedFor = (stage: number, today: number): number => today - (stage - 1) * WEEK;
