// Turning the user's reminder choices into local notifications, and what follows switching
// reminders off: the prompt that offers a reminder for later and its picker (id 7).
import type { Context, RemindersOps } from '../core/context';
import { DEVICE_KEYS, KEYS, reminderKey } from '../core/keys';
import { clockOf } from '../platform/clock-time';
import { lazyCode } from '../platform/lazy';
import type {
  ListChoice,
  NotificationRequest,
  PermissionOutcome,
  PickerOptions,
} from '../platform/types';
import { HOME_REMINDERS } from './ids';
import { BLOCKED_LINE, MAY_BE_LATE, OKAY } from './lines';
import {
  type Branch,
  isDaily,
  type Occasion,
  readDue,
  reconcile,
  SLOT_IDS,
  type StoredSlots,
  slotStates,
  writeDue,
} from './slots';
import { clockOfText, isTimeText } from './times';

export { type Branch, SLOT_IDS } from './slots';

export const TITLE = "Don't forget your tight schedule";
export const SOUND_ANDROID = 'file://sound.mp3';
export const SOUND_OTHER = 'file://beep.caf';
const REMIND_LATER_ID = 7;
const isSlot = (id: number) => (SLOT_IDS as readonly number[]).includes(id);

// The platforms' words for a refusal are wanted only after an answer, so they are not in the
// start files: they come when first wanted.
export const refusalTexts = lazyCode(() => import('./permission-texts'));

const PROMPT = {
  message:
    'Using your reminders is the perfect way to never miss your squeeze time. Now that you have switched your reminders off, would you like to setup a reminder for the near future?',
  title: 'Reminders are now off',
  buttons: ['Yes', 'No thanks'],
} as const;

const DAY = 86_400_000;

/** The remind-me-later choices; the delay is exact milliseconds, not calendar days. */
const REMIND_LATER = [
  { value: '1day', label: '1 day', delay: DAY },
  { value: '1week', label: '1 week', delay: 7 * DAY },
  { value: '2weeks', label: '2 weeks', delay: 14 * DAY },
  { value: '3weeks', label: '3 weeks', delay: 21 * DAY },
  { value: 'never', label: 'never', delay: null },
] as const;

/** Exact, case-sensitive: "android" and a missing name take the third way. */
const branchOf = (platform: string | null | undefined): Branch =>
  platform === 'Android' || platform === 'iOS' ? platform : 'other';

/** The same operations, each run through `after` (none of them answers a value). */
function runAfter<Ops extends Record<string, (...args: never[]) => void>>(
  ops: Ops,
  after: (op: () => void) => void,
): Ops {
  const wrapped: Record<string, (...args: never[]) => void> = {};
  for (const [name, op] of Object.entries(ops)) {
    wrapped[name] = (...args) => after(() => op(...args));
  }
  return wrapped as Ops;
}

