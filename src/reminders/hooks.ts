// The hooks of the reminders: the header switch on every screen, the slots on their screen,
// and the remind-me-later picker, whose hook runs after the set's own on every showing.
import type { HookRow, Rules } from '../core/rules';

export const reminderHooks = (r: Rules['reminders']): readonly HookRow[] => [
  ['initialised', '*', () => r.retrieve()],
  ['beforeShown', '*', (s) => r.attachSwitchReactions(s)],
  ['created', '*', (s) => r.switchSync(s)],
  ['beforeShown', 'home', (s) => r.switchSyncWithRedraw(s)],
  ['beforeShown', 'reminders', (s) => r.setupSlots(s)],
];

export const remindLaterHooks = (r: Rules['reminders']): readonly HookRow[] => [
  ['beforeShown', '*', () => r.configureRemindLater()],
];
