// For the tests: the whole set laid end to end from the timeline's step functions, the model
// the engine's scenes and timers are checked against.

import type { SetTimings } from '../core/timings';
import {
  countdownStep,
  instantTick,
  periodOf,
  quickOf,
  quickStep,
  repetitionTick,
  TICK_MS,
} from '../sets/timeline';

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
