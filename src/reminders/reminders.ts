import type { Context, RemindersOps, Subsystem } from '../core/context';
import { KEYS, reminderKey } from '../core/keys';
import type { Rules } from '../core/rules';
import { WAKE } from '../core/store-watch';
import { createScheduling } from './scheduling';
import { createRemindersScreen } from './screen';

export { remindersCodeFor } from './screen';

/** Stored keys whose change in another tab changes what the reminder screens show. */
const FOLLOWED = [
  KEYS.remindersStatus,
  'reminders.daily',
  'reminders.due',
  ...[1, 2, 3, 4, 5, 6].map(reminderKey),
];

/** Reminder scheduling and switch-off, the reminders screen and the header switch. */
export function createReminders(
  ctx: Pick<
    Context,
    'platform' | 'store' | 'log' | 'app' | 'now' | 'screens' | 'signals' | 'watch'
  >,
) {
  const { platform, store, signals, watch } = ctx;

  // Where the phone's own repeat of a daily reminder may not wake it (Android's plugin), each
  // start and each return to the app schedules the daily ones afresh (see `rearm`).
  const catchUp = () => (platform.notifications.rearmDaily ? 'rearm' : 'start');
  // The start's put-right, while it has not begun.
  let startPutRight: (() => void) | null = null;
  /** Begins the start's put-right now if it is still waiting. */
  const settleStart = () => {
    const putRight = startPutRight;
    startPutRight = null;
    putRight?.();
  };
  /** Runs `op` once the start's put-right has begun: no reminder operation overtakes it. */
  const afterStart = (op: () => void) => {
    settleStart();
    op();
  };
  const scheduling = createScheduling(ctx, afterStart);
  const screen = createRemindersScreen(ctx, scheduling);

  signals.on('ready', () => {
    screen.attachSwitchReactions();
    // What is pending and what the slots say are made to agree: a set slot with nothing
    // pending (a lost list, a new device) is scheduled again. Asking what is pending loads the
    // notification code, so it waits for home's first frame, or for the first reminder
    // operation if that comes sooner.
    startPutRight = () => scheduling.putRight(catchUp(), screen.follow);
    platform.page.afterFirstFrame(settleStart);
  });
  // A backup brought its own times: what is shown must be what is scheduled.
  signals.on('imported', () => afterStart(() => scheduling.putRight('import', screen.follow)));

  watch.subscribe(
    FOLLOWED,
    () => {
      // Switched off in another tab: the timers stop here at once, whoever keeps them, even if
      // that tab closes before its own switch-off takes effect.
      if (store.get(KEYS.remindersStatus) !== 'on' && scheduling.branch() === 'other') {
        platform.notifications.cancelAll();
        signals.emit('notificationsCleared');
      }
      screen.follow();
    },
    { elsewhere: true },
  );
  platform.notifications.watch(screen.follow);
  watch.subscribe([WAKE], () => {
    if (catchUp() === 'rearm') afterStart(() => scheduling.putRight('rearm', screen.follow));
    else screen.follow();
  });

  return {
    ops: {
      ...scheduling.ops,
      retrieve_reminders: screen.retrieve,
    },
    rules: {
      retrieve: screen.retrieve,
      attachSwitchReactions: screen.attachSwitchReactions,
      switchSync: screen.switchSync,
      // home about to be shown: its switch, and its next reminder, as the store has them
      switchSyncWithRedraw: (home) => {
        screen.switchSyncWithRedraw(home);
        screen.showNext();
      },
      configureRemindLater: () => {
        scheduling.configureRemindLater();
      },
      setupSlots: screen.setupSlots,
    },
  } satisfies Subsystem<RemindersOps, Rules['reminders']>;
}
