// The service worker that keeps the app.
import type { AppPage } from './app';

/** Waits until the service worker is active for the app (it has kept the whole app). */
export const workerReady = (app: AppPage) =>
  app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

/** Whether a service worker serves this page (it was loaded through the worker). */
export const servedByWorker = (app: AppPage) =>
  app.page.evaluate(() => navigator.serviceWorker.controller !== null);
