// The tour's dimming layer, which the start document carries beside the screens.
import type { MarkupNames } from '../dom/names';

export const TOUR_LAYER = '#tour-overlay';

export const IN_MARKUP = {
  home: [{ layer: TOUR_LAYER }],
} as const satisfies MarkupNames;
