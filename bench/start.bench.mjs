// Start: how long home takes to be drawn and to answer a tap, for a new user and a returning
// one, cold and warm, against a blank page served the same way, and how much JS and CSS the
// start document makes the browser load. The floor is home's own markup and styles with no
// script: what the page costs before any of the app's code runs.
//
// Every sample is a Chromium started as a plain process (no DevTools session on the page) with
// the page's address on its command line; the page reports its marks by beacon to the server
// that served it (bench/start-mark.js says what each mark is).
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { DIST, ms, summary } from './lib.mjs';
import { benchServer, holdServer, launchPlain } from './plain-browser.mjs';
import { startParts, withMarkScript, withoutScripts } from './start-pages.mjs';

/** Samples of each case; START_RUNS gives fewer while working on the bench itself. */
const RUNS = Number(process.env.START_RUNS ?? 25);
const GOAL_KB = 40;
/** A sample that has not reported by then is printed and left out. */
const SAMPLE_MS = 20_000;
/** How long the probe waits after home is drawn for the build's `data-interactive`. */
const PROBE_MS = 5_000;
/** Loads of the warm user's profile before its samples: the worker installs, then serves. */
const WARM_UP_LOADS = 3;
/** Time a warm-up load leaves the browser, once the worker is active, to write its caches. */
const SETTLE_MS = 1_500;
/**
 * How the measured page is opened: by default from a hold page that waits this long once the
 * browser has started; START_LAUNCH=direct puts the page's own address on the command line,
 * so its navigation also times the browser's start.
 */
const HOLD_MS = 700;
const DIRECT = process.env.START_LAUNCH === 'direct';

const GOALS = {
  'first-run cold interactive': 2.3,
  'returning cold painted': 1.5,
  'returning cold interactive': 2.0,
  'returning warm interactive': 1.5,
};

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
 * The bench's own pages: the mark script with its settings, and the seeding page.
 * @param {{ interactive: boolean, probe?: boolean, warmUp?: boolean }} settings
 * @returns {import('./plain-browser.mjs').Pages}
 */
