// Where the start goes: a trace of the start benchmark's own samples up to home's painted
// mark, without a DevTools session (Chromium writes a start-up trace itself when the page
// closes its window), summed by event name on the page's main thread, medians of a few runs.
// `node bench/trace-start.mjs [runs] [case ...]` after `vite build`; the cases are first-run,
// returning, warm, blank and floor (default: all). BENCH_DIST points at another build. The
// trace slows the page a good deal: read the shares and the order of things, not the times.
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
  'toplevel',
  'fonts',
  'blink',
].join(',');
/** What the first frame waits on, by the trace events that stand for it on the main thread. */
const CAUSES = /** @type {const} */ ([
  ['font look-ups', 'FontCache::GetFontPlatformData'],
  ['SVG image documents', 'IsolatedSVGDocumentHost::IsolatedSVGDocumentHost'],
  ['forced style and layout', 'Blink.ForcedStyleAndLayout.UpdateTime'],
  ['frame updates (style to paint)', 'WebFrameWidgetImpl::UpdateLifecycle'],
  ['tasks', 'ThreadControllerImpl::RunTask'],
]);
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
 * What the main thread spent between `from` and `to` (trace µs), keyed `${prefix} …`: the work
 * by event name, the causes, the longest task.
 * @param {TraceEvent[]} onMain the page's main-thread events
 * @param {number} from
 * @param {number} to
 * @param {string} prefix
 * @param {Map<string, number>} figures
 */
function spent(onMain, from, to, prefix, figures) {
  const inside = onMain.filter((event) => event.ts >= from && event.ts <= to);
  /** @type {Array<[number, number]>} */
  const spans = [];
  for (const event of inside) {
    if (!NAMES.has(event.name)) continue;
    const key = `${prefix} ${event.name}`;
    figures.set(key, (figures.get(key) ?? 0) + (event.dur ?? 0) / 1000);
    spans.push([event.ts, event.ts + (event.dur ?? 0)]);
  }
  // How long the main thread was busy with any of them, each moment counted once.
  spans.sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let until = from;
  for (const [begin, end] of spans) {
    if (end > until) busy += end - Math.max(begin, until);
    until = Math.max(until, end);
  }
  figures.set(`${prefix} (main thread busy)`, busy / 1000);
  for (const [label, name] of CAUSES) {
    const found = inside.filter((event) => event.name === name);
    const total = found.reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0);
    figures.set(`${prefix}# ${label}`, total);
    figures.set(`${prefix}* ${label}`, found.length);
  }
  const tasks = inside.filter((event) => event.name === 'ThreadControllerImpl::RunTask');
  figures.set(`${prefix}# the longest task`, Math.max(0, ...tasks.map((e) => e.dur ?? 0)) / 1000);
}

/**
 * The figures of one traced sample: moments in ms from the page's navigation start (keyed
 * "@ …"), and what the main thread spent up to the painted mark ("1 …") and from there to the
 * interactive one ("2 …").
 * @param {TraceEvent[]} events
 * @param {any} report what the page reported
 * @returns {Map<string, number>}
 */
function figuresOf(events, report) {
  /** @type {Map<string, number>} */
  const figures = new Map();
  const mark = events.find((event) => event.name === 'bench-painted');
  if (!mark) return figures;
  const last =
    events.find((event) => event.name === 'bench-interactive' || event.name === 'bench-current') ??
    mark;
  // The page's clock starts at its navigation; the trace's clock is the same one, in µs.
  const start = mark.ts - report.marks.painted * 1000;
  const at = (/** @type {number} */ ts) => (ts - start) / 1000;
  const onMain = events.filter(
    (event) =>
      event.pid === mark.pid &&
      event.tid === mark.tid &&
      event.ph === 'X' &&
      event.ts >= start &&
      event.ts <= last.ts,
  );
  spent(onMain, start, mark.ts, '1', figures);
  if (last !== mark) spent(onMain, mark.ts, last.ts, '2', figures);
  const main = (/** @type {string} */ name) => onMain.filter((event) => event.name === name);
  const moment = (/** @type {string} */ label, /** @type {TraceEvent | undefined} */ event) => {
    if (event) figures.set(label, at(event.ts + (event.dur ?? 0)));
  };
  const ended = (/** @type {TraceEvent} */ event) => event.ts + (event.dur ?? 0) <= last.ts;
  moment('@ first module script run', main('v8.evaluateModule').find(ended));
  moment('@ first style and layout', main('Layout')[0]);
  moment(
    '@ painted frame drawn',
    main('Paint')
      .filter((event) => event.ts <= mark.ts)
      .at(-1),
  );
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
    // Zero: not reached yet when the page reported.
    const value = report.nav?.[field];
    if (typeof value === 'number' && value > 0) figures.set(`@ ${field}`, value);
  }
  for (const [name, value] of Object.entries(report.marks)) figures.set(`@ ${name} mark`, value);
  return figures;
}

const roots = await startRoots();
const samples = await sampler({ trace: true });
const folder = await mkdtemp(join(tmpdir(), 'vigoro-trace-'));
/** @type {Awaited<ReturnType<typeof samples.warmUser>> | null} */
let warm = null;
try {
  const none = { marks: ['painted'] };
  const app = {
    marks: ['painted', (await samples.setsInteractive(roots.app)) ? 'interactive' : 'current'],
  };
  for (const name of CASES) {
    if (name === 'warm') warm = await samples.warmUser(roots.app, app.marks);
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
              name === 'blank' || name === 'floor' ? none : app,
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
    const median = (/** @type {string} */ key) => rows.find(([row]) => row === key)?.[1] ?? 0;
    const moments = rows.filter(([key]) => key.startsWith('@')).sort((a, b) => a[1] - b[1]);
    console.log(`\n${name}: medians of ${RUNS} traced runs, ms from navigation start`);
    for (const [key, value] of moments)
      console.log(`  ${key.slice(2).padEnd(30)} ${value.toFixed(1)}`);
    for (const [prefix, title] of [
      ['1', 'before the painted mark'],
      ['2', 'from the painted mark to the interactive one'],
    ]) {
      if (!rows.some(([key]) => key.startsWith(`${prefix} `))) continue;
      console.log(`  what the main thread spent ${title}:`);
      for (const [label] of [...CAUSES, ['the longest task']]) {
        const count = rows.some(([key]) => key === `${prefix}* ${label}`)
          ? ` in ${median(`${prefix}* ${label}`)}`
          : '';
        console.log(
          `    ${label.padEnd(30)} ${median(`${prefix}# ${label}`).toFixed(1)} ms${count}`,
        );
      }
      console.log('    by event:');
      const work = rows.filter(([key]) => key.startsWith(`${prefix} `)).sort((a, b) => b[1] - a[1]);
      for (const [key, value] of work) {
        if (value >= 0.05) console.log(`      ${key.slice(2).padEnd(28)} ${value.toFixed(1)}`);
      }
    }
  }
} finally {
  await warm?.close();
  await samples.close();
  await roots.close();
  await rm(folder, { recursive: true, force: true });
}
