import type { LocalNotifications, NotificationRequest, PermissionOutcome } from '../types';

/** Where the pending requests live between runs of the page. */
export const PENDING_KEY = 'vigoro.pending-notifications';

/** setTimeout keeps its delay in a signed 32-bit number (about 24.8 days). */
export const MAX_DELAY = 2_147_483_647;

interface Stored {
  id: number;
  title: string;
  at: string;
  sound: string;
}

/** The parts of the browser this service leans on; tests hand in their own. */
export interface NotificationHost {
  storage(): Storage | null;
  /** The Notification constructor, or null where the page cannot show notifications. */
  api(): typeof Notification | null;
  /** Shows through the service worker where the constructor is refused (Chrome on Android). */
  showByWorker?(title: string, options: NotificationOptions): void;
}

const windowHost = (): NotificationHost => ({
  storage: () => window.localStorage,
  api: () =>
    typeof Notification === 'function' && window.isSecureContext !== false ? Notification : null,
  showByWorker(title, options) {
    void navigator.serviceWorker
      ?.getRegistration()
      .then((registration) => registration?.showNotification(title, options))
      .catch(() => {});
  },
});

const parse = (text: string | null | undefined): NotificationRequest[] => {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(list)) return [];
    return list.flatMap((item: Partial<Stored>) => {
      const at = new Date(item?.at ?? Number.NaN);
      return Number.isInteger(item?.id) && !Number.isNaN(at.getTime())
        ? [
            {
              id: item.id as number,
              title: String(item.title ?? ''),
              at,
              sound: String(item.sound ?? ''),
            },
          ]
        : [];
    });
  } catch {
    return [];
  }
};

/**
 * Local notifications on the Notification API. Pending requests are kept by id in the page's
 * storage with their due dates, so a reload re-arms those still to come; they fire only while
 * the page is open.
 */
export function browserNotifications(host: NotificationHost = windowHost()): LocalNotifications {
  const pending = new Map<number, NotificationRequest>();
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const shown = new Set<Notification>();

  const storage = () => {
    try {
      return host.storage();
    } catch {
      return null;
    }
  };

  const save = () => {
    const list: Stored[] = [...pending.values()].map((r) => ({
      id: r.id,
      title: r.title,
      at: r.at.toISOString(),
      sound: r.sound,
    }));
    try {
      if (list.length === 0) storage()?.removeItem(PENDING_KEY);
      else storage()?.setItem(PENDING_KEY, JSON.stringify(list));
    } catch {
      // storage full or blocked: the requests still fire in this run
    }
  };

  const show = (request: NotificationRequest) => {
    const api = host.api();
    if (api?.permission !== 'granted') return;
    const options: NotificationOptions = {
      tag: `vigoro-${request.id}`,
      data: { sound: request.sound },
    };
    try {
      const notification = new api(request.title, options);
      shown.add(notification);
      notification.addEventListener?.('close', () => shown.delete(notification));
    } catch {
      host.showByWorker?.(request.title, options);
    }
  };

  const disarm = (id: number) => {
    clearTimeout(timers.get(id));
    timers.delete(id);
  };

  const arm = (request: NotificationRequest) => {
    disarm(request.id);
    const delay = request.at.getTime() - Date.now();
    timers.set(
      request.id,
      setTimeout(
        () => {
          timers.delete(request.id);
          if (pending.get(request.id) !== request) return;
          // A long delay was cut to what a timer holds: wait the rest.
          if (request.at.getTime() > Date.now()) {
            arm(request);
            return;
          }
          pending.delete(request.id);
          save();
          show(request);
        },
        Math.min(Math.max(delay, 0), MAX_DELAY),
      ),
    );
  };

  const permission = async (): Promise<PermissionOutcome> => {
    const api = host.api();
    if (!api) return 'unavailable';
    if (api.permission === 'granted') return 'granted';
    if (api.permission === 'denied') return 'denied';
    try {
      // Asked while the user's tap is still being handled, as browsers require.
      const answer = await new Promise<NotificationPermission>((resolve) => {
        const promise = api.requestPermission(resolve);
        promise?.then(resolve, () => resolve('default'));
      });
      if (answer === 'default') return 'dismissed';
      return answer === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  };

  const cancel = (id: number) => {
    disarm(id);
    if (pending.delete(id)) save();
  };

  const cancelAll = () => {
    for (const id of [...timers.keys()]) disarm(id);
    pending.clear();
    save();
  };

  const now = Date.now();
  for (const request of parse(storage()?.getItem(PENDING_KEY))) {
    if (request.at.getTime() > now) {
      pending.set(request.id, request);
      arm(request);
    }
  }
  save();

  return {
    schedule(request) {
      const copy = { ...request, at: new Date(request.at.getTime()) };
      if (Number.isNaN(copy.at.getTime())) return permission();
      // Kept even without permission, so allowing notifications later lets it fire.
      pending.set(copy.id, copy);
      save();
      arm(copy);
      return permission();
    },
    cancel,
    cancelAll,
    clearAll(done) {
      for (const notification of shown) notification.close();
      shown.clear();
      setTimeout(done, 0);
    },
    legacy: { cancel, cancelAll },
  };
}
