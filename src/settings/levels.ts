// What the settings screen shows for a level, and the level that manual values amount to.
// Pure: no page and no store, so the rules read as they are.
import {
  isLevel,
  type Level,
  type PRESETS,
  type Preset,
  presetOf,
  sliderValue,
} from '../core/presets';

/** The four slider values, in the order they are set and stored. */
export interface SliderValues {
  difficulty: Level;
  clench: number;
  relax: number;
  repetitions: number;
}

export interface Thresholds {
  /** Manual totals up to this are easy. */
  easy: number;
  /** Manual totals above easy and up to this are medium; above it, hard. */
  medium: number;
}

const totalOf = (preset: Preset) => preset.clench + preset.repetitions;

/** The manual-total thresholds, from the presets (9 and 12). */
export const thresholdsOf = (presets: typeof PRESETS): Thresholds => ({
  easy: totalOf(presets.easy),
  medium: totalOf(presets.medium),
});

/** Clench time plus repetitions; the relaxation time does not count. */
export const manualTotal = (clench: string, repetitions: string): number =>
  Number.parseInt(clench, 10) + Number.parseInt(repetitions, 10);

/** The difficulty that a manual total amounts to. */
export const levelOfTotal = (total: number, thresholds: Thresholds): Level =>
  total > thresholds.medium ? '3' : total > thresholds.easy ? '2' : '1';

/** A level text the difficulty slider can show: a stored value that is no level shows medium. */
const shownLevel = (level: string | null | undefined): Level => (isLevel(level) ? level : '2');

export interface StoredTimings {
  clench: string | null;
  relax: string | null;
  repetitions: string | null;
}

/**
 * The sliders for level `level`: with manual timings (`overridden`), the level itself beside
 * the stored timings; otherwise the level's preset (medium for anything that is no level).
 * A stored timing that is no slider value shows the level's preset for that slider.
 */
export function sliderValuesFor(
  level: string | null | undefined,
  overridden: boolean,
  stored: StoredTimings,
): SliderValues {
  const difficulty = shownLevel(level);
  const preset = presetOf(difficulty);
  if (!overridden) {
    return {
      difficulty,
      clench: preset.clench,
      relax: preset.relax,
      repetitions: preset.repetitions,
    };
  }
  const timing = (value: string | null, fallback: number) => sliderValue(value) ?? fallback;
  return {
    difficulty,
    clench: timing(stored.clench, preset.clench),
    relax: timing(stored.relax, preset.relax),
    repetitions: timing(stored.repetitions, preset.repetitions),
  };
}
