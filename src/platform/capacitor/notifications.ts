import type { LocalNotifications, NotificationRequest, PermissionOutcome } from '../types';
import type { ShellPlugins } from './plugins';

type Plugin = ShellPlugins['LocalNotifications'];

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

/** The shell's local notifications: they come even while the app is closed. */
export function shellNotifications(
  plugin: Plugin,
  report: (error: unknown) => void,
): LocalNotifications {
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
        // The same id replaces a request still pending, as the browser service does.
        await plugin.schedule({
          notifications: [
            {
              id: request.id,
              title: request.title,
              body: '',
              sound: request.sound,
              schedule: nativeSchedule(request),
            },
          ],
        });
      } catch (error) {
        report(error);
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
  };
}
