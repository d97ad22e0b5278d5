// The timings of one set, read from stored text. Pure: no DOM, no timers.
import { KEYS } from '../core/keys';
import { BIG_SQUEEZE_SECONDS, presetOf } from '../core/presets';
import { numeric, wholeNumber } from '../core/readings';

/** Longer than any phase a person would hold; keeps every timer far from overflowing. */
const MAX_PHASE_SECONDS = 3600;

export interface SetTimings {
  /** Whole seconds, 0 or more. */
  clench: number;
  relax: number;
  bigSqueeze: number;
  /** Repetitions as stored; 0 or less runs one repetition, like 1. */
  repetitions: number;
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

export const clenchSeconds = (read: Read) =>
  phaseSeconds(read(KEYS.clenchTime), presetNow(read).clench);

export const relaxSeconds = (read: Read) =>
  phaseSeconds(read(KEYS.relaxTime), presetNow(read).relax);

export const bigSqueezeSeconds = (read: Read) =>
  phaseSeconds(read(KEYS.bigSqueezeTime), BIG_SQUEEZE_SECONDS);

export function readTimings(read: Read): SetTimings {
  return {
    clench: clenchSeconds(read),
    relax: relaxSeconds(read),
    bigSqueeze: bigSqueezeSeconds(read),
    repetitions: repetitionCount(read(KEYS.repetitions), presetNow(read).repetitions),
  };
}
