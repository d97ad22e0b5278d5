// Routes the browser follows without starting the service worker (Chromium's static routing):
// the start document, its images and the hashed build files come straight from Cache Storage,
// so a warm start does not wait for the worker to boot. Browsers without static routes keep
// the worker's own fetch handling, which serves the same files.

const START_CACHE = 'vigoro-start-';
export const START_DOCUMENT = 'index.html';
/** Folders of files the precache keeps under a revised address, which a start loads. */
const START_FOLDERS = ['images/', 'icons/'];

interface RouterCondition {
  requestMode?: RequestMode;
  requestMethod?: string;
  urlPattern?: { pathname: string; search?: string };
  or?: RouterCondition[];
}
export interface RouterRule {
  condition: RouterCondition;
  /** A cache by its name, 'cache' (whichever cache holds it), the worker, or the network. */
  source: { cacheName: string } | 'cache' | 'fetch-event' | 'network';
}
/** The install event where the browser has static routes. */
export interface RoutingInstallEvent {
  addRoutes?: (rules: RouterRule[]) => Promise<void>;
  waitUntil(work: Promise<unknown>): void;
}
export interface ManifestEntry {
  url: string;
  revision?: string | null;
}

/**
 * The start cache of one version: its name changes with the build's file list, so a version
 * fills its own while the one in charge keeps serving from its own.
 */
export function startCacheName(manifest: ReadonlyArray<ManifestEntry | string>): string {
  let hash = 0x811c9dc5;
  for (const char of JSON.stringify(manifest)) {
    hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193);
  }
  return `${START_CACHE}${(hash >>> 0).toString(16)}`;
}

/** The files of the start cache: the start document and the images it shows. */
export const startFiles = (manifest: ReadonlyArray<ManifestEntry | string>): string[] => [
  START_DOCUMENT,
  ...urlsOf(manifest).filter((url) => START_FOLDERS.some((folder) => url.startsWith(folder))),
];

/**
 * The start document with no query, its images and the build's hashed files come from the
 * caches. A miss in a cache goes to the network, so those routes name only what is surely
 * kept. The worker answers any other navigation (with the start document, offline too) and
 * the rest of what it keeps; what it keeps nothing of goes to the network without it, as the
 * worker would send it.
 */
export function startRoutes(
  scopePath: string,
  cacheName: string,
  manifest: ReadonlyArray<ManifestEntry | string>,
): RouterRule[] {
  const base = scopePath.endsWith('/') ? scopePath : `${scopePath}/`;
  const get = (pathname: string, requestMode?: RequestMode): RouterCondition => ({
    ...(requestMode ? { requestMode } : {}),
    requestMethod: 'GET',
    urlPattern: { pathname, search: '' },
  });
  // The worker's other files, by their folder (or their name, at the top; the scope's own
  // address is the start document's too).
  const kept = new Set([
    '',
    ...urlsOf(manifest).map((url) => (url.includes('/') ? `${url.split('/')[0]}/*` : url)),
  ]);
  // Each address a rule of its own: the browser takes no other condition beside an `or`.
  return [
    ...[base, `${base}${START_DOCUMENT}`].map((pathname) => ({
      condition: get(pathname, 'navigate'),
      source: { cacheName },
    })),
    ...START_FOLDERS.map((folder) => ({
      condition: get(`${base}${folder}*`),
      source: { cacheName },
    })),
    // Their names change with their contents, so the precache keeps them as they are named.
    { condition: get(`${base}assets/*`), source: 'cache' },
    { condition: { requestMode: 'navigate' }, source: 'fetch-event' },
    {
      condition: {
        or: [...kept].map((pattern) => ({ urlPattern: { pathname: `${base}${pattern}` } })),
      },
      source: 'fetch-event',
    },
    { condition: { urlPattern: { pathname: '*' } }, source: 'network' },
  ];
}

const urlsOf = (manifest: ReadonlyArray<ManifestEntry | string>) =>
  manifest.map((entry) => (typeof entry === 'string' ? entry : entry.url));

/**
 * Where the browser has static routes: fills this version's start cache (the start document
 * under the scope's own address too) and adds the routes. A file that cannot be fetched fails
 * the install, as the precache's would, so a version in charge always has its start cache.
 */
export function addStartRoutes(
  event: RoutingInstallEvent,
  storage: CacheStorage,
  scope: string,
  manifest: ReadonlyArray<ManifestEntry | string>,
): void {
  if (typeof event.addRoutes !== 'function') return;
  const cacheName = startCacheName(manifest);
  const fill = async () => {
    const cache = await storage.open(cacheName);
    await Promise.all(
      startFiles(manifest).map(async (file) => {
        const response = await fetch(new URL(file, scope), { cache: 'reload' });
        if (!response.ok) throw new Error(`${file}: ${response.status}`);
        if (file === START_DOCUMENT) await cache.put(scope, response.clone());
        await cache.put(new URL(file, scope), response);
      }),
    );
  };
  event.waitUntil(
    fill().then(() =>
      // Routes the browser does not take leave the worker in charge, as without them.
      event
        .addRoutes?.(startRoutes(new URL(scope).pathname, cacheName, manifest))
        .catch(() => undefined),
    ),
  );
}

/** Drops the start caches of other versions, once this one is in charge. */
export async function dropOtherStartCaches(
  storage: CacheStorage,
  manifest: ReadonlyArray<ManifestEntry | string>,
): Promise<void> {
  const own = startCacheName(manifest);
  const names = await storage.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(START_CACHE) && name !== own)
      .map((name) => storage.delete(name)),
  );
}
