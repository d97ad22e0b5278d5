// The page's side of the service worker: registering it once the page has loaded, telling the
// app when a new version waits, and letting it take over only when the user asks and no tab
// of the app is in the middle of a set. The page never reloads by itself while it is shown.
import { Workbox } from 'workbox-window';
import { OPEN_HOME, RESTART } from './worker-messages';

export const WORKER_URL = '/service-worker.js';

/** Where the tabs of the app ask each other whether a set runs before a restart. */
export const VERSIONS_CHANNEL = 'vigoro-versions';

/** How long a restart waits for the other tabs to say that they are running a set. */
export const ANSWER_MS = 300;

/** What the page uses of a worker registration; tests hand in their own. */
export interface Registration {
  waiting: Pick<ServiceWorker, 'postMessage'> | null;
  installing: Pick<ServiceWorker, 'state' | 'addEventListener'> | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

/** The browser around the worker; tests hand in their own. */
export interface WorkerHost {
  register(): Promise<Registration | undefined>;
  /** Whether an old version runs this page (a worker controls it). */
  controlled(): boolean;
  onControllerChange(listener: () => void): void;
  onMessage(listener: (data: unknown) => void): void;
  /** The channel every tab of the app hears, or null where there is none. */
  channel(): Pick<BroadcastChannel, 'postMessage' | 'addEventListener'> | null;
  reload(): void;
}

export const browserWorkerHost = (): WorkerHost | null => {
  if (!('serviceWorker' in navigator)) return null;
  const container = navigator.serviceWorker;
  return {
    register: () =>
      new Workbox(WORKER_URL, { scope: '/', updateViaCache: 'none' }).register() as Promise<
        Registration | undefined
      >,
    controlled: () => container.controller !== null,
    onControllerChange: (listener) => container.addEventListener('controllerchange', listener),
    onMessage: (listener) => container.addEventListener('message', (e) => listener(e.data)),
    channel: () =>
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(VERSIONS_CHANNEL) : null,
    reload: () => window.location.reload(),
  };
};

export type RestartOutcome = 'restarting' | 'busy' | 'nothing-waits';

export interface Versions {
  /** Asks every tab; when none runs a set, the waiting version takes over and every tab reloads. */
  restart(): Promise<RestartOutcome>;
}

interface VersionOptions {
  /** Whether this tab could reload now without losing anything (no set runs). */
  idle(): boolean;
  /** A new version waits: called once per page, in every tab of the app. */
  waiting(): void;
  /** A reminder was tapped: the app brings home forward. */
  openHome?(): void;
  /** Just before this tab asks the new version to take over. */
  restarting?(): void;
}

type Said = { type: 'ask'; id: string } | { type: 'busy'; id: string };

/**
 * Registers the worker (once the page has loaded: registering waits for it, off the way to the
 * first screen) and follows its versions. Answers null where the browser has no workers.
 */
export function startWorker(host: WorkerHost | null, options: VersionOptions): Versions | null {
  if (!host) return null;
  let registration: Registration | undefined;
  let told = false;
  let asked = false;
  const tellWaiting = () => {
    // Without a controller no old version runs this page: the new one is simply in charge.
    if (told || !registration?.waiting || !host.controlled()) return;
    told = true;
    options.waiting();
  };
  host
    .register()
    .then((found) => {
      registration = found;
      tellWaiting();
      found?.addEventListener('updatefound', () => {
        const next = found.installing;
        next?.addEventListener('statechange', () => {
          if (next.state === 'installed') tellWaiting();
        });
      });
    })
    .catch(() => {
      // No worker: the app still runs online.
    });

  const channel = host.channel();
  const busyAnswers = new Map<string, () => void>();
  channel?.addEventListener('message', (event) => {
    const said = (event as MessageEvent<Said>).data;
    if (said?.type === 'ask' && !options.idle()) channel.postMessage({ type: 'busy', id: said.id });
    if (said?.type === 'busy') busyAnswers.get(said.id)?.();
  });

  // Every tab that is idle when the new version takes over reloads on it; a tab whose set began
  // meanwhile runs on, and loads the new version at its next start.
  host.onControllerChange(() => {
    if (asked || told) {
      if (options.idle()) host.reload();
    }
  });
  host.onMessage((data) => {
    if ((data as { type?: unknown } | null)?.type === OPEN_HOME) options.openHome?.();
  });

  /** Whether any other tab says, within a moment, that it runs a set. */
  const anotherBusy = () =>
    new Promise<boolean>((resolve) => {
      if (!channel) return resolve(false);
      const id = `${Date.now()}-${Math.random()}`;
      const timer = setTimeout(() => {
        busyAnswers.delete(id);
        resolve(false);
      }, ANSWER_MS);
      busyAnswers.set(id, () => {
        clearTimeout(timer);
        busyAnswers.delete(id);
        resolve(true);
      });
      channel.postMessage({ type: 'ask', id });
    });

  return {
    async restart() {
      const waiting = registration?.waiting;
      if (!waiting) return 'nothing-waits';
      if (!options.idle() || (await anotherBusy())) return 'busy';
      asked = true;
      options.restarting?.();
      waiting.postMessage({ type: RESTART });
      return 'restarting';
    },
  };
}
