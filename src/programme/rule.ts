// When the programme offers the next stage, and where the user stands in it. Pure: days are
// the history's calendar day numbers, so a week across a summer-time change is seven days.
import { type DayCounts, dayNumber } from '../core/history';
import { LAST_STAGE } from './stages';

const WEEK = 7;
/** The next stage is offered after sets on at least this many of the stage's last 7 days… */
export const DAYS_NEEDED = 5;
/** …with at least this many sets a day on average over those days: most of the advised three. */
export const SETS_NEEDED = 2;
export const PROGRAMME_WEEKS = 12;
/** After "Not yet", the days before the offer may come again. */
export const ASK_AGAIN_DAYS = 2;
/** No set for this long, and the stage older than it: the programme is an old one. */
export const STALE_DAYS = 28;

/** The rule as the user reads it on the programme card. */
export const RULE_TEXT = `Home offers the next stage once you have done sets on at least ${DAYS_NEEDED} of the last 7 days at your stage, ${SETS_NEEDED} or more a day on average. You move up only when you choose to.`;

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
 * The stage to offer on `today`, or null. The 7 days before today must all be at this stage
 * (a stage is taken for a week at the least), with sets on DAYS_NEEDED of them and SETS_NEEDED
 * sets a day on average over the days trained. After "Not yet" nothing is offered before
 * `askAfter`.
 */
export function nextStageOffer(
  stage: number,
  since: number,
  days: DayCounts,
  today: number,
  askAfter: number | null = null,
): number | null {
  if (stage >= LAST_STAGE || today < since + WEEK) return null;
  if (askAfter !== null && today < askAfter) return null;
  let trained = 0;
  let sets = 0;
  for (let day = today - WEEK; day < today; day += 1) {
    const count = days.get(day) ?? 0;
    if (count > 0) trained += 1;
    sets += count;
  }
  return trained >= DAYS_NEEDED && sets >= SETS_NEEDED * trained ? stage + 1 : null;
}

/** Where a programme stands beyond the week-by-week offer. */
export type ProgrammeEnd = 'completed' | 'kept' | 'old' | null;

/**
 * After a week at stage 12 the twelve weeks are completed (until the user keeps the routine);
 * a stage taken long ago with no set for as long (an older backup imported, a long break) is
 * an old programme, asked about before it carries on.
 */
export function programmeEnd(
  stage: number,
  since: number,
  days: DayCounts,
  today: number,
  kept: boolean,
): ProgrammeEnd {
  if (stage >= LAST_STAGE && today >= since + WEEK) return kept ? 'kept' : 'completed';
  if (today - since <= STALE_DAYS) return null;
  for (let day = today - STALE_DAYS; day <= today; day += 1)
    if ((days.get(day) ?? 0) > 0) return null;
  return 'old';
}

/** The week of the programme on `today`, counted from the day week 1 began (1 at the least). */
export const programmeWeek = (started: number, today: number): number =>
  Math.max(1, Math.floor((today - started) / WEEK) + 1);

/** "Week 3 of 12 · stage 3"; past the twelfth week no week is counted: "Stage 8 of 12". */
export function whereText(week: number, stage: number): string {
  return week <= PROGRAMME_WEEKS
    ? `Week ${week} of ${PROGRAMME_WEEKS} · stage ${stage}`
    : `Stage ${stage} of ${LAST_STAGE}`;
}

/**
 * The starting check's stage: the last one whose holds and count the user can already do
 * comfortably; stage 1 when either is not known.
 */
export function stageThatFits(
  hold: number | null,
  times: number | null,
  stages: readonly { clench: number; repetitions: number }[],
): number {
  if (hold === null || times === null) return 1;
  let fits = 1;
  stages.forEach((s, i) => {
    if (s.clench <= hold && s.repetitions <= times) fits = i + 1;
  });
  return fits;
}

/** The day week 1 began for someone joining on `today` at `stage`: its weeks match the stage. */
export const startedFor = (stage: number, today: number): number => today - (stage - 1) * WEEK;
