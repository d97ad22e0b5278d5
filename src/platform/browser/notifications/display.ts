// Showing a notification that has come due: through the service worker's registration where
// there is one (Chrome on Android refuses the constructor), else the constructor.
import type { NotificationRequest } from '../../types';
import type { NotificationHost, WorkerRegistration } from './host';

export const NOTIFICATION_ICON = '/icons/icon-192.png';
export const NOTIFICATION_BADGE = '/icons/badge-96.png';

export function notificationDisplay(host: NotificationHost) {
  const shown = new Set<Notification>();

  const showByConstructor = (request: NotificationRequest, options: NotificationOptions) => {
    const api = host.api();
    if (!api) return;
    try {
      const notification = new api(request.title, options);
      shown.add(notification);
      notification.addEventListener?.('close', () => shown.delete(notification));
    } catch {
      // Chrome on Android refuses the constructor: without a worker nothing can be shown
    }
  };

  const show = async (request: NotificationRequest) => {
    if (host.api()?.permission !== 'granted') return;
    // The time it was due, which the notification shows, also when it is shown a little late.
    const options: NotificationOptions & { timestamp: number } = {
      tag: `vigoro-${request.id}`,
      // The app's icon beside the words, its one-colour drop in the status bar.
      icon: NOTIFICATION_ICON,
      badge: NOTIFICATION_BADGE,
      data: { sound: request.sound },
      timestamp: request.at.getTime(),
    };
    let registration: WorkerRegistration | null = null;
    try {
      registration = (await host.registration?.()) ?? null;
    } catch {
      registration = null;
    }
    if (registration) {
      try {
        await registration.showNotification(request.title, options);
        return;
      } catch {
        // fall back to the constructor
      }
    }
    showByConstructor(request, options);
  };

  const clearAll = (done: () => void) => {
    for (const notification of shown) notification.close();
    shown.clear();
    void (async () => {
      try {
        const registration = await host.registration?.();
        for (const n of (await registration?.getNotifications?.()) ?? []) n.close();
      } catch {
        // nothing shown through the worker, or it has gone
      }
    })().finally(() => setTimeout(done, 0));
  };

  return { show, clearAll };
}
