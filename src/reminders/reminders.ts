import type { Context, RemindersOps } from '../core/app-types';
import type { Rules } from '../core/hooks';
import type { Startup } from '../core/startup';

// Placeholder until reminders land.
export function createReminders(
  _ctx: Context,
  _startup: Startup,
): { ops: RemindersOps; rules: Rules['reminders'] } {
  const noop = () => {};
  return {
    ops: {
      setup_reminder: noop,
      cancel_reminder: noop,
      cancel_reminders: noop,
      reminders_cancel_prompt: noop,
      reminders_off_callback: noop,
      retrieve_reminders: noop,
    },
    rules: {
      retrieve: noop,
      attachSwitchReactions: noop,
      switchSync: noop,
      switchSyncWithRedraw: noop,
      configureRemindLater: noop,
      setupSlots: noop,
    },
  };
}
