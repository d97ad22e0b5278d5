import type { LocalNotifications, NotificationRequest, PermissionOutcome } from '../types';

/** Where the pending requests live, shared by every tab of the app. */
export const PENDING_KEY = 'vigoro.pending-notifications';

/** The lock whose holder is the one tab that keeps the reminder timers. */
export const OWNER_LOCK = 'vigoro-reminder-timers';

/** setTimeout keeps its delay in a signed 32-bit number (about 24.8 days). */
export const MAX_DELAY = 2_147_483_647;

interface Stored {
  id: number;
  title: string;
  at: string;
  sound: string;
  every?: 'day';
}

/** What shows notifications for a service worker: its registration. */
export interface WorkerRegistration {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  getNotifications?(filter?: { tag?: string }): Promise<Array<{ close(): void }>>;
}

/** The parts of the browser this service leans on; tests hand in their own. */
export interface NotificationHost {
  storage(): Storage | null;
  /** The Notification API (permission, and the constructor as a fallback), or null. */
  api(): typeof Notification | null;
  /** The active service worker registration, which shows notifications wherever there is one. */
  registration?(): Promise<WorkerRegistration | null>;
  /** Calls `start` once this tab owns the timers; by default every tab does, at once. */
  own?(start: () => void): void;
  /** Calls `changed` whenever another tab changed the pending list. */
  watch?(changed: () => void): void;
}

const windowHost = (): NotificationHost => ({
  storage: () => window.localStorage,
  api: () =>
    typeof Notification === 'function' && window.isSecureContext !== false ? Notification : null,
  async registration() {
    const registration = await navigator.serviceWorker?.getRegistration();
    return registration?.active ? registration : null;
  },
  own(start) {
    // The lock is held for the life of the tab; the next tab in line takes over when it closes.
    let started = false;
    const once = () => {
      if (started) return;
      started = true;
      start();
    };
    if (!navigator.locks?.request) return once();
    navigator.locks
      .request(OWNER_LOCK, () => {
        once();
        return new Promise<never>(() => {});
      })
      .catch(once);
  },
  watch(changed) {
    window.addEventListener('storage', (event) => {
      if (event.key === PENDING_KEY || event.key === null) changed();
    });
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
              ...(item.every === 'day' ? { every: 'day' as const } : {}),
            },
          ]
        : [];
    });
  } catch {
    return [];
  }
};

const toStored = (r: NotificationRequest): Stored => ({
  id: r.id,
  title: r.title,
  at: r.at.toISOString(),
  sound: r.sound,
  ...(r.every === 'day' ? { every: r.every } : {}),
});

/** The same local time on the first day after `after`; a daylight-saving change keeps the clock time. */
export const nextDay = (at: Date, after: number): Date => {
  const next = new Date(at.getTime());
  do next.setDate(next.getDate() + 1);
  while (next.getTime() <= after);
  return next;
};

const same = (a: NotificationRequest | undefined, b: NotificationRequest) =>
  a !== undefined &&
  a.at.getTime() === b.at.getTime() &&
  a.title === b.title &&
  a.every === b.every;

/**
 * Local notifications while the page is open. The pending requests are one list in storage,
 * shared by every tab: each change reads the list, changes its own entry and writes it back,
 * so no tab writes back what another tab cancelled. One tab owns the timers and follows the
 * list whenever any tab changes it.
 */
