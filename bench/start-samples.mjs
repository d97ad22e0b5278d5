// @ts-check
// The start benchmark's samples, shared by bench/start.bench.mjs (which times them) and
// bench/trace-start.mjs (which traces them): the pages measured, the ways a browser opens
// them, and the users they are opened as (a new one, a returning one cold, a returning one
// whose service worker serves the app).
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { DIST } from './lib.mjs';
import { benchServer, holdServer, launchPlain } from './plain-browser.mjs';
import { textPage, withMarkScript, withoutScripts } from './start-pages.mjs';

/** A sample that has not reported by then is left out. */
const SAMPLE_MS = 20_000;
/** How long the probe waits after home is drawn for the build's `data-interactive`. */
const PROBE_MS = 5_000;
/** Loads of the warm user's profile before its samples: the worker installs, then serves. */
export const WARM_UP_LOADS = 3;
/** Time a warm-up load leaves the browser, once the worker is active, to write its caches. */
const SETTLE_MS = 1_500;
/**
 * How long a browser that closes its last window gets to quit by itself; one that writes a
 * trace may wait about 5 s for its child processes' part of it.
 */
const QUIT_MS = 5_000;
const TRACED_QUIT_MS = 15_000;
/**
 * How long the hold page waits, once the browser has started, before it opens the measured
 * page, so that the page's navigation times the page and not the browser's own start.
 */
export const HOLD_MS = 700;

const BLANK =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>blank</title></head><body></body></html>';

// A returning user's storage: the tour seen, a few days of sets, two of them today. Written
// by a page of the same origin in a browser run of its own, before the measured one.
const SEED_SCRIPT = `(() => {
  const day = (back) => {
    const d = new Date();
    d.setDate(d.getDate() - back);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()]
      .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0')).join('-');
  };
  const values = {
    tour_status: 'done',
    first_time_here: 'false',
    'settings.sets_today': '2',
    'settings.sets_yesterday': '3',
    last_set_time_date: new Date(Date.now() - 3600e3).toISOString(),
    'history.days': [4, 3, 2, 1, 0].map((back) => day(back) + ':' + (back === 0 ? 2 : 1 + (back % 3))).join(','),
  };
  for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  navigator.sendBeacon('/__bench/seeded', '{}');
  setTimeout(() => window.close(), 200);
})();
`;

const MARK_SOURCE = await readFile(new URL('./start-mark.js', import.meta.url), 'utf8');

/**
 * @typedef {{ marks: string[], probe?: boolean, warmUp?: boolean, trace?: boolean }} MarkSettings
 * @typedef {Awaited<ReturnType<typeof benchServer>>} BenchServer
 * @typedef {{ profile: string, extra: string[] }} Launch
 */

/**
 * The bench's own pages: the mark script with its settings, and the seeding page.
 * @param {MarkSettings} settings
 * @returns {import('./plain-browser.mjs').Pages}
 */
function benchPages(settings) {
  const config = { probe: false, warmUp: false, trace: false, settleMs: SETTLE_MS, ...settings };
  return {
    'mark.js': {
      type: 'text/javascript; charset=utf-8',
      body: `window.__benchMark = ${JSON.stringify(config)};\n${MARK_SOURCE}`,
    },
    seed: {
      type: 'text/html; charset=utf-8',
      body: '<!doctype html><meta charset="utf-8"><title>seed</title><script src="/__bench/seed.js"></script>',
    },
    'seed.js': { type: 'text/javascript; charset=utf-8', body: SEED_SCRIPT },
  };
}

/**
 * A copy of the build whose start document is `page` of the built one, compressed as the
 * build compresses it (a stale compressed copy would not be sent, but is not left either).
 * @param {string} prefix
 * @param {(html: string) => string} page
 * @param {string[]} made folders made so far, this one added as soon as it exists
 */
async function buildCopy(prefix, page, made) {
  const root = await mkdtemp(join(tmpdir(), prefix));
  made.push(root);
  await cp(DIST, root, { recursive: true });
  const html = page(await readFile(join(root, 'index.html'), 'utf8'));
  await writeFile(join(root, 'index.html'), html);
  await writeFile(
    join(root, 'index.html.br'),
    brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
  );
  await writeFile(join(root, 'index.html.gz'), gzipSync(html, { level: 9 }));
  return root;
}

/**
 * The sites measured: a blank page, the text page (home's words in the default font, nothing
 * else), the floor (the start document with no script) and the app, each with the mark script
 * first in its head.
 */
export async function startRoots() {
  /** @type {string[]} */
  const made = [];
  const close = async () => {
    for (const root of made) await rm(root, { recursive: true, force: true });
  };
  try {
    const blank = await mkdtemp(join(tmpdir(), 'vigoro-start-blank-'));
    made.push(blank);
    await writeFile(join(blank, 'index.html'), withMarkScript(BLANK));
    const text = await mkdtemp(join(tmpdir(), 'vigoro-start-text-'));
    made.push(text);
    await writeFile(
      join(text, 'index.html'),
      withMarkScript(textPage(await readFile(join(DIST, 'index.html'), 'utf8'))),
    );
    const app = await buildCopy('vigoro-start-app-', withMarkScript, made);
    const floor = await buildCopy(
      'vigoro-start-floor-',
      (html) => withMarkScript(withoutScripts(html)),
      made,
    );
    return { blank, text, app, floor, close };
  } catch (failure) {
    // No build to copy (say, no `vite build` yet): nothing made is left behind.
    await close();
    throw failure;
  }
}

