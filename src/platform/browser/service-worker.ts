// The service worker: keeps the app shell, the screen and view documents, the images and the
// SQLite WebAssembly, so the app starts and runs with the network off after one visit. It is
// built on its own (a worker, not the page) and shares no code with the app.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { TAKE_OVER } from './worker-messages';

// The page's type library has no worker globals; these are the few this file uses.
interface WindowClient {
  url: string;
  focus(): Promise<unknown>;
}
interface Clients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
  openWindow(url: string): Promise<unknown>;
}
interface Waiting {
  waitUntil(work: Promise<unknown>): void;
}
interface Reply {
  ports: ReadonlyArray<{ postMessage(message: unknown): void }>;
}
interface WorkerScope {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  clients: Clients;
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'message',
    listener: (event: Waiting & Reply & { data: unknown }) => void,
  ): void;
  addEventListener(
    type: 'notificationclick',
    listener: (event: Waiting & { notification: { close(): void } }) => void,
  ): void;
}
declare const self: WorkerScope;

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// Every address of the app opens the start document; the app picks its screen itself.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== TAKE_OVER) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      // Another window may be in the middle of a set on the old version: it keeps it.
      const alone = windows.length <= 1;
      event.ports[0]?.postMessage(alone);
      if (alone) return self.skipWaiting();
    }),
  );
});

// A tap on a reminder brings the open app forward, or opens it at home.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    self.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((windows) =>
        windows.length > 0 ? windows[0].focus() : self.clients.openWindow(self.registration.scope),
      ),
  );
});
