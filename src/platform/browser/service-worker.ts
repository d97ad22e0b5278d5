// The service worker: keeps the app shell, the screen and view documents, the images and the
// SQLite WebAssembly, so the app starts and runs with the network off after one visit. It is
// built on its own (a worker, not the page); it shares with the page only its messages.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  addStartRoutes,
  dropOtherStartCaches,
  type RoutingInstallEvent,
  START_DOCUMENT,
} from './start-routes';
import { workerEvents } from './worker-events';

// The worker library types `self` as any worker; this one is a service worker.
declare const self: ServiceWorkerGlobalScope;

const manifest = self.__WB_MANIFEST;
cleanupOutdatedCaches();
precacheAndRoute(manifest);
// Every address of the app opens the start document; the app picks its screen itself.
registerRoute(new NavigationRoute(createHandlerBoundToURL(START_DOCUMENT)));

// A warm start is answered from the caches before the worker has booted, where the browser can.
self.addEventListener('install', (event) =>
  addStartRoutes(
    event as unknown as RoutingInstallEvent,
    self.caches,
    self.registration.scope,
    manifest,
  ),
);
self.addEventListener('activate', (event) =>
  event.waitUntil(dropOtherStartCaches(self.caches, manifest)),
);

const events = workerEvents(self);
self.addEventListener('message', events.message);
self.addEventListener('notificationclick', events.notificationclick);
