// Where the start goes: a trace of the start benchmark's own samples up to home's painted
// mark, without a DevTools session (Chromium writes a start-up trace itself when the page
// closes its window), summed by event name on the page's main thread, medians of a few runs.
// `node bench/trace-start.mjs [runs] [case ...]` after `vite build`; the cases are first-run,
// returning, warm, blank and floor (default: all). BENCH_DIST points at another build. The
// trace slows the page: read the shares and the order of things, not the absolute times.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { summary } from './lib.mjs';
import { sampler, startRoots } from './start-samples.mjs';

const RUNS = Number(process.argv[2] ?? 5);
const CASES = process.argv.slice(3).length
  ? process.argv.slice(3)
  : ['first-run', 'returning', 'warm', 'blank', 'floor'];
const CATEGORIES = [
  'devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'loading',
  'ServiceWorker',
].join(',');
// The page's own work items; one inside another (a layout forced by a script) counts in both.
const NAMES = new Set([
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'HitTest',
  'Decode Image',
  'ImageDecodeTask',
]);

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number,
 *   args?: any }} TraceEvent
 */

/**
 * The figures of one traced sample, in ms from the page's navigation start.
 * @param {TraceEvent[]} events
 * @param {any} report what the page reported
 * @returns {Map<string, number>}
 */
function figuresOf(events, report) {
  /** @type {Map<string, number>} */
  const figures = new Map();
  const mark = events.find((event) => event.name === 'bench-painted');
  if (!mark) return figures;
  // The page's clock starts at its navigation; the trace's clock is the same one, in µs.
  const start = mark.ts - report.marks.painted * 1000;
  const at = (/** @type {number} */ ts) => (ts - start) / 1000;
  const onMain = events.filter(
    (event) =>
      event.pid === mark.pid &&
      event.tid === mark.tid &&
      event.ph === 'X' &&
      event.ts >= start &&
      event.ts <= mark.ts,
  );
  /** @type {Array<[number, number]>} */
  const spans = [];
  for (const event of onMain) {
    if (!NAMES.has(event.name)) continue;
    const ms = (event.dur ?? 0) / 1000;
    figures.set(event.name, (figures.get(event.name) ?? 0) + ms);
    spans.push([event.ts, event.ts + (event.dur ?? 0)]);
  }
  // How long the main thread was busy with any of them, each moment counted once.
  spans.sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let until = start;
  for (const [from, to] of spans) {
    if (to > until) busy += to - Math.max(from, until);
    until = Math.max(until, to);
  }
  figures.set('(main thread busy)', busy / 1000);
  const moment = (/** @type {string} */ label, /** @type {TraceEvent | undefined} */ event) => {
    if (event) figures.set(label, at(event.ts + (event.dur ?? 0)));
  };
  const main = (/** @type {string} */ name) => onMain.filter((event) => event.name === name);
  const scripts = main('v8.evaluateModule');
  moment('@ first module script run', scripts[0]);
  moment('@ first style and layout', main('Layout')[0]);
  moment('@ painted frame drawn', main('Paint').at(-1));
  const fetch = events.find(
    (event) =>
      event.name === 'ServiceWorkerGlobalScope::DispatchFetchEventInternal' &&
      event.ts >= start &&
      event.ts <= mark.ts,
  );
  const worker = events.find(
    (event) => event.name === 'EmbeddedWorkerInstance::Start' && event.ts >= start,
  );
  if (worker && fetch) figures.set('@ worker asked to start', at(worker.ts));
  moment('@ worker got the page request', fetch);
  for (const field of ['responseEnd', 'domInteractive', 'domContentLoaded']) {
    const value = report.nav?.[field];
    if (typeof value === 'number') figures.set(`@ ${field}`, value);
  }
  figures.set('@ painted mark', report.marks.painted);
  return figures;
}

const roots = await startRoots();
const samples = await sampler({ trace: true });
const folder = await mkdtemp(join(tmpdir(), 'vigoro-trace-'));
/** @type {Awaited<ReturnType<typeof samples.warmUser>> | null} */
let warm = null;
try {
  const none = { marks: ['painted'] };
  for (const name of CASES) {
    if (name === 'warm') warm = await samples.warmUser(roots.app, ['painted']);
    /** @type {Map<string, number[]>} */
    const all = new Map();
    for (let i = 0; i < RUNS; i += 1) {
      const file = join(folder, `${name}-${i}.json`);
      const extra = [
        `--trace-startup=${CATEGORIES}`,
        '--trace-startup-format=json',
        `--trace-startup-file=${file}`,
        '--trace-startup-duration=0',
      ];
      const report =
        name === 'warm' && warm
          ? await warm.sample(extra)
          : await samples.cold(
              name === 'blank' ? roots.blank : name === 'floor' ? roots.floor : roots.app,
              none,
              { returning: name === 'returning', extra },
            );
      const text = report && (await readFile(file, 'utf8').catch(() => null));
      if (!text) {
        console.log(`${name}: run ${i + 1} left no trace`);
        continue;
      }
      for (const [key, value] of figuresOf(JSON.parse(text).traceEvents, report)) {
        all.set(key, [...(all.get(key) ?? []), value]);
      }
      await rm(file, { force: true });
    }
    await warm?.close();
    warm = null;
    const rows = [...all].map(
      ([key, values]) => /** @type {const} */ ([key, summary(values).median]),
    );
    const moments = rows.filter(([key]) => key.startsWith('@')).sort((a, b) => a[1] - b[1]);
    const work = rows.filter(([key]) => !key.startsWith('@')).sort((a, b) => b[1] - a[1]);
    console.log(`\n${name}: medians of ${RUNS} traced runs, ms from navigation start`);
    for (const [key, value] of moments)
      console.log(`  ${key.slice(2).padEnd(30)} ${value.toFixed(1)}`);
    console.log('  main-thread work before the painted mark:');
    for (const [key, value] of work) {
      if (value >= 0.05) console.log(`    ${key.padEnd(28)} ${value.toFixed(1)}`);
    }
  }
} finally {
  await warm?.close();
  await samples.close();
  await roots.close();
  await rm(folder, { recursive: true, force: true });
}
