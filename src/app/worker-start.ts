// The service worker keeps the app, so it starts offline too, and the line under home says
// when a new version came in or waits. Its set-up waits for the page's load event anyway, so
// its code comes after the first screen.
import { browserWorkerHost, startWorker } from '../platform/browser/worker';
import type { KeyValueStore } from '../platform/types';
import { versionLine } from '../shell/version-line';

export function keepOffline(options: {
  home: HTMLElement;
  store: KeyValueStore;
  /** Whether nothing is under way that a restart would cut short (a set). */
  idle(): boolean;
  /** Brings home back after a new version took over, when the user is elsewhere. */
  openHome(): void;
}): void {
  const line = versionLine(options.home, options.store);
  line.sayUpdated();
  const versions = startWorker(browserWorkerHost(), {
    idle: options.idle,
    waiting: () => line.waiting(() => versions?.restart() ?? Promise.resolve('busy')),
    restarting: line.restarting,
    openHome: options.openHome,
  });
}
