// Start: how long home takes to be drawn and to answer a tap, for a new user and a returning
// one, cold and warm, against a blank page served the same way, and how much JS and CSS the
// start document makes the browser load. The floor is home's own markup and styles with no
// script: what the page costs before any of the app's code runs; the text page beside it is
// home's words alone in the default font, what that much text costs to draw.
//
// Each ratio is given twice: the case's median over the blank page's median, and the median
// of the ratios taken round by round (each round samples every case once, in turn), with the
// 10th to 90th percentile of those per-round ratios as how sure the figure is.
//
// Every sample is a Chromium started as a plain process (no DevTools session on the page),
// opened on the page by its address; the page reports its marks by beacon to the server that
// served it (bench/start-mark.js says what each mark is, bench/start-samples.mjs how each
// user is made). START_RUNS=n takes fewer samples; START_LAUNCH=direct opens the page by its
// own address on the command line, so its navigation times the browser's start too.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DIST, ms, summary } from './lib.mjs';
import { startParts } from './start-pages.mjs';
import { HOLD_MS, sampler, startRoots, WARM_UP_LOADS } from './start-samples.mjs';

const RUNS = Number(process.env.START_RUNS ?? 25);
const GOAL_KB = 36;

const GOALS = {
  'first-run cold interactive': 2.1,
  'returning cold painted': 1.5,
  'returning cold interactive': 2.0,
  'returning warm interactive': 2.2,
};
/** Warm must not be slower than cold by more than this, in ratio. */
const WARM_OVER_COLD = 0.2;

/**
 * The value at percentile `p` of `values` (nearest rank).
 * @param {number[]} values
 * @param {number} p
 */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return (
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ??
    Number.NaN
  );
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
  // Controlled, not necessarily started: a worker's static routes may answer without it.
  if (name.includes('warm') && !report.controlled) return 'not under the service worker';
  if (name.includes('cold') && report.fromWorker) return 'served by a service worker';
  return null;
}

const fixed = (/** @type {number} */ value) => value.toFixed(2);

