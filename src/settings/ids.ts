// The names of page-settings's sliders and cue switches; its Save is in core's ids, since the
// programme listens for it too.
import type { MarkupNames } from '../platform/dom/names';

export const SETTINGS_SCREEN = {
  sliders: {
    difficulty: '#difficulty-slider',
    clench: '#clench-time-slider',
    relax: '#relax-time-slider',
    repetitions: '#repetitions-slider',
  },
  /** The star marks of the difficulty levels. */
  level: '[data-level]',
  cues: {
    vibrate: '#cue-vibrate',
    sound: '#cue-sound',
    voice: '#cue-voice',
  },
  cueCard: '.cue-settings',
  /** Leaves the screen without saving. */
  cancel: '#cancel-settings',
  /** The row a setting stands in. */
  row: '.setting',
} as const;

export const IN_MARKUP = {
  'page-settings': [SETTINGS_SCREEN],
} as const satisfies MarkupNames;
