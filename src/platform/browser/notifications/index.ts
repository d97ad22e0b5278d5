// Local notifications while the page is open: the pending list shared by every tab, the timers
// of the one tab that keeps them, the browser's permission, and the showing itself.
import type { LocalNotifications, NotificationRequest } from '../../types';
import { notificationDisplay } from './display';
import { type NotificationHost, windowHost } from './host';
import { pendingList } from './pending';
import { notificationPermission } from './permission';
import { LATE_LIMIT, notificationScheduler } from './scheduler';

export { type NotificationHost, OWNER_LOCK, type WorkerRegistration } from './host';
export { PENDING_KEY } from './pending';
export { CHECK_EVERY, LATE_LIMIT, MAX_DELAY, nextDay } from './scheduler';

/** The reminders that came due too late to be shown, newest last; kept for the record. */
export const MISSED_KEY = 'vigoro.missed-notifications';

/** How often a held reminder looks whether the set has ended. */
export const HOLD_CHECK_MS = 1_000;
const MISSED_KEPT = 20;

export function browserNotifications(host: NotificationHost = windowHost()): LocalNotifications {
  const storage = () => {
    try {
      return host.storage();
    } catch {
      return null;
    }
  };
  const list = pendingList(storage);
  const display = notificationDisplay(host);
  const permission = notificationPermission(() => host.api());
  const listeners: Array<() => void> = [];
  const tell = () => {
    for (const listener of listeners) listener();
  };

  const recordMissed = (request: NotificationRequest) => {
    try {
      const s = storage();
      if (!s) return;
      let kept: unknown = JSON.parse(s.getItem(MISSED_KEY) ?? '[]');
      if (!Array.isArray(kept)) kept = [];
      const next = [...(kept as unknown[]), { id: request.id, at: request.at.toISOString() }];
      s.setItem(MISSED_KEY, JSON.stringify(next.slice(-MISSED_KEPT)));
    } catch {
      // a record that cannot be kept changes nothing the user relies on
    }
  };

  let busy: () => boolean = () => false;
  /** The latest reminder that came due while busy; shown once the set is over. */
  let held: NotificationRequest | null = null;
  let holding: ReturnType<typeof setInterval> | undefined;

  const release = () => {
    const request = held;
    held = null;
    if (!request) return;
    const now = Date.now();
    // Another reminder within the hour says the same thing soon enough.
    const soon = [...list.read().values()].some(
      (r) => r.at.getTime() >= now && r.at.getTime() - now <= LATE_LIMIT,
    );
    if (!soon) void display.show(request);
  };

  const hold = (request: NotificationRequest) => {
    if (!held || request.at.getTime() >= held.at.getTime()) held = request;
    holding ??= setInterval(() => {
      if (busy()) return;
      clearInterval(holding);
      holding = undefined;
      release();
    }, HOLD_CHECK_MS);
  };

  const scheduler = notificationScheduler({
    list,
    show: (request) => {
      if (busy()) hold(request);
      else void display.show(request);
      // what is pending changed under the screens: they follow
      queueMicrotask(tell);
    },
    missed: (request) => {
      recordMissed(request);
      queueMicrotask(tell);
    },
  });

  /** One change to the shared list; then the timers follow. */
  const change = (edit: Parameters<typeof list.change>[0]) => {
    list.change(edit);
    scheduler.follow();
  };

  const cancel = (id: number) => {
    scheduler.disarm(id);
    change((pending) => pending.delete(id));
  };

  const cancelAll = () => {
    scheduler.disarmAll();
    change((pending) => pending.clear());
  };

  host.watch?.(() => {
    scheduler.follow();
    tell();
  });
  host.wake?.(scheduler.woke);
  if (host.own) host.own(scheduler.start);
  else scheduler.start();

  return {
    schedule(request, options) {
      const ask = options?.ask ?? true;
      const copy = { ...request, at: new Date(request.at.getTime()) };
      if (Number.isNaN(copy.at.getTime())) return permission(ask);
      // Kept even without permission, so allowing notifications later lets it fire.
      change((pending) => pending.set(copy.id, copy));
      return permission(ask);
    },
    cancel,
    cancelAll,
    clearAll: display.clearAll,
    legacy: { cancel, cancelAll },
    async pending() {
      return [...list.read().values()].map(({ id, at }) => ({ id, at }));
    },
    watch(listener) {
      listeners.push(listener);
    },
    holdWhile(next) {
      busy = next;
    },
  };
}
