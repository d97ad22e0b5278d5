// The service worker: keeps the app shell, the screen and view documents, the images and the
// SQLite WebAssembly, so the app starts and runs with the network off after one visit. It is
// built on its own (a worker, not the page); it shares with the page only its messages.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { workerEvents } from './worker-events';

// The worker library types `self` as any worker; this one is a service worker.
declare const self: ServiceWorkerGlobalScope;

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// Every address of the app opens the start document; the app picks its screen itself.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const events = workerEvents(self);
self.addEventListener('message', events.message);
self.addEventListener('notificationclick', events.notificationclick);
