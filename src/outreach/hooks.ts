// The hooks of the forms, share, videos and links, and of the first-run tour.
import type { HookRow, Rules } from '../core/rules';

export const outreachHooks = (r: Rules['outreach']): readonly HookRow[] => [
  ['created', '*', (s) => r.prepare(s)],
  ['beforeShown', 'page-sample', (s) => r.setupSample(s)],
  ['shown', 'page-contact', (s) => r.setupContact(s)],
  ['shown', 'studio-classes', (s) => r.offlineRule(s)],
];

export const tourHooks = (r: Rules['tour']): readonly HookRow[] => [
  ['initialised', 'home', (s) => r.setup(s)],
];