/**
 * Waits for a browser that closes its window to quit by itself, then makes sure it has.
 * @param {ReturnType<typeof launchPlain>} browser
 * @param {number} [waitMs]
 */
async function quit(browser, waitMs = QUIT_MS) {
  await Promise.race([browser.exited, new Promise((done) => setTimeout(done, waitMs))]);
  await browser.stop();
}

/**
 * Opens samples: from the hold page (the default) or by the page's own address on the command
 * line (`direct`, the browser's start timed too).
 * @param {{ direct?: boolean, trace?: boolean }} [options] with `trace`, every measured page
 *   marks its times in the trace and closes its window once it has reported, so the browser
 *   quits by itself and writes its trace
 */
export async function sampler({ direct = false, trace = false } = {}) {
  const hold = direct ? null : await holdServer(HOLD_MS);

  /**
   * A browser opening `server`'s start page the way samples are opened.
   * @param {BenchServer} server
   * @param {Launch} launch
   */
  function open(server, { profile, extra }) {
    const start = `${server.url}/`;
    return launchPlain(hold ? hold.url(start) : start, profile, extra);
  }

  /**
   * One measured run of `server`'s start page, until the page reports its marks.
   * @param {BenchServer} server
   * @param {Launch} launch
   */
  async function browse(server, launch) {
    const browser = open(server, launch);
    try {
      let report = await server.next('mark', SAMPLE_MS + HOLD_MS);
      // A warm-up load's report that came late is not this sample's.
      while (report?.warmUp) report = await server.next('mark', SAMPLE_MS + HOLD_MS);
      return report;
    } finally {
      if (trace) await quit(browser, TRACED_QUIT_MS);
      else await browser.stop();
    }
  }

  /**
   * Writes a returning user's storage into `profile` for `server`'s origin, in a run of its own.
   * @param {BenchServer} server
   * @param {string} profile
   */
  async function seed(server, profile) {
    const browser = launchPlain(`${server.url}/__bench/seed`, profile);
    const seeded = await server.next('seeded', SAMPLE_MS);
    // The page closes its window, so the browser quits by itself and keeps what was written.
    await quit(browser);
    if (!seeded)
      throw new Error('The returning user could not be seeded (no report from the page)');
  }

  /**
   * A cold sample: a fresh profile and port, nothing cached and no service worker.
   * @param {string} root
   * @param {MarkSettings} settings
   * @param {{ returning?: boolean, extra?: string[] }} [options]
   */
  async function cold(root, settings, { returning = false, extra = [] } = {}) {
    const profile = await mkdtemp(join(tmpdir(), 'vigoro-start-profile-'));
    const server = await benchServer(root, benchPages({ ...settings, trace }));
    try {
      if (returning) await seed(server, profile);
      return await browse(server, { profile, extra });
    } finally {
      await server.close();
      await rm(profile, { recursive: true, force: true });
    }
  }

  /**
   * Whether this build of the app sets `data-interactive` on home once its handlers are
   * attached: a first-run load that waits a while after home is drawn.
   * @param {string} root the app
   */
  async function setsInteractive(root) {
    const profile = await mkdtemp(join(tmpdir(), 'vigoro-start-profile-'));
    const server = await benchServer(
      root,
      benchPages({ marks: ['painted', 'interactive'], probe: true }),
    );
    const browser = open(server, { profile, extra: [] });
    try {
      const painted = await server.next('painted', SAMPLE_MS + HOLD_MS);
      if (!painted) throw new Error('The app never showed home (no report from the page)');
      return Boolean(await server.next('mark', PROBE_MS));
    } finally {
      await browser.stop();
      await server.close();
      await rm(profile, { recursive: true, force: true });
    }
  }

  /**
   * The warm user: one kept profile on one origin (the worker and the caches are the
   * origin's), loaded a few times before its samples; each sample is a new browser process.
   * @param {string} root the app
   * @param {string[]} marks
   */
  async function warmUser(root, marks) {
    const profile = await mkdtemp(join(tmpdir(), 'vigoro-start-warm-'));
    const pages = benchPages({ marks, warmUp: true });
    const server = await benchServer(root, pages);
    await seed(server, profile);
    /** @type {any} */
    let settled = null;
    for (let i = 0; i < WARM_UP_LOADS; i += 1) {
      const browser = launchPlain(`${server.url}/`, profile);
      settled = await server.next('warm', SAMPLE_MS + SETTLE_MS);
      await quit(browser);
      // The mark of a warm-up load is not a sample.
      await server.next('mark', 0);
    }
    const served = Boolean(settled?.controlled);
    Object.assign(pages, benchPages({ marks, trace }));
    return {
      /** Whether the last warm-up load was served by the service worker already. */
      served,
      sample: (/** @type {string[]} */ extra = []) => browse(server, { profile, extra }),
      async close() {
        await server.close();
        await rm(profile, { recursive: true, force: true });
      },
    };
  }

  return {
    hold: Boolean(hold),
    cold,
    setsInteractive,
    warmUser,
    async close() {
      await hold?.close();
    },
  };
}
