// The page's side of the service worker: registering it, and letting a new version take over
// at a start, never while a set may be running on the old one.
import { TAKE_OVER } from './worker-messages';

export const WORKER_URL = '/service-worker.js';

/**
 * Soon after start: when a new version waits, no other window of the app is open and the user
 * is still idle (at home, no set running), the new version takes over and the page reloads on
 * it. The start itself never waits for this; a version that cannot take over now waits for
 * the next start.
 */
export function takeOverAtStart(
  idle: () => boolean,
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  reload: () => void = () => window.location.reload(),
): Promise<boolean> {
  // Asked once the page has loaded: while the old version is still serving the page's files,
  // Chromium may put its hand-over off for a long while.
  return pageLoaded()
    .then(() => tookOver(container, idle))
    .then((took) => {
      // Still idle once it has taken over: a set begun meanwhile runs on, and the next start
      // loads the new version.
      if (took && idle()) reload();
      return took;
    });
}

const pageLoaded = () =>
  new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });

async function tookOver(
  container: ServiceWorkerContainer | undefined,
  idle: () => boolean,
): Promise<boolean> {
  // Without a controller no old version runs this page: there is nothing to replace.
  if (!container?.controller) return false;
  try {
    const waiting = (await container.getRegistration())?.waiting;
    if (!waiting || !idle()) return false;
    const changed = new Promise<void>((resolve) =>
      container.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
    // Nothing waits on the answer but the hand-over itself, so it may take what it takes.
    const alone = await new Promise<boolean>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event) => resolve(event.data === true);
      waiting.addEventListener('statechange', () => {
        if (waiting.state === 'redundant') resolve(false);
      });
      waiting.postMessage({ type: TAKE_OVER }, [channel.port2]);
    });
    if (!alone) return false;
    await changed;
    return true;
  } catch {
    return false;
  }
}

/** Registers the worker once the page has loaded, off the way to the first screen. */
export function registerWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
) {
  if (!container) return;
  const register = () => {
    container.register(WORKER_URL, { scope: '/', updateViaCache: 'none' }).catch(() => {
      // no worker: the app still runs online
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
