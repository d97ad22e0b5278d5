// The set's timers, each under its handle of `runtime`, on a clock that can stand still: a
// pause takes every timer off the platform with the time it still had, and a resume gives it
// back that time exactly, so a paused set loses and gains nothing.
import type { Runtime } from '../core/runtime';
import { phaseStep, TICK_MS } from './timeline';

export type TimerName =
  | 'countdown'
  | 'repeat_set'
  | 'clench_countdown'
  | 'relax_countdown'
  | 'quick_countdown'
  | 'big_squeeze_countdown'
  | 'next_clench';

interface Timer {
  /** Repeating every `period` ms; null for a one-off. */
  period: number | null;
  fire: () => void;
  /** When it fires next, by the monotonic `performance.now()` (the fake clocks drive it too). */
  due: number;
  /** While paused: the ms it still had. */
  left: number | null;
  /** Timers due at one moment fire in the order they were set. */
  order: number;
}

export interface SetClock {
  /** `tick` every `period` ms from now; a timer of the same name stops first. */
  every(name: TimerName, period: number, tick: () => void): void;
  /** `fire` once, `delay` ms from now; a timer of the same name stops first. */
  after(name: TimerName, delay: number, fire: () => void): void;
  stop(name: TimerName): void;
  /** Takes the timers off the platform, each keeping the time it still had. */
  pause(): void;
  /** Sets going again the paused timers that `which` picks (all unless given). */
  resume(which?: (name: TimerName) => boolean): void;
  /** Whether a timer of that name is set, running or paused. */
  has(name: TimerName): boolean;
}

export function createSetClock(runtime: Pick<Runtime, TimerName>): SetClock {
  const timers = new Map<TimerName, Timer>();
  let order = 0;
  const next = () => {
    order += 1;
    return order;
  };

  const unplug = (name: TimerName) => {
    const handle = runtime[name];
    if (handle !== null) clearTimeout(handle);
    runtime[name] = null;
  };

  /** While a timer's callback runs: when that timer was due. */
  let firing: number | null = null;

  /**
   * Puts `timer` on the platform for its `due`. Each tick is set anew from when it was due, not
   * from when it came, so a late tick makes the next one no later.
   */
  const plug = (name: TimerName, timer: Timer) => {
    runtime[name] = setTimeout(
      () => {
        if (timers.get(name) !== timer) return;
        const due = timer.due;
        if (timer.period === null) {
          runtime[name] = null;
          timers.delete(name);
        } else {
          timer.due += timer.period;
          timer.order = next();
          plug(name, timer);
        }
        const outer = firing;
        firing = due;
        try {
          timer.fire();
        } finally {
          firing = outer;
        }
      },
      Math.max(timer.due - performance.now(), 0),
    );
  };

  /** A timer set from another's tick starts when that tick was due, so lateness never adds up. */
  const set = (name: TimerName, period: number | null, wait: number, fire: () => void) => {
    stop(name);
    const from = firing ?? performance.now();
    const timer: Timer = { period, fire, due: from + wait, left: null, order: next() };
    timers.set(name, timer);
    plug(name, timer);
  };

  function stop(name: TimerName) {
    unplug(name);
    timers.delete(name);
  }

  return {
    every: (name, period, tick) => set(name, period, period, tick),
    after: (name, delay, fire) => set(name, null, delay, fire),
    stop,
    pause() {
      const now = performance.now();
      for (const [name, timer] of timers) {
        if (timer.left !== null) continue;
        timer.left = Math.max(timer.due - now, 0);
        unplug(name);
      }
    },
    resume(which = () => true) {
      const paused = [...timers].filter(([name, timer]) => timer.left !== null && which(name));
      // Set in the order they fall due, so that two due together keep their order.
      paused.sort(([, a], [, b]) => (a.left ?? 0) - (b.left ?? 0) || a.order - b.order);
      const now = performance.now();
      for (const [name, timer] of paused) {
        timer.due = now + (timer.left ?? 0);
        timer.left = null;
        plug(name, timer);
      }
    },
    has: (name) => timers.has(name),
  };
}

/**
 * Counts `seconds` down on timer `name` of `clock`: `second` with the seconds left after each
 * one, `end` when none is left (at once for none at all).
 */
export function countDown(
  clock: SetClock,
  name: TimerName,
  seconds: number,
  end: () => void,
  second?: (left: number) => void,
): void {
  if ('done' in phaseStep(seconds, 0)) {
    end();
    return;
  }
  let ticks = 0;
  clock.every(name, TICK_MS, () => {
    ticks += 1;
    const step = phaseStep(seconds, ticks);
    if ('done' in step) end();
    else second?.(step.seconds);
  });
}
