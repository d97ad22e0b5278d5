// The names of the programme's card on page-settings, and of its block on home (made in code).
import type { MarkupNames } from '../platform/dom/names';

export const PROGRAMME_CARD = {
  card: '#programme-card',
  stage: '#programme-stage',
  stageDetail: '#programme-stage-detail',
  stepBack: '#programme-step-back',
  stepUp: '#programme-step-up',
  pending: '#programme-pending',
  rule: '#programme-rule',
  join: '#programme-join',
  leave: '#programme-leave',
} as const;

/** Home's programme block, made in code: the line that says where the programme stands. */
export const PROGRAMME_HOME = {
  where: '.programme-where',
} as const;

export const IN_MARKUP = {
  'page-settings': [PROGRAMME_CARD],
} as const satisfies MarkupNames;
