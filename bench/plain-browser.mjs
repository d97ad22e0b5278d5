// @ts-check
// Measuring a page with no DevTools session on it: Chromium started as a plain process with
// the page's address on its command line, and the app's server with a few `/__bench/` routes
// of the bench's own on the same origin, which the page reports its marks to by beacon.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:http';
import { findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/serve.mjs';

/** How long a browser gets to quit on SIGTERM before it and its children are killed. */
const QUIT_MS = 3000;
/** Linux answers the whole 127/8 on the loopback device; this one is not the app's. */
const HOLD_HOST = '127.0.0.2';

/**
 * Starts Chromium headless on `url` with the profile folder `profile`, in a process group of
 * its own, so that it and every child it starts can be ended together.
 * @param {string} url
 * @param {string} profile
 * @param {string[]} [extra] more command-line switches (a trace, for example)
 */
export function launchPlain(url, profile, extra = []) {
  const executable = findChromium() ?? '/usr/bin/chromium';
  const child = spawn(
    executable,
    [
      '--headless=new',
      // Root has no sandbox here; the browser tests run without one too.
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--window-size=390,844',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--password-store=basic',
      '--use-mock-keychain',
      ...extra,
      url,
    ],
    { detached: true, stdio: 'ignore' },
  );
  const exited = once(child, 'exit').then(() => undefined);
  const group = child.pid;
  const signal = (/** @type {NodeJS.Signals} */ name) => {
    if (group === undefined) return;
    try {
      process.kill(-group, name);
    } catch {
      // already gone
    }
  };
  return {
    exited,
    /** Ends the browser: SIGTERM, then SIGKILL for what is left of its group. */
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        signal('SIGTERM');
        await Promise.race([exited, new Promise((done) => setTimeout(done, QUIT_MS))]);
      }
      // Children (renderer, GPU, zygote) that outlive the browser process go too.
      signal('SIGKILL');
      await exited;
    },
  };
}

/**
 * A page on an address of its own that waits `waitMs` after it has loaded, then opens the
 * address it is given: the browser has started and settled by then, so the measured page's
 * navigation times the page, not the browser's own start. Another site than the app's (a
 * loopback address of its own), so the app's service worker never answers it and the measured
 * page gets a renderer of its own, as a new window would.
 * @param {number} waitMs
 */
export async function holdServer(waitMs) {
  const script = `addEventListener('load', () => setTimeout(() => location.replace(new URLSearchParams(location.search).get('to')), ${waitMs}));`;
  const page =
    '<!doctype html><meta charset="utf-8"><title>hold</title><script src="/hold.js"></script>';
  const server = createServer((req, res) => {
    const isScript = (req.url ?? '').startsWith('/hold.js');
    const body = isScript ? script : page;
    res.writeHead(200, {
      'Content-Type': isScript ? 'text/javascript' : 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    });
    res.end(body);
  });
  await new Promise((done) => server.listen(0, HOLD_HOST, () => done(undefined)));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    /** The hold page's address for the measured page at `target`. */
    url: (/** @type {string} */ target) =>
      `http://${HOLD_HOST}:${port}/?to=${encodeURIComponent(target)}`,
    async close() {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {Record<string, { type: string, body: string, cache?: string }>} Pages
 *   the bench's own answers by path under /__bench/
 */

/**
 * The app's server on a fresh port for `root`, with the bench's `pages` and its report
 * endpoint: each beacon posted to /__bench/NAME can be waited for with `next(NAME)`.
 * @param {string} root
 * @param {Pages} pages
 */
export async function benchServer(root, pages) {
  const { server, url } = await startServer({ root, port: 0 });
  const [app] = /** @type {((req: Request, res: Response) => void)[]} */ (
    server.listeners('request')
  );
  if (!app) throw new Error('The app server has no request handler to wrap');
  /** @type {Map<string, unknown[]>} */
  const reports = new Map();
  /** @type {Map<string, (value: unknown) => void>} */
  const waiting = new Map();
  const deliver = (/** @type {string} */ name, /** @type {unknown} */ value) => {
    const wake = waiting.get(name);
    if (wake) {
      waiting.delete(name);
      wake(value);
    } else reports.set(name, [...(reports.get(name) ?? []), value]);
  };
  server.removeAllListeners('request');
  server.on('request', (/** @type {Request} */ req, /** @type {Response} */ res) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (!path.startsWith('/__bench/')) return app(req, res);
    const name = path.slice('/__bench/'.length);
    if (req.method === 'POST') {
      /** @type {Buffer[]} */
      const chunks = [];
      req.on('data', (chunk) => chunks.push(chunk));
      req.on('end', () => {
        res.writeHead(204).end();
        const text = Buffer.concat(chunks).toString('utf8');
        try {
          deliver(name, JSON.parse(text || 'null'));
        } catch {
          deliver(name, text);
        }
      });
      return;
    }
    const page = pages[name];
    if (!page) return void res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such page');
    res.writeHead(200, {
      'Content-Type': page.type,
      'Content-Length': Buffer.byteLength(page.body),
      'Cache-Control': page.cache ?? 'no-store',
    });
    res.end(page.body);
  });
  return {
    url,
    /**
     * The next report posted to /__bench/`name`, or null when none comes within `timeoutMs`.
     * @param {string} name
     * @param {number} timeoutMs
     * @returns {Promise<any>}
     */
    next(name, timeoutMs) {
      const queued = reports.get(name);
      if (queued && queued.length > 0) return Promise.resolve(queued.shift());
      return new Promise((done) => {
        const timer = setTimeout(() => {
          waiting.delete(name);
          done(null);
        }, timeoutMs);
        waiting.set(name, (value) => {
          clearTimeout(timer);
          done(value);
        });
      });
    },
    async close() {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}