function benchPages(settings) {
  const config = { probe: false, warmUp: false, settleMs: SETTLE_MS, ...settings };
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
 */
async function buildCopy(prefix, page) {
  const root = await mkdtemp(join(tmpdir(), prefix));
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

/** @type {Awaited<ReturnType<typeof holdServer>> | null} */
let hold = null;

/**
 * A browser on `profile` opening `server`'s start page, the way samples are opened.
 * @param {Awaited<ReturnType<typeof benchServer>>} server
 * @param {string} profile
 */
function openStart(server, profile) {
  const start = `${server.url}/`;
  return launchPlain(hold ? hold.url(start) : start, profile);
}

/**
 * One sample: a browser run of `server`'s start page on `profile`, until the page reports.
 * @param {Awaited<ReturnType<typeof benchServer>>} server
 * @param {string} profile
 */
async function browse(server, profile) {
  const browser = openStart(server, profile);
  try {
    return await server.next('mark', SAMPLE_MS + HOLD_MS);
  } finally {
    await browser.stop();
  }
}

/**
 * Writes a returning user's storage into `profile` for `server`'s origin, in a run of its own.
 * @param {Awaited<ReturnType<typeof benchServer>>} server
 * @param {string} profile
 */
async function seed(server, profile) {
  const browser = launchPlain(`${server.url}/__bench/seed`, profile);
  const seeded = await server.next('seeded', SAMPLE_MS);
  // The page closes its window, so the browser quits by itself and keeps what was written.
  await Promise.race([browser.exited, new Promise((done) => setTimeout(done, 5000))]);
  await browser.stop();
  if (!seeded) throw new Error('The returning user could not be seeded (no report from the page)');
}

/**
 * A cold sample: a fresh profile and port, nothing cached and no service worker.
 * @param {string} root
 * @param {{ interactive: boolean, probe?: boolean }} settings
 * @param {boolean} returning
 */
async function coldSample(root, settings, returning) {
  const profile = await mkdtemp(join(tmpdir(), 'vigoro-start-profile-'));
  const server = await benchServer(root, benchPages(settings));
  try {
    if (returning) await seed(server, profile);
    if (!settings.probe) return await browse(server, profile);
    const browser = openStart(server, profile);
    try {
      const painted = await server.next('painted', SAMPLE_MS + HOLD_MS);
      if (!painted) return { painted: null, marks: null };
      return { painted, marks: await server.next('mark', PROBE_MS) };
    } finally {
      await browser.stop();
    }
  } finally {
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/**
 * The warm user: one kept profile on one origin (the worker and the caches are the origin's),
 * loaded a few times before the samples; each sample is a new browser process.
 * @param {string} root
 * @param {boolean} interactive
 */
async function warmUser(root, interactive) {
  const profile = await mkdtemp(join(tmpdir(), 'vigoro-start-warm-'));
  const pages = benchPages({ interactive, warmUp: true });
  const server = await benchServer(root, pages);
  await seed(server, profile);
  /** @type {any} */
  let settled = null;
  for (let i = 0; i < WARM_UP_LOADS; i += 1) {
    const browser = launchPlain(`${server.url}/`, profile);
    settled = await server.next('warm', SAMPLE_MS + SETTLE_MS);
    await Promise.race([browser.exited, new Promise((done) => setTimeout(done, 5000))]);
    await browser.stop();
    // The mark of a warm-up load is not a sample.
    await server.next('mark', 0);
  }
  if (!settled?.controlled) {
    console.log("warning: the warm user's last warm-up load was not served by the service worker");
  }
  Object.assign(pages, benchPages({ interactive }));
  return {
    sample: () => browse(server, profile),
    async close() {
      await server.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Whether a sample is what its case says; a sample that is not is printed and left out.
 * @param {string} name
 * @param {any} report
 */
function problemOf(name, report) {
  if (!report) return 'no report in time';
  if (name.startsWith('returning') && report.tourStatus !== 'done') return 'storage not seeded';
  if (name.startsWith('returning') && report.setsToday !== '2') return 'storage not seeded';
  if (name.startsWith('first-run') && report.setsToday === '2') return 'storage not empty';
  if (name.includes('warm') && !report.fromWorker) return 'not served by the service worker';
  if (name.includes('cold') && report.fromWorker) return 'served by a service worker';
  return null;
}

const fixed = (/** @type {number} */ value) => value.toFixed(2);

export async function run() {
  const blankRoot = await mkdtemp(join(tmpdir(), 'vigoro-blank-'));
  await writeFile(join(blankRoot, 'index.html'), withMarkScript(BLANK));
  const appRoot = await buildCopy('vigoro-start-app-', withMarkScript);
  const floorRoot = await buildCopy('vigoro-start-floor-', (html) =>
    withMarkScript(withoutScripts(html)),
  );
  /** @type {Awaited<ReturnType<typeof warmUser>> | null} */
  let warm = null;
  hold = DIRECT ? null : await holdServer(HOLD_MS);
  try {
    // Which mark says "interactive" in this build: its own attribute, else home shown.
    const probe = await coldSample(appRoot, { interactive: true, probe: true }, false);
    if (!probe.painted) throw new Error('The app never showed home (no report from the page)');
    const interactive = Boolean(probe.marks);
    console.log(
      `runs: ${RUNS} of each; Chromium as a plain process (no DevTools session), headless, 390x844`,
    );
    console.log(
      hold
        ? `opened from a page of another site that waits ${HOLD_MS} ms once the browser has started (START_LAUNCH=direct: the address alone on the command line, the browser's start timed too)`
        : "opened by the address on the command line: the browser's own start is timed too",
    );
    console.log(
      "cold: a fresh profile and server port per sample; warm: one kept profile and port (the service worker and caches are the origin's), loaded " +
        `${WARM_UP_LOADS} times before, a new browser process per sample`,
    );
    console.log(
      interactive
        ? 'interactive: the first frame showing home with data-interactive (its handlers attached)'
        : 'interactive: this build sets no data-interactive on #home; taken as the first frame with #home.is-current, the same mark as painted',
    );

    warm = await warmUser(appRoot, interactive);
    const warmSample = warm.sample;
    const appSettings = { interactive };
    /** @type {Array<[string, () => Promise<any>]>} */
    const cases = [
      ['blank', () => coldSample(blankRoot, { interactive: false }, false)],
      ['floor', () => coldSample(floorRoot, { interactive: false }, false)],
      ['first-run cold', () => coldSample(appRoot, appSettings, false)],
      ['returning cold', () => coldSample(appRoot, appSettings, true)],
      ['returning warm', warmSample],
    ];
    /** @type {Map<string, any[]>} */
    const reports = new Map(cases.map(([name]) => [name, []]));
    // Round by round, so that drift on a shared machine hits every case alike.
    for (let i = 0; i < RUNS; i += 1) {
      for (const [name, sample] of cases) {
        const report = await sample();
        const problem = problemOf(name, report);
        if (problem) console.log(`sample ${i + 1} of ${name} left out: ${problem}`);
        else reports.get(name)?.push(report);
      }
    }

    const figures = (/** @type {string} */ name, /** @type {string} */ mark) =>
      summary(
        (reports.get(name) ?? []).map((report) => report.marks[mark] ?? report.marks.painted),
      );
    const blank = figures('blank', 'painted');
    if ((reports.get('blank') ?? []).length === 0) throw new Error('No blank page sample reported');
    const ratio = (/** @type {number} */ value) => value / blank.median;
    console.log(`blank page painted: median ${ms(blank.median)}, p95 ${ms(blank.p95)}`);
    const floor = figures('floor', 'painted');
    const floorHome = reports.get('floor')?.[0]?.homeElements ?? 0;
    console.log(
      `floor, home prerendered with no script (${floorHome} elements in home) painted: median ${ms(floor.median)}, p95 ${ms(floor.p95)}, ${fixed(ratio(floor.median))}x`,
    );
    /** @type {Record<string, number>} */
    const ratios = {};
    for (const name of ['first-run cold', 'returning cold', 'returning warm']) {
      const taken = reports.get(name) ?? [];
      for (const mark of ['painted', 'interactive']) {
        const { median, p95 } = figures(name, mark);
        const key = `${name} ${mark}`;
        ratios[key] = ratio(median);
        const goal = GOALS[/** @type {keyof typeof GOALS} */ (key)];
        const verdict = goal
          ? ` (goal <= ${goal}x: ${ratio(median) <= goal ? 'met' : 'NOT met'})`
          : '';
        console.log(
          `${key}: median ${ms(median)}, p95 ${ms(p95)}, ${fixed(ratio(median))}x${verdict}${taken.length < RUNS ? ` [${taken.length} samples]` : ''}`,
        );
      }
      const nav = (/** @type {string} */ field) =>
        summary(taken.map((report) => report.nav?.[field] ?? Number.NaN)).median;
      console.log(
        `  ${name} (medians): response end ${ms(nav('responseEnd'))}, DOMContentLoaded ${ms(nav('domContentLoaded'))}; files by interactive: ${(taken.at(-1)?.resources ?? []).length}`,
      );
    }
    for (const key of Object.keys(GOALS)) {
      console.log(`start ratio ${key}: ${fixed(ratios[key] ?? Number.NaN)}x`);
    }

    const html = await readFile(join(DIST, 'index.html'), 'utf8');
    const parts = await startParts(html, (path) => readFile(join(DIST, path), 'utf8'));
    let total = 0;
    for (const part of parts) {
      const raw = Buffer.byteLength(part.text);
      const gzip = gzipSync(part.text, { level: 9 }).length;
      total += gzip;
      console.log(
        `start file: ${part.path} ${(raw / 1024).toFixed(1)} KB, gzip ${(gzip / 1024).toFixed(1)} KB`,
      );
    }
    console.log(
      `start JS+CSS gzip (inlined parts included): ${(total / 1024).toFixed(1)} KB (goal <= ${GOAL_KB} KB: ${total / 1024 <= GOAL_KB ? 'met' : 'NOT met'})`,
    );
    const referenced = new Set(parts.map((part) => `/${part.path}`));
    const loaded = (reports.get('first-run cold')?.at(-1)?.resources ?? []).filter(
      (/** @type {string} */ path) => /\.(js|css)$/.test(path),
    );
    const extra = loaded.filter((/** @type {string} */ path) => !referenced.has(path));
    console.log(
      `JS/CSS fetched by the time home is interactive (first run): ${loaded.length} file(s)${extra.length ? `, not referenced by the start document: ${extra.join(', ')}` : ', all referenced by the start document'}`,
    );
  } finally {
    await warm?.close();
    await hold?.close();
    for (const root of [blankRoot, appRoot, floorRoot]) {
      await rm(root, { recursive: true, force: true });
    }
  }
}
