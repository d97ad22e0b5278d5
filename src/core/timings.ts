// The timings of one set, read from stored text: the set engine plays them, the GP summary
// states them. Pure: no DOM, no timers.
import { KEYS } from './keys';
import { BIG_SQUEEZE_SECONDS, presetOf, TIMING_MIN } from './presets';
import { numeric, wholeNumber } from './readings';

/** Longer than any phase a person would hold; keeps every timer far from overflowing. */
const MAX_PHASE_SECONDS = 3600;
/** More quick squeezes than anyone is asked for in one go; a runaway count stops here. */
const MAX_QUICK = 50;
/** A quick squeeze and the rest after it, when nothing readable is stored. */
export const QUICK_DEFAULTS = { squeeze: 1, rest: 2 } as const;
/** Past these a squeeze is no quick one: such a stored length reads as the default. */
const QUICK_LONGEST = { squeeze: 10, rest: 30 } as const;

/** A block of quick squeezes after the slow repetitions; none when `count` is 0. */
export interface QuickBlock {
  count: number;
  /** Whole seconds, at least 1. */
  squeeze: number;
  rest: number;
}

export interface SetTimings {
  /** Whole seconds, 0 or more. */
  clench: number;
  relax: number;
  bigSqueeze: number;
  /** Repetitions as stored; 0 or less runs one repetition, like 1. */
  repetitions: number;
  /** Absent or of count 0: no quick squeezes, the set as it always was. */
  quick?: QuickBlock;
}

/**
 * A phase length in whole seconds. Text that is no number, a negative or an absurd length
 * reads as `fallback`, so a set never counts from NaN and never waits forever.
 */
export function phaseSeconds(text: string | null | undefined, fallback: number): number {
  const value = numeric(text);
  if (!Number.isFinite(value) || value < 0 || value > MAX_PHASE_SECONDS) return fallback;
  // Phases count down in whole seconds; a fraction would never reach 0.
  return Math.floor(value);
}

/** The repetition count: the whole-number reading, or `fallback` when there is none. */
export function repetitionCount(text: string | null | undefined, fallback: number): number {
  const value = wholeNumber(text);
  return Number.isSafeInteger(value) ? value : fallback;
}

type Read = (key: string) => string | null;

/** Falls back on the preset of the level stored now. */
const presetNow = (read: Read) => presetOf(read(KEYS.difficulty));

/** The sliders once went down to 0: a stored 0 plays as their lowest value now. */
const atLeastOne = (value: number) => Math.max(value, TIMING_MIN);

export const clenchSeconds = (read: Read) =>
  atLeastOne(phaseSeconds(read(KEYS.clenchTime), presetNow(read).clench));

export const relaxSeconds = (read: Read) =>
  atLeastOne(phaseSeconds(read(KEYS.relaxTime), presetNow(read).relax));

export const bigSqueezeSeconds = (read: Read) =>
  phaseSeconds(read(KEYS.bigSqueezeTime), BIG_SQUEEZE_SECONDS);

/**
 * The quick block as stored: a count that is absent, 0, negative or no number gives none; a
 * squeeze or rest of no readable whole second takes its default.
 */
export function readQuick(read: Read): QuickBlock {
  const count = Math.min(Math.max(repetitionCount(read(KEYS.quickCount), 0), 0), MAX_QUICK);
  const seconds = (key: string, part: 'squeeze' | 'rest') => {
    const value = phaseSeconds(read(key), QUICK_DEFAULTS[part]);
    return value >= 1 && value <= QUICK_LONGEST[part] ? value : QUICK_DEFAULTS[part];
  };
  return {
    count,
    squeeze: seconds(KEYS.quickSqueezeTime, 'squeeze'),
    rest: seconds(KEYS.quickRestTime, 'rest'),
  };
}

export function readTimings(read: Read): SetTimings {
  const timings: SetTimings = {
    clench: clenchSeconds(read),
    relax: relaxSeconds(read),
    bigSqueeze: bigSqueezeSeconds(read),
    repetitions: atLeastOne(repetitionCount(read(KEYS.repetitions), presetNow(read).repetitions)),
  };
  const quick = readQuick(read);
  if (quick.count > 0) timings.quick = quick;
  return timings;
}
