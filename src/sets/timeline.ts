// What is due when in a set, in milliseconds. Pure: no DOM, no timers. The engine keeps one
// timer per countdown and asks the step functions below what each tick brings; `setSchedule`
// lays the same steps end to end into the whole set.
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

export type Due =
  | { at: number; scene: 'intro' | 'bs-countdown'; figure: number }
  | {
      at: number;
      scene: 'clench' | 'relax' | 'quick-squeeze' | 'quick-rest';
      repetition: number;
      seconds: number;
    }
  | { at: number; scene: 'none' | 'big-squeeze' }
  | { at: number; event: 'half-way' | 'counted' };

/**
 * The whole set, from page-set's opening to the big-squeeze button waiting for its press: each
 * scene as it comes (a later entry at the same moment replaces an earlier one), the ticks at
 * and after half-way, and the moment the set is counted. The quick block, when there is one,
 * takes the place of the big-squeeze countdown at the last tick, and the countdown follows it.
 */
export function setSchedule(timings: SetTimings): Due[] {
  const due: Due[] = [];
  const countdown = (from: number, scene: 'intro' | 'bs-countdown') => {
    for (let ticks = 0; ; ticks += 1) {
      const step = countdownStep(ticks);
      if ('done' in step) return from + ticks * TICK_MS;
      due.push({ at: from + ticks * TICK_MS, scene, figure: step.figure });
    }
  };
  const phase = (from: number, scene: 'clench' | 'relax', seconds: number, repetition: number) => {
    due.push({ at: from, scene, repetition, seconds });
    return from + seconds * TICK_MS;
  };
  /** The quick block from `from`, when the set has one; answers when it ends. */
  const quickBlock = (from: number) => {
    const quick = quickOf(timings);
    if (!quick) return from;
    for (let ticks = 0; ; ticks += 1) {
      const at = from + ticks * TICK_MS;
      const step = quickStep(quick, ticks);
      if ('done' in step) return at;
      const { number, part, seconds } = step;
      // A part shows at its first second; the later ones only count down.
      if (seconds === (part === 'squeeze' ? quick.squeeze : quick.rest))
        due.push({ at, scene: `quick-${part}`, repetition: number, seconds });
    }
  };
  const ending = (at: number) => {
    // The last tick hides the repetitions: a phase that would begin after it never shows.
    const played = due.filter((entry) => entry.at <= at);
    due.length = 0;
    due.push(...played);
    const counted = quickBlock(at);
    due.push({ at: counted, event: 'counted' });
    due.push({ at: countdown(counted, 'bs-countdown'), scene: 'big-squeeze' });
    return due.sort((a, b) => a.at - b.at);
  };

  const start = countdown(0, 'intro');
  const period = periodOf(timings);
  const repetition = (from: number, n: number) =>
    phase(phase(from, 'clench', timings.clench, n), 'relax', timings.relax, n);

  if (period === 0) {
    repetition(start, 1);
    if (repetitionTick(timings, instantTick(timings)).halfWay)
      due.push({ at: start, event: 'half-way' });
    return ending(start);
  }

  let relaxEnd = repetition(start, 1);
  for (let tick = 1; ; tick += 1) {
    const at = start + tick * period;
    const step = repetitionTick(timings, tick);
    if (step.halfWay) due.push({ at, event: 'half-way' });
    if (!step.next) return ending(at);
    // A relax that has ended before the next clench leaves the screen empty meanwhile.
    if (relaxEnd <= at) due.push({ at: relaxEnd, scene: 'none' });
    relaxEnd = repetition(at + step.next.delay, step.next.repetition);
  }
}
