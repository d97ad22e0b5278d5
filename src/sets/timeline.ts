// What is due when in a set, in milliseconds. Pure: no DOM, no timers. The engine keeps one
// timer per countdown and asks the step functions below what each tick brings.
import type { QuickBlock, SetTimings } from '../core/timings';

/** Countdowns and phases count in whole seconds. */
export const TICK_MS = 1000;
/** The pause between a repetition's end and the next clench. */
const NEXT_CLENCH_MS = 500;
/** The intro and the big-squeeze countdown show the figures 3, 2 and 1. */
const COUNTDOWN_FROM = 3;

/** A countdown `ticks` seconds after it began: the figure it shows, or done. */
export const countdownStep = (ticks: number): { figure: number } | { done: true } =>
  ticks < COUNTDOWN_FROM ? { figure: COUNTDOWN_FROM - ticks } : { done: true };

/** A phase of `seconds` (clench, relax, hold) `ticks` seconds in: the seconds left, or done. */
export const phaseStep = (seconds: number, ticks: number): { seconds: number } | { done: true } =>
  ticks < seconds ? { seconds: seconds - ticks } : { done: true };

/** The length of one repetition: a clench and a relax. */
export const periodOf = (timings: SetTimings) => (timings.clench + timings.relax) * TICK_MS;

/** Repetitions as played: a stored count of 0 or less plays one, like 1. */
const repetitionsOf = (timings: SetTimings) => Math.max(timings.repetitions, 1);

export interface RepetitionTick {
  /** The last tick: the repetitions end and the big-squeeze countdown begins. */
  last: boolean;
  /** At or past half-way: the encouragement messages switch. */
  halfWay: boolean;
  /** The clench that follows, and how long after this tick it comes. */
  next: { repetition: number; delay: number } | null;
}

/** What tick `tick` (1 for the end of the first repetition) of the repetition timer brings. */
export function repetitionTick(timings: SetTimings, tick: number): RepetitionTick {
  const last = tick >= timings.repetitions;
  return {
    last,
    halfWay: tick >= timings.repetitions / 2,
    next: last ? null : { repetition: tick + 1, delay: NEXT_CLENCH_MS },
  };
}

/**
 * The ticks a set of repetitions of no length plays: they all pass at once, so only the last
 * tick runs.
 */
export const instantTick = (timings: SetTimings) => repetitionsOf(timings);

export type QuickPart = 'squeeze' | 'rest';

/**
 * The quick block `ticks` seconds after it began, on its one 1 s timer: which squeeze (from 1)
 * and which part of it shows with how many seconds left, or done after the last rest.
 */
export function quickStep(
  quick: QuickBlock,
  ticks: number,
): { number: number; part: QuickPart; seconds: number } | { done: true } {
  const cycle = quick.squeeze + quick.rest;
  const index = Math.floor(ticks / cycle);
  if (index >= quick.count) return { done: true };
  const into = ticks - index * cycle;
  return into < quick.squeeze
    ? { number: index + 1, part: 'squeeze', seconds: quick.squeeze - into }
    : { number: index + 1, part: 'rest', seconds: cycle - into };
}

/** The quick block of a set, or null when it has none. */
export const quickOf = (timings: SetTimings): QuickBlock | null =>
  timings.quick && timings.quick.count > 0 ? timings.quick : null;
