import type { Channel } from '@capacitor/local-notifications';
import type {
  ExactReminders,
  LocalNotifications,
  NotificationRequest,
  PermissionOutcome,
} from '../types';
import type { ShellPlugins } from './plugins';

type Plugin = ShellPlugins['LocalNotifications'];

/**
 * Android 8 and later play a notification's sound from its channel. The plugin files a
 * notification that names a sound, and no channel, under the channel `sound_` + the sound's file
 * name, creating it (named after its id) when it is missing; made first, here, that channel
 * carries a name and a description the user can read in the phone's settings. Its sound lives in
 * the Android project's res/raw.
 */
export const REMINDER_CHANNEL: Channel = {
  id: 'sound_sound',
  name: 'Reminders',
  description: 'Your reminder times to exercise',
  sound: 'sound.mp3',
  // Sound without popping up over what the user is doing; the lock screen hides the text.
  importance: 3,
  visibility: 0,
  vibration: true,
};

async function permission(plugin: Plugin, ask: boolean): Promise<PermissionOutcome> {
  let { display } = await plugin.checkPermissions();
  if (ask && (display === 'prompt' || display === 'prompt-with-rationale')) {
    ({ display } = await plugin.requestPermissions());
  }
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'dismissed';
}

/**
 * A daily request with its clock time repeats on that clock time, which the device works out
 * in its own zone each day; a fixed day of milliseconds would move it at a clock change.
 */
const nativeSchedule = (request: NotificationRequest) => {
  if (request.every !== 'day') return { at: request.at, allowWhileIdle: true };
  if (!request.clock)
    return { at: request.at, repeats: true, every: 'day' as const, allowWhileIdle: true };
  const { hour, minute, second } = request.clock;
  return { on: { hour, minute, second }, allowWhileIdle: true };
};

/**
 * The sound as the phone's plugin finds it. Android's takes the file name from the end of a
 * path; iOS's looks the name up in the app bundle as it stands, so "file://beep.caf" would find
 * nothing there and play the default sound.
 */
const nativeSound = (sound: string, platform: string) =>
  platform === 'Android' ? sound : sound.replace(/^file:\/\//, '');

/**
 * Android 12 and later may refuse exact alarms ("Alarms & reminders"). Asked to schedule an exact
 * one then, the plugin opens that system screen by itself, with no word to the user; so every
 * request says whether it wants one, from what the phone allows now, and only the user's tap on
 * "Allow" opens the screen.
 */
function exactReminders(plugin: Plugin): ExactReminders {
  return {
    allowed: () =>
      plugin.checkExactNotificationSetting().then(({ exact_alarm }) => exact_alarm === 'granted'),
    change: () =>
      plugin.changeExactNotificationSetting().then(({ exact_alarm }) => exact_alarm === 'granted'),
  };
}

/** The shell's local notifications: they come even while the app is closed. */
export function shellNotifications(
  plugin: Plugin,
  report: (error: unknown) => void,
  platform: string,
): LocalNotifications {
  const exact = platform === 'Android' ? exactReminders(plugin) : undefined;
  /** Whether a request may ask for an exact alarm without the plugin opening the setting. */
  const wantsExact = async () => {
    if (!exact) return undefined;
    try {
      return await exact.allowed();
    } catch (error) {
      report(error);
      return false;
    }
  };
  // A channel that fails to come leaves the plugin's own: the reminders still sound.
  const channel =
    platform === 'Android' ? plugin.createChannel(REMINDER_CHANNEL).catch(report) : undefined;
  const cancel = (id: number) => {
    plugin.cancel({ notifications: [{ id }] }).catch(report);
  };
  const cancelAll = () => {
    plugin
      .getPending()
      .then(({ notifications }) =>
        notifications.length > 0
          ? plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) })
          : undefined,
      )
      .catch(report);
  };
  return {
    async schedule(request: NotificationRequest, options) {
      let outcome: PermissionOutcome;
      try {
        outcome = await permission(plugin, options?.ask ?? true);
      } catch (error) {
        report(error);
        return 'unavailable';
      }
      if (outcome !== 'granted') return outcome;
      try {
        await channel;
        const isExact = await wantsExact();
        // The same id replaces a request still pending, as the browser service does.
        const result = await plugin.schedule({
          notifications: [
            {
              id: request.id,
              title: request.title,
              body: '',
              sound: nativeSound(request.sound, platform),
              schedule: nativeSchedule(request),
              ...(isExact === undefined ? {} : { isExactNotification: isExact }),
            },
          ],
        });
        // Scheduled, but not as asked (an exact alarm taken back meanwhile): said in the log.
        if (result?.warning) report(`${result.warning.code}: ${result.warning.message}`);
        if (!result?.notifications?.some(({ id }) => id === request.id)) {
          report(`reminder ${request.id} was not scheduled`);
          return 'unavailable';
        }
      } catch (error) {
        // Refused by the plugin (notifications turned off in the phone's settings meanwhile).
        report(error);
        return 'unavailable';
      }
      return outcome;
    },
    cancel,
    cancelAll,
    clearAll(done) {
      plugin
        .removeAllDeliveredNotifications()
        .catch(report)
        .finally(() => done());
    },
    // One service on the shell: the older entry point is the same one.
    legacy: { cancel, cancelAll },
    async pending() {
      const { notifications } = await plugin.getPending();
      return notifications.map(({ id, schedule }) => {
        const at = schedule?.at ? new Date(schedule.at) : null;
        return { id, at: at && !Number.isNaN(at.getTime()) ? at : null };
      });
    },
    // One page in the shell: nothing else changes what is pending.
    watch() {},
    ...(exact ? { exact } : {}),
    // After a daily reminder fires, Android's plugin sets the next one with a plain RTC alarm,
    // which waits for the phone to wake; one scheduled by the app wakes it.
    ...(platform === 'Android' ? { rearmDaily: true } : {}),
  };
}
