// The names of the history screen's figures, and of the holders the progress panel is put in.
import type { MarkupNames } from '../platform/dom/names';

export const HISTORY_FIGURES = {
  'current-streak': '[data-history="current-streak"]',
  'longest-streak': '[data-history="longest-streak"]',
  'last-7': '[data-history="last-7"]',
  'last-28': '[data-history="last-28"]',
  week: '[data-history="week"]',
  calendar: '[data-history="calendar"]',
} as const;

export type HistoryFigure = keyof typeof HISTORY_FIGURES;

/** Where a screen has the progress panel put: `with-icons` gives each row its icon. */
export const PANEL_HOLDER = '[data-progress-panel]';

export const IN_MARKUP = {
  'page-history': [HISTORY_FIGURES],
  home: [{ panel: PANEL_HOLDER }],
} as const satisfies MarkupNames;
