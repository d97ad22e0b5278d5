import type { Context, RemindersOps, Subsystem } from '../core/context';
import { KEYS } from '../core/keys';
import type { Rules } from '../core/rules';
import { createScheduling } from './scheduling';
import { createRemindersScreen } from './screen';

/** Reminder scheduling and switch-off, the reminders screen and the header switch. */
export function createReminders(
  ctx: Pick<Context, 'platform' | 'store' | 'log' | 'app' | 'now' | 'screens' | 'signals'>,
) {
  const scheduling = createScheduling(ctx);
  const screen = createRemindersScreen(ctx, scheduling.branch);
  ctx.signals.on('ready', () => {
    screen.attachSwitchReactions();
    // Leaving within the switch-off's delay stored "off" but left the reminders pending.
    if (scheduling.branch() === 'other' && ctx.store.get(KEYS.remindersStatus) === 'off')
      ctx.platform.notifications.cancelAll();
  });
  return {
    ops: { ...scheduling.ops, retrieve_reminders: screen.retrieve },
    rules: {
      retrieve: () => ctx.app.retrieve_reminders(),
      attachSwitchReactions: screen.attachSwitchReactions,
      switchSync: screen.switchSync,
      switchSyncWithRedraw: screen.switchSyncWithRedraw,
      configureRemindLater: () => {
        scheduling.configureRemindLater();
      },
      setupSlots: screen.setupSlots,
    },
  } satisfies Subsystem<RemindersOps, Rules['reminders']>;
}
