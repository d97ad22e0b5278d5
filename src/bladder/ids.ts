// The places the bladder code fills on its screens and on others', by their `data-bladder` names.
import type { MarkupNames } from '../platform/dom/names';

const parts = <const N extends string>(...names: N[]) =>
  Object.fromEntries(names.map((name) => [name, `[data-bladder="${name}"]`])) as {
    readonly [K in N]: `[data-bladder="${K}"]`;
  };

const DIARY_PARTS = parts(
  'add-drink',
  'been',
  'day-kind',
  'days',
  'drink-kind',
  'drink-size',
  'edit',
  'edit-close',
  'edit-drink',
  'edit-remove',
  'edit-status',
  'edit-time',
  'edit-title',
  'edit-urge',
  'hours',
  'list',
  'summary',
  'summary-lines',
);

const TRAINING_PARTS = parts('no-promise', 'training');

const URGE_PARTS = parts(
  'urge-ask',
  'urge-heading',
  'urge-intro',
  'urge-left',
  'urge-line',
  'urge-not',
  'urge-outline',
  'urge-passed',
  'urge-stage',
  'urge-start',
  'urge-status',
  'urge-stop',
);

/** The bladder's places on the outcomes' and the settings' screens. */
const GP_PART = parts('gp');
const HISTORY_PART = parts('history');
const LEAK_KIND_PART = parts('leak-kind');

export const BLADDER_PARTS = {
  ...DIARY_PARTS,
  ...TRAINING_PARTS,
  ...URGE_PARTS,
  ...GP_PART,
  ...HISTORY_PART,
  ...LEAK_KIND_PART,
} as const;

export type BladderPart = keyof typeof BLADDER_PARTS;

/** The places the bladder code makes, which the tests find by their names. */
export const BLADDER_MADE = parts('gap', 'times', 'gap-table', 'urgent-table', 'gp-training');

export type BladderMade = keyof typeof BLADDER_MADE;

/** The training's questions, each a labelled group of answers. */
export const BLADDER_OFFER = '.bladder-offer';

export const IN_MARKUP = {
  'page-bladder-diary': [DIARY_PARTS],
  'page-bladder-training': [TRAINING_PARTS],
  'page-urge-now': [URGE_PARTS],
  'page-gp-summary': [GP_PART],
  'page-history': [HISTORY_PART],
  'page-self-check': [LEAK_KIND_PART],
  'page-settings': [LEAK_KIND_PART],
} as const satisfies MarkupNames;
