// How a start is answered under the service worker: by the browser's own routes to the caches
// (no worker started) or by the worker.
import type { AppPage } from './app';

export interface Answer {
  /** The address, from the path on. */
  path: string;
  /** Where the browser's routes sent it ('cache'), or '' where the worker answered. */
  source: string;
}

/** Where the start document and each file the start loaded from this origin were answered. */
export const startAnswers = (app: AppPage) =>
  app.page.evaluate(() => {
    type Timing = PerformanceResourceTiming & { workerFinalSourceType?: string };
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as Timing[];
    return entries
      .filter((entry) => new URL(entry.name).origin === location.origin)
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        source: entry.workerFinalSourceType ?? '',
      }));
  });

/** The names of the caches the worker keeps the start in. */
export const startCaches = (app: AppPage) =>
  app.page.evaluate(async () =>
    (await caches.keys()).filter((name) => name.startsWith('vigoro-start-')),
  );
