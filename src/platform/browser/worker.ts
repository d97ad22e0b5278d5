// The page's side of the service worker, on workbox-window: registering it once the page has
// loaded, and letting a new version take over at a start, never while a set may be running on
// the old one.
import { Workbox } from 'workbox-window';
import { TAKE_OVER } from './worker-messages';

export const WORKER_URL = '/service-worker.js';

/** What the page uses of workbox-window's `Workbox`; tests hand in their own. */
export type WorkerWindow = Pick<Workbox, 'register' | 'messageSW' | 'addEventListener'>;

/** The app's worker, or null where the browser has no service workers. */
export const browserWorker = (): WorkerWindow | null =>
  'serviceWorker' in navigator
    ? new Workbox(WORKER_URL, { scope: '/', updateViaCache: 'none' })
    : null;

/**
 * Registers the worker once the page has loaded, off the way to the first screen. Then, when
 * a new version waits, no other window of the app is open and the user is still idle (at
 * home, no set running), the new version takes over and the page reloads on it. The start
 * itself never waits for this; a version that cannot take over now waits for the next start.
 */
export async function startWorker(
  worker: WorkerWindow | null,
  idle: () => boolean,
  reload: () => void = () => window.location.reload(),
  /** Whether an old version runs this page. */
  controlled: () => boolean = () => Boolean(navigator.serviceWorker?.controller),
): Promise<boolean> {
  if (!worker) return false;
  try {
    // Asked once the page has loaded (register waits for it): while the old version is still
    // serving the page's files, Chromium may put its hand-over off for a long while.
    const waiting = (await worker.register())?.waiting;
    // Without a controller no old version runs this page: there is nothing to replace.
    if (!controlled() || !waiting || !idle()) return false;
    const changed = new Promise<void>((resolve) =>
      worker.addEventListener('controlling', () => resolve()),
    );
    // Nothing waits on the answer but the hand-over itself, so it may take what it takes.
    const gone = new Promise<false>((resolve) =>
      waiting.addEventListener('statechange', () => {
        if (waiting.state === 'redundant') resolve(false);
      }),
    );
    const alone = (await Promise.race([worker.messageSW({ type: TAKE_OVER }), gone])) === true;
    if (!alone) return false;
    await changed;
  } catch {
    // No worker: the app still runs online.
    return false;
  }
  // Still idle once it has taken over: a set begun meanwhile runs on, and the next start
  // loads the new version.
  if (idle()) reload();
  return true;
}
