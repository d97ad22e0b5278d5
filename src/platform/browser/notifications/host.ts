// The parts of the browser the notification service leans on; tests hand in their own.
import { PENDING_KEY } from './pending';

/** The lock whose holder is the one tab that keeps the reminder timers. */
export const OWNER_LOCK = 'vigoro-reminder-timers';

/** What shows notifications for a service worker: its registration. */
export interface WorkerRegistration {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  getNotifications?(filter?: { tag?: string }): Promise<Array<{ close(): void }>>;
}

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
  /** Calls `woke` whenever the page may have slept: shown again, focused, restored. */
  wake?(woke: () => void): void;
}

export const windowHost = (): NotificationHost => ({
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
  wake(woke) {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') woke();
    });
    window.addEventListener('focus', woke);
    window.addEventListener('pageshow', woke);
    document.addEventListener('resume', woke);
  },
});
