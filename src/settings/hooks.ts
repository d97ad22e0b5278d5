// The hooks of the settings screen: its own controls, then the cue switches on it.
import type { HookRow, Rules } from '../core/rules';

export const settingsHooks = (r: Rules['settings']): readonly HookRow[] => [
  ['beforeShown', 'page-settings', (s) => r.setupScreen(s)],
];

export const cueHooks = (r: Rules['cues']): readonly HookRow[] => [
  ['beforeShown', 'page-settings', (s) => r.setupSwitches(s)],
];
