// The hooks of start-up, the shell and the install offer.
import type { HookRow, Rules } from '../core/rules';

/** Every first build of a screen tells start-up the screens are ready. */
export const startupHooks = (r: Rules['startup']): readonly HookRow[] => [
  ['initialised', '*', () => r.screenReady()],
];

export const shellHooks = (r: Rules['shell']): readonly HookRow[] => [
  ['touchMove', 'page-set', (s, e) => r.swallowTouchMove(s, e)],
  ['sectionExpanded', '*', (s) => r.scrollToSection(s)],
];

export const installHooks = (r: Rules['install']): readonly HookRow[] => [
  ['beforeShown', 'home', (s) => r.showCard(s)],
];
