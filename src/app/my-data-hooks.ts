// The hook of the backup and restore controls.
import type { HookRow, Rules } from '../core/rules';

export const myDataHooks = (r: Rules['myData']): readonly HookRow[] => [
  ['beforeShown', 'page-app-support', (s) => r.setupControls(s)],
];
