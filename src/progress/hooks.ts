// The hooks of the progress panels and of the history screen.
import type { HookRow, Rules } from '../core/rules';

export const progressHooks = (r: Rules['progress']): readonly HookRow[] => [
  ['initialised', 'home', (s) => r.loadHome(s)],
  ['beforeShown', 'page-set-finish', (s) => r.loadFinish(s)],
];

export const historyHooks = (r: Rules['history']): readonly HookRow[] => [
  ['beforeShown', 'page-history', (s) => r.show(s)],
];
