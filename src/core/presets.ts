import { boundedWhole } from './readings';

// Difficulty presets: clench and relax seconds and repetitions by level.
export const LEVELS = { '1': 'easy', '2': 'medium', '3': 'hard' } as const;
export type Level = keyof typeof LEVELS;
export type LevelName = (typeof LEVELS)[Level];

export const PRESETS = {
  easy: { clench: 4, relax: 4, repetitions: 5 },
  medium: { clench: 6, relax: 5, repetitions: 6 },
  hard: { clench: 10, relax: 5, repetitions: 10 },
} as const;

export const BIG_SQUEEZE_SECONDS = 18;

/** The manual sliders run from this to `TIMING_MAX`, in whole seconds or repetitions. */
export const TIMING_MIN = 1;
export const TIMING_MAX = 12;

/**
 * A stored timing as a manual slider could have written it, else null. The sliders once went
 * down to 0: a stored 0 reads as the lowest value they have now.
 */
export const sliderValue = (text: string | null | undefined): number | null => {
  const value = boundedWhole(text, 0, TIMING_MAX);
  return value === null ? null : Math.max(value, TIMING_MIN);
};

export type Preset = (typeof PRESETS)[LevelName];

export const isLevel = (value: unknown): value is Level =>
  typeof value === 'string' && Object.hasOwn(LEVELS, value);

/** The preset of a level text; anything else gives medium. */
export const presetOf = (level: string | null | undefined): Preset =>
  PRESETS[isLevel(level) ? LEVELS[level] : 'medium'];