export async function run() {
  const roots = await startRoots();
  const samples = await sampler({ direct: process.env.START_LAUNCH === 'direct' });
  /** @type {Awaited<ReturnType<typeof samples.warmUser>> | null} */
  let warm = null;
  try {
    // Which mark says "interactive" in this build: its own attribute, else home shown.
    const interactive = await samples.setsInteractive(roots.app);
    console.log(
      `runs: ${RUNS} of each; Chromium as a plain process (no DevTools session), headless, 390x844`,
    );
    console.log(
      samples.hold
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
        : 'interactive: this build sets no data-interactive on #home; taken as the first frame with #home.is-current',
    );

    const app = { marks: ['painted', interactive ? 'interactive' : 'current'] };
    warm = await samples.warmUser(roots.app, app.marks);
    if (!warm.served) {
      console.log(
        "warning: the warm user's last warm-up load was not served by the service worker",
      );
    }
    const none = { marks: ['painted'] };
    const warmSample = warm.sample;
    /** @type {Array<[string, () => Promise<any>]>} */
    const cases = [
      ['blank', () => samples.cold(roots.blank, none)],
      ['text page', () => samples.cold(roots.text, none)],
      ['floor', () => samples.cold(roots.floor, none)],
      ['first-run cold', () => samples.cold(roots.app, app)],
      ['returning cold', () => samples.cold(roots.app, app, { returning: true })],
      ['returning warm', () => warmSample()],
    ];
    /** @type {Map<string, any[]>} */
    const reports = new Map(cases.map(([name]) => [name, []]));
    /** @type {Map<string, Map<number, any>>} each case's report by round */
    const byRound = new Map(cases.map(([name]) => [name, new Map()]));
    // Round by round, so that drift on a shared machine hits every case alike.
    for (let i = 0; i < RUNS; i += 1) {
      for (const [name, sample] of cases) {
        const report = await sample();
        const problem = problemOf(name, report);
        if (problem) console.log(`sample ${i + 1} of ${name} left out: ${problem}`);
        else {
          reports.get(name)?.push(report);
          byRound.get(name)?.set(i, report);
        }
      }
    }

    const figures = (/** @type {string} */ name, /** @type {string} */ mark) =>
      summary(
        (reports.get(name) ?? []).map((report) =>
          mark === 'interactive'
            ? (report.marks.interactive ?? report.marks.current)
            : report.marks[mark],
        ),
      );
    const blank = figures('blank', 'painted');
    if ((reports.get('blank') ?? []).length === 0) throw new Error('No blank page sample reported');
    const ratio = (/** @type {number} */ value) => value / blank.median;
    const markOf = (/** @type {any} */ report, /** @type {string} */ mark) =>
      mark === 'interactive'
        ? (report.marks.interactive ?? report.marks.current)
        : report.marks[mark];
    /** The per-round ratios of a case's mark to that round's blank page. */
    const perRound = (/** @type {string} */ name, /** @type {string} */ mark) => {
      /** @type {number[]} */
      const values = [];
      for (const [round, report] of byRound.get(name) ?? []) {
        const against = byRound.get('blank')?.get(round);
        if (against) values.push(markOf(report, mark) / against.marks.painted);
      }
      return {
        median: percentile(values, 50),
        low: percentile(values, 10),
        high: percentile(values, 90),
        rounds: values.length,
      };
    };
    const sureness = (/** @type {string} */ name, /** @type {string} */ mark) => {
      const { median, low, high, rounds } = perRound(name, mark);
      return `per round ${fixed(median)}x (10th-90th percentile ${fixed(low)}-${fixed(high)}x, ${rounds} rounds)`;
    };
    // Where a case's time went before its marks, as the page saw it.
    const detail = (/** @type {string} */ name) => {
      const taken = reports.get(name) ?? [];
      const median = (/** @type {(report: any) => unknown} */ pick) =>
        // Zero: not reached yet when the page reported.
        summary(
          taken.flatMap((report) => {
            const value = pick(report);
            return typeof value === 'number' && value > 0 ? [value] : [];
          }),
        ).median;
      console.log(
        `  ${name} (medians): response end ${ms(median((report) => report.nav?.responseEnd))}, DOMContentLoaded ${ms(median((report) => report.nav?.domContentLoaded))}, the bench's mark script took ${ms(median((report) => report.markScript))} to arrive; files by interactive: ${(taken.at(-1)?.resources ?? []).length}`,
      );
    };
    console.log(`blank page painted: median ${ms(blank.median)}, p95 ${ms(blank.p95)}`);
    detail('blank');
    const floor = figures('floor', 'painted');
    const text = figures('text page', 'painted');
    const floorHome = reports.get('floor')?.[0]?.homeElements ?? 0;
    console.log(
      `floor, home prerendered with no script (${floorHome} elements in home) painted: median ${ms(floor.median)}, p95 ${ms(floor.p95)}, ${fixed(ratio(floor.median))}x, ${sureness('floor', 'painted')}; beside it the text page (home's words, default font, no CSS): median ${ms(text.median)}, ${fixed(ratio(text.median))}x, ${sureness('text page', 'painted')}`,
    );
    detail('text page');
    detail('floor');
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
          `${key}: median ${ms(median)}, p95 ${ms(p95)}, ${fixed(ratio(median))}x, ${sureness(name, mark)}${verdict}${taken.length < RUNS ? ` [${taken.length} samples]` : ''}`,
        );
      }
      detail(name);
    }
    for (const key of Object.keys(GOALS)) {
      console.log(`start ratio ${key}: ${fixed(ratios[key] ?? Number.NaN)}x`);
    }
    const warmOver =
      (ratios['returning warm interactive'] ?? Number.NaN) -
      (ratios['returning cold interactive'] ?? Number.NaN);
    console.log(
      `returning warm interactive over returning cold interactive: ${warmOver >= 0 ? '+' : ''}${fixed(warmOver)}x (goal <= +${WARM_OVER_COLD}x: ${warmOver <= WARM_OVER_COLD ? 'met' : 'NOT met'})`,
    );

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
    await samples.close();
    await roots.close();
  }
}
