// Gentle prompts at each time of the training day, through the same notification service as the
// exercise reminders but under ids of their own and their own switch, so neither touches the
// other's. Each time comes back daily at its clock time while training and the switch are on.
import type { Context } from '../core/context';
import { BLADDER_KEYS } from '../core/keys';
import { nextAfter } from '../platform/clock-time';
import type { NotificationRequest } from '../platform/types';
import { DEFAULT_HOURS, readClock, type WakingHours } from './diary';
import { readTraining, scheduleClocks } from './training';

/** The prompts' ids: far from the exercise reminders' 1 to 7; a day has at most 96 times. */
export const FIRST_PROMPT_ID = 300;
const LAST_PROMPT_ID = FIRST_PROMPT_ID + 95;

export const PROMPT_TITLE = 'Bladder training: time to go, calmly';

export const wakingHours = (store: Context['store']): WakingHours => ({
  start: readClock(store.get(BLADDER_KEYS.dayStart), DEFAULT_HOURS.start),
  end: readClock(store.get(BLADDER_KEYS.dayEnd), DEFAULT_HOURS.end),
});

export const promptsOn = (store: Context['store']) =>
  store.get(BLADDER_KEYS.prompts) === 'on' &&
  readTraining(store.get(BLADDER_KEYS.training))?.on === true;

/** What the notification service should hold for the prompts now. */
export function promptRequests(store: Context['store'], now: Date, sound: string) {
  if (!promptsOn(store)) return [];
  const training = readTraining(store.get(BLADDER_KEYS.training));
  if (!training) return [];
  return scheduleClocks(wakingHours(store), training.gap).map(
    (clock, i): NotificationRequest => ({
      id: FIRST_PROMPT_ID + i,
      title: PROMPT_TITLE,
      at: nextAfter(clock, now.getTime()),
      sound,
      every: 'day',
      clock,
    }),
  );
}

/**
 * Puts the pending prompts right: the wanted ones scheduled, any other prompt id cancelled.
 * `ask`: it follows the person's own tap, so the browser may ask for permission.
 */
export function putPromptsRight(
  ctx: Pick<Context, 'platform' | 'store' | 'now'>,
  ask: boolean,
): Promise<void> {
  const { platform, store, now } = ctx;
  const notifications = platform.notifications;
  const branch = platform.device.info()?.platform;
  const sound = branch === 'Android' ? 'file://sound.mp3' : 'file://beep.caf';
  const wanted = promptRequests(store, now(), sound);
  const ids = new Set(wanted.map((r) => r.id));
  let pending: Promise<Set<number>>;
  try {
    pending = notifications.pending().then((list) => new Set(list.map(({ id }) => id)));
  } catch {
    pending = Promise.resolve(new Set());
  }
  return pending
    .catch(() => new Set<number>())
    .then((held) => {
      for (let id = FIRST_PROMPT_ID; id <= LAST_PROMPT_ID; id += 1)
        if (held.has(id) && !ids.has(id)) notifications.cancel(id);
      for (const request of wanted) {
        try {
          notifications.schedule(request, ask ? undefined : { ask: false }).catch(() => {});
        } catch (error) {
          platform.console.log('prompt could not be scheduled', error);
        }
      }
    });
}
