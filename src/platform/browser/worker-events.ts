// What the service worker does besides keeping the app: hand over to a new version when asked,
// and bring the app forward when a reminder is tapped. No cache code here, so it is tested as
// it is.
import { OPEN_HOME, RESTART, TAKE_OVER } from './worker-messages';

// The parts of the worker's scope and events these reactions use, so tests hand in their own.
interface WindowClient {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface Clients {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<ReadonlyArray<WindowClient>>;
  openWindow(url: string): Promise<unknown>;
}
interface Extendable {
  waitUntil(work: Promise<unknown>): void;
}
export interface MessageEventLike extends Extendable {
  data: unknown;
  ports: ReadonlyArray<{ postMessage(message: unknown): void }>;
}
export interface NotificationClickLike extends Extendable {
  notification: { close(): void };
}
export interface WorkerScope {
  clients: Clients;
  registration: { scope: string };
  skipWaiting(): Promise<void>;
}

export function workerEvents(scope: WorkerScope) {
  const windows = () => scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return {
    message(event: MessageEventLike) {
      const type = (event.data as { type?: unknown } | null)?.type;
      // The page asked every tab first: none runs a set.
      if (type === RESTART) {
        event.waitUntil(scope.skipWaiting());
        return;
      }
      if (type !== TAKE_OVER) return;
      event.waitUntil(
        windows().then((open) => {
          // Another window may be in the middle of a set on the old version: it keeps it.
          const alone = open.length <= 1;
          event.ports[0]?.postMessage(alone);
          if (alone) return scope.skipWaiting();
        }),
      );
    },

    /** A tap on a reminder brings the open app forward at home, or opens it there. */
    notificationclick(event: NotificationClickLike) {
      event.notification.close();
      event.waitUntil(
        windows().then((open) => {
          const app = open[0];
          if (!app) return scope.clients.openWindow(scope.registration.scope);
          app.postMessage({ type: OPEN_HOME });
          return app.focus();
        }),
      );
    },
  };
}
