// The hooks of the help with urge leaking.
import type { HookRow, Rules } from '../core/rules';

/** The screens with a part of the help with urge leaking. */
const BLADDER_SCREENS = [
  'page-bladder-diary',
  'page-bladder-training',
  'page-urge-now',
  'page-settings',
  'page-self-check',
  'page-history',
  'page-gp-summary',
] as const;

export const bladderHooks = (r: Rules['bladder']): readonly HookRow[] => [
  ['beforeShown', 'home', (s) => r.home(s)],
  ...BLADDER_SCREENS.map((id): HookRow => ['beforeShown', id, (s) => r.show(s)]),
];