/** `after` runs each operation, also one that another of them calls: none overtakes the start. */
export function createScheduling(
  ctx: Pick<Context, 'platform' | 'store' | 'log' | 'now' | 'screens' | 'signals'>,
  after: (op: () => void) => void = (op) => op(),
) {
  const { platform, store, log, now, screens, signals } = ctx;
  const notifications = platform.notifications;
  const branch = () => branchOf(platform.device.info()?.platform);
  let toldBlocked = false;
  /** The answers of the requests made by one user action (one switch-on, one time pick). */
  let action: Array<Promise<PermissionOutcome>> | null = null;
  let remindLater: { choices: ListChoice[]; options: PickerOptions } | null = null;
  /** The question about exact reminders while it is open: every request of the action waits. */
  let exactAsking: Promise<void> | null = null;

  const removeSlotTimes = () => {
    for (const id of SLOT_IDS) store.remove(reminderKey(id));
  };

  /** The slots as the store holds them now. */
  const stored = (): StoredSlots => ({
    on: store.get(KEYS.remindersStatus) === 'on',
    daily: isDaily(store.get(KEYS.remindersDaily)),
    time: (id) => store.get(reminderKey(id)),
    due: readDue(store.get(KEYS.remindersDue)),
  });

  /** Keeps when a once-only slot comes (so it shows as spent once gone), and forgets a daily one's. */
  const noteDue = (id: number, at: Date | null) => {
    const due = readDue(store.get(KEYS.remindersDue));
    if (at) due[id] = at;
    else delete due[id];
    store.set(KEYS.remindersDue, writeDue(due));
  };

  /** Asks the service to schedule one request; `ask`: it comes from the user's own action. */
  const schedule = (date: Date, id: number, ask: boolean) => {
    const slot = isSlot(id);
    const text = slot ? store.get(reminderKey(id)) : null;
    const daily = slot && isDaily(store.get(KEYS.remindersDaily));
    const request: NotificationRequest = {
      id,
      title: TITLE,
      at: date,
      sound: branch() === 'Android' ? SOUND_ANDROID : SOUND_OTHER,
      ...(daily
        ? {
            every: 'day' as const,
            clock: (isTimeText(text) ? clockOfText(text) : null) ?? clockOf(date),
          }
        : {}),
    };
    if (slot) noteDue(id, daily ? null : date);
    const send = () => notifications.schedule(request, ask ? undefined : { ask: false });
    try {
      // Only the user's own action may bring the question; a start catching up never asks.
      const waiting = ask ? exactFirst() : null;
      const answer = waiting ? waiting.then(send) : send();
      if (ask) answerOfAction(answer);
      else answer.catch(() => {});
    } catch (error) {
      platform.console.log('notification could not be scheduled', error);
    }
    log(date);
  };

  /**
   * Where the phone holds exact reminders back, the first reminder the user sets explains why
   * "Alarms & reminders" matters and lets them open it with a tap ("Allow"), or go on without
   * ("Not now"). Asked once on this device; the reminders are scheduled after the answer, exact
   * or not as the phone then allows, and never open the setting by themselves.
   */
  const exactFirst = (): Promise<void> | null => {
    const exact = notifications.exact;
    if (!exact || store.get(DEVICE_KEYS.exactAsked) === 'yes') return null;
    exactAsking ??= exact
      .allowed()
      .then((allowed) => (allowed ? undefined : askExact(exact.change)))
      .catch((error) => platform.console.log('exact reminders could not be checked', error))
      .finally(() => {
        exactAsking = null;
      });
    return exactAsking;
  };

  const askExact = (change: () => Promise<boolean>) =>
    new Promise<void>((done) => {
      const late = () => screens.notify(MAY_BE_LATE);
      // Without its words the question is not asked: the reminders go ahead, and the next one
      // set asks it.
      refusalTexts.use(
        ({ EXACT_QUESTION, permissionText }) => {
          store.set(DEVICE_KEYS.exactAsked, 'yes');
          platform.dialogs.confirm(
            EXACT_QUESTION.message,
            EXACT_QUESTION.title,
            [...EXACT_QUESTION.buttons],
            (button) => {
              if (button !== 1) {
                late();
                done();
                return;
              }
              change()
                .then((allowed) => {
                  if (allowed) return;
                  const text = permissionText(branch(), 'exact');
                  if (text) platform.dialogs.alert(text.message, text.title, OKAY);
                  else late();
                })
                .catch((error) => {
                  platform.console.log('the exact reminders setting could not be opened', error);
                  late();
                })
                .finally(done);
            },
          );
        },
        () => {
          late();
          done();
        },
      );
    });

  /** Whatever is pending is put right for the stored slots; `then` runs when it is done. */
  const putRight = (occasion: Occasion, then: () => void = () => {}) => {
    const which = branch();
    let pendingIds: Promise<Set<number>>;
    try {
      pendingIds = notifications.pending().then((list) => new Set(list.map(({ id }) => id)));
    } catch {
      pendingIds = Promise.reject(new Error('no pending list'));
    }
    void pendingIds
      // A service that cannot say what it holds: nothing is known to be pending.
      .catch(() => new Set<number>())
      .then((pending) => {
        const slots = stored();
        const plan = reconcile({
          on: slots.on,
          states: slotStates(slots, now()),
          pending,
          occasion,
          branch: which,
        });
        for (const { id, via } of plan.cancel) {
          if (via === 'legacy') notifications.legacy.cancel(id);
          else notifications.cancel(id);
        }
        if (plan.cancelAll) {
          notifications.cancelAll();
          signals.emit('notificationsCleared');
        }
        const quiet = occasion === 'start' || occasion === 'rearm';
        for (const { id, at } of plan.schedule) schedule(at, id, !quiet);
        then();
      });
  };

  /** Tells the user once per run why reminders will stay silent, in the platform's words. */
  const tellIfBlocked = (outcome: PermissionOutcome) => {
    if (outcome === 'granted' || toldBlocked) return;
    // A closed question is asked again next time; only a refusal or no support is final.
    if (outcome !== 'dismissed') toldBlocked = true;
    refusalTexts.use(
      ({ permissionText }) => {
        const text = permissionText(branch(), outcome);
        if (text) platform.dialogs.alert(text.message, text.title, OKAY);
      },
      // Without the platform's words the user still hears why reminders stay silent, and the
      // next refusal brings the whole explanation.
      () => {
        toldBlocked = false;
        screens.notify(BLOCKED_LINE);
      },
    );
  };

  /**
   * Requests made in the same step belong to one action; its answers are told about once,
   * when the step has finished, however many slots it scheduled.
   */
  const answerOfAction = (answer: Promise<PermissionOutcome>) => {
    if (!action) {
      const answers: Array<Promise<PermissionOutcome>> = [];
      action = answers;
      queueMicrotask(() => {
        action = null;
        void Promise.all(answers.map((a) => a.catch(() => 'granted' as const))).then((outcomes) =>
          tellIfBlocked(outcomes.find((o) => o !== 'granted') ?? 'granted'),
        );
      });
    }
    action.push(answer);
  };

  /** The choices of the hidden list that home carries, else the built-in ones. */
  const readChoices = (): ListChoice[] => {
    const list = screens
      .built()
      .map((screen) => screen.el.querySelector(HOME_REMINDERS.remindLater))
      .find((found) => found !== null);
    const options = list ? [...list.querySelectorAll('option')] : [];
    if (options.length === 0) return REMIND_LATER.map(({ value, label }) => ({ value, label }));
    return options.map((option) => ({ value: option.value, label: option.textContent ?? '' }));
  };

  /** Set up again before every screen is shown; it only replaces what the picker will use. */
  const configureRemindLater = () => {
    remindLater = {
      choices: readChoices(),
      options: {
        theme: store.get(KEYS.theme) ?? '',
        title: 'Remind me in',
        display: 'bottom',
        mode: 'scroller',
        width: 200,
        lang: 'fr',
      },
    };
    return remindLater;
  };

  const showRemindLater = () => {
    const { choices, options } = remindLater ?? configureRemindLater();
    platform.pickers.list(choices, options, (value) => {
      const delay = REMIND_LATER.find((choice) => choice.value === value)?.delay;
      if (typeof delay === 'number')
        ops.setup_reminder(new Date(now().getTime() + delay), REMIND_LATER_ID);
    });
  };

  const ops: Omit<RemindersOps, 'retrieve_reminders'> = runAfter(
    {
      setup_reminder(date, id) {
        // Off means off: a slot is never scheduled while reminders are off, whichever tab
        // turned them off. The reminder for later is the one offered after switching off.
        if (isSlot(id) && store.get(KEYS.remindersStatus) !== 'on') {
          log('reminders are off: nothing scheduled for', id);
          return;
        }
        schedule(date, id, true);
      },

      cancel_reminder(options, callback) {
        const which = branch();
        if (which === 'Android') notifications.legacy.cancel(options.id);
        else if (which === 'iOS') notifications.cancel(options.id);
        if (typeof callback === 'function') callback(options.date, options.id);
      },

      cancel_reminders() {
        const which = branch();
        if (which === 'Android') {
          // The prompt is open before cancel all, so a reminder for later is requested after it.
          ops.reminders_cancel_prompt();
          notifications.legacy.cancelAll();
        } else if (which === 'iOS') {
          notifications.cancelAll();
          notifications.clearAll(removeSlotTimes);
        } else {
          // The stored times stay here; switching on schedules them again.
          notifications.cancelAll();
        }
        signals.emit('notificationsCleared');
      },

      reminders_cancel_prompt() {
        platform.dialogs.confirm(PROMPT.message, PROMPT.title, [...PROMPT.buttons], (button) =>
          ops.reminders_off_callback(button),
        );
      },

      reminders_off_callback(button) {
        if (button === 1) showRemindLater();
        removeSlotTimes();
      },
    },
    after,
  );

  return { ops, configureRemindLater, branch, stored, putRight };
}