export function browserNotifications(host: NotificationHost = windowHost()): LocalNotifications {
  const timers = new Map<
    number,
    { request: NotificationRequest; timer: ReturnType<typeof setTimeout> }
  >();
  const shown = new Set<Notification>();
  /** The list when storage cannot hold it: this tab's own copy. */
  let memory: NotificationRequest[] | null = null;
  let owner = false;
  let asking: Promise<PermissionOutcome> | null = null;

  const storage = () => {
    try {
      return host.storage();
    } catch {
      return null;
    }
  };

  const read = (): Map<number, NotificationRequest> => {
    let list = memory;
    if (!list) {
      try {
        const s = storage();
        list = s ? parse(s.getItem(PENDING_KEY)) : [];
      } catch {
        list = [];
      }
    }
    return new Map(list.map((r) => [r.id, r]));
  };

  const write = (pending: Map<number, NotificationRequest>) => {
    const list = [...pending.values()];
    try {
      const s = storage();
      if (!s) throw new Error('no storage');
      if (list.length === 0) s.removeItem(PENDING_KEY);
      else s.setItem(PENDING_KEY, JSON.stringify(list.map(toStored)));
      memory = null;
    } catch {
      // storage full or blocked: the requests still fire in this tab
      memory = list;
    }
  };

  /** Reads the list, applies one change to it and stores it; then the timers follow. */
  const change = (edit: (pending: Map<number, NotificationRequest>) => void) => {
    const pending = read();
    edit(pending);
    write(pending);
    follow();
  };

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

  const disarm = (id: number) => {
    clearTimeout(timers.get(id)?.timer);
    timers.delete(id);
  };

  const fire = (request: NotificationRequest) => {
    timers.delete(request.id);
    // Another tab may have cancelled or replaced it since it was armed.
    if (!same(read().get(request.id), request)) return follow();
    // A long delay was cut to what a timer holds: wait the rest.
    if (request.at.getTime() > Date.now()) return arm(request);
    change((pending) => {
      if (request.every === 'day')
        pending.set(request.id, { ...request, at: nextDay(request.at, Date.now()) });
      else pending.delete(request.id);
    });
    void show(request);
  };

  const arm = (request: NotificationRequest) => {
    disarm(request.id);
    const delay = request.at.getTime() - Date.now();
    const timer = setTimeout(() => fire(request), Math.min(Math.max(delay, 0), MAX_DELAY));
    timers.set(request.id, { request, timer });
  };

  /** The owner's timers match the stored list: armed for each entry, none for the rest. */
  function follow() {
    if (!owner) return;
    const pending = read();
    for (const [id, armed] of [...timers]) {
      if (!same(pending.get(id), armed.request)) disarm(id);
    }
    for (const request of pending.values()) {
      if (!timers.has(request.id)) arm(request);
    }
  }

  /**
   * What came due while no tab of the app was open was missed: once-only requests go, daily
   * ones move on to their next time. Writing the list back also drops unreadable entries.
   */
  const dropMissed = () => {
    const now = Date.now();
    change((pending) => {
      for (const r of [...pending.values()]) {
        if (r.at.getTime() > now) continue;
        if (r.every === 'day') pending.set(r.id, { ...r, at: nextDay(r.at, now) });
        else pending.delete(r.id);
      }
    });
  };

  const permission = (): Promise<PermissionOutcome> => {
    const api = host.api();
    if (!api) return Promise.resolve('unavailable');
    if (api.permission === 'granted') return Promise.resolve('granted');
    if (api.permission === 'denied') return Promise.resolve('denied');
    // One question at a time: requests made while it is open share its answer.
    asking ??= (async (): Promise<PermissionOutcome> => {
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
      } finally {
        asking = null;
      }
    })();
    return asking;
  };

  const cancel = (id: number) => {
    disarm(id);
    change((pending) => pending.delete(id));
  };

  const cancelAll = () => {
    for (const id of [...timers.keys()]) disarm(id);
    change((pending) => pending.clear());
  };

  host.watch?.(follow);
  const start = () => {
    owner = true;
    dropMissed();
    follow();
  };
  if (host.own) host.own(start);
  else start();

  return {
    schedule(request) {
      const copy = { ...request, at: new Date(request.at.getTime()) };
      if (Number.isNaN(copy.at.getTime())) return permission();
      // Kept even without permission, so allowing notifications later lets it fire.
      change((pending) => pending.set(copy.id, copy));
      return permission();
    },
    cancel,
    cancelAll,
    clearAll(done) {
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
    },
    legacy: { cancel, cancelAll },
  };
}
