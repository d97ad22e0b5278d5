// The hooks of the leak diary, the self-check, the chart and the GP summary.
import type { HookRow, Rules } from '../core/rules';

/** The screens that show the diary, the self-check, the chart or the GP summary. */
const OUTCOME_SCREENS = [
  'page-history',
  'page-leaks',
  'page-self-check',
  'page-gp-summary',
  'page-set-finish',
] as const;

export const outcomeHooks = (r: Rules['outcomes']): readonly HookRow[] => [
  ['beforeShown', 'home', (s) => r.home(s)],
  ...OUTCOME_SCREENS.map((id): HookRow => ['beforeShown', id, (s) => r.show(s)]),
];
