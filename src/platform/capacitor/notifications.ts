import type { LocalNotifications, NotificationRequest, PermissionOutcome } from '../types';
import type { ShellPlugins } from './plugins';

type Plugin = ShellPlugins['LocalNotifications'];

async function permission(plugin: Plugin): Promise<PermissionOutcome> {
  let { display } = await plugin.checkPermissions();
  if (display === 'prompt' || display === 'prompt-with-rationale') {
    ({ display } = await plugin.requestPermissions());
  }
  if (display === 'granted') return 'granted';
  if (display === 'denied') return 'denied';
  return 'dismissed';
}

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
    async schedule(request: NotificationRequest) {
      let outcome: PermissionOutcome;
      try {
        outcome = await permission(plugin);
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
              schedule:
                request.every === 'day'
                  ? { at: request.at, repeats: true, every: 'day', allowWhileIdle: true }
                  : { at: request.at, allowWhileIdle: true },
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
  };
}
