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

/** The kinds of widget the progress panel holds: today's bar and two rows of stars. */
export type PanelWidget = 'today' | 'yesterday' | 'difficulty';

/** The attributes the panel's markup carries: a widget's kind, and each mark it lights. */
export const PANEL_ATTRIBUTES = { widget: 'data-widget', mark: 'data-mark' } as const;

/** The panel's names, made in code. */
export const PANEL = {
  widget: `[${PANEL_ATTRIBUTES.widget}]`,
  mark: `[${PANEL_ATTRIBUTES.mark}]`,
  /** The stars' count in words, under a row of stars. */
  count: '.stars-count',
} as const;

/** The widget of one kind, as its panel names it. */
export const widgetOf = <K extends PanelWidget>(kind: K) =>
  `[${PANEL_ATTRIBUTES.widget}="${kind}"]` as const;

/** The marks of the widgets of one kind. */
export const marksOf = <K extends PanelWidget>(kind: K) =>
  `${widgetOf(kind)} ${PANEL.mark}` as const;

export const IN_MARKUP = {
  'page-history': [HISTORY_FIGURES],
  home: [{ panel: PANEL_HOLDER }],
} as const satisfies MarkupNames;
