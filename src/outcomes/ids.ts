// The places the outcomes code fills on its screens and on others', by their `data-outcomes`
// names, and the self-check's form.
import { HOME } from '../core/ids';
import { dataNames, type MarkupNames } from '../platform/dom/names';

export const SELF_CHECK_SCREEN = {
  form: '#self-check-form',
  usualLeaks: 'input[name="usual-leaks"]',
  bother: 'input[name="bother"]',
  error: '[data-outcomes="error"]',
  answered: '[data-outcomes="answered"]',
} as const;

export const HISTORY_SCREEN = {
  /** The day the history's diary entry is for. */
  day: '#outcomes-day',
} as const;

const HISTORY_PARTS = {
  'history-diary': '[data-outcomes="history-diary"]',
  'history-entry': '[data-outcomes="history-entry"]',
  chart: '[data-outcomes="chart"]',
} as const;

const LEAKS_PARTS = { 'today-entry': '[data-outcomes="today-entry"]' } as const;

const FINISH_PARTS = { 'finish-entry': '[data-outcomes="finish-entry"]' } as const;

export const GP_SUMMARY_SCREEN = {
  summary: '[data-outcomes="gp-summary"]',
  name: '[data-outcomes="gp-name"]',
  notes: '[data-outcomes="gp-notes"]',
  print: '[data-outcomes="print"]',
} as const;

/** Every place found by its name alone. */
export const OUTCOMES_PARTS = {
  ...HISTORY_PARTS,
  ...LEAKS_PARTS,
  ...FINISH_PARTS,
  answered: SELF_CHECK_SCREEN.answered,
  'home-card': HOME.outcomesCard,
} as const;

export type OutcomesPart = keyof typeof OUTCOMES_PARTS;

/** The places the outcomes code makes, which the tests find by their names. */
export const OUTCOMES_MADE = dataNames(
  'data-outcomes',
  'summary-line',
  'chart-table',
  'check-list',
  'gp-name-line',
  'gp-period',
  'gp-table',
  'advice',
);

export type OutcomesMade = keyof typeof OUTCOMES_MADE;

export const IN_MARKUP = {
  'page-self-check': [SELF_CHECK_SCREEN],
  'page-history': [HISTORY_SCREEN, HISTORY_PARTS],
  'page-leaks': [LEAKS_PARTS],
  'page-set-finish': [FINISH_PARTS],
  'page-gp-summary': [GP_SUMMARY_SCREEN],
} as const satisfies MarkupNames;
