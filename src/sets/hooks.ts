// The hooks of the set and its screens.
import type { HookRow, Rules } from '../core/rules';

export const setHooks = (r: Rules['sets']): readonly HookRow[] => [
  // Every navigation shows a screen, so this one hook stops a set left behind.
  ['beforeShown', '*', (s) => r.cancelIfActive(s)],
  ['beforeShown', 'page-set', (s) => r.beforeSetShown(s)],
  ['beforeShown', 'page-set-info', (s) => r.beforeInfoShown(s)],
];
