// The hooks of the programme: its card on home and its part of the settings screen.
import type { HookRow, Rules } from '../core/rules';

export const programmeHooks = (r: Rules['programme']): readonly HookRow[] => [
  ['beforeShown', 'home', (s) => r.showHome(s)],
  ['beforeShown', 'page-settings', (s) => r.setupSettings(s)],
];
