// Where the start goes: a DevTools trace of the start document up to home's first interactive
// frame, summed by event name on the page's main thread (median over several fresh runs).
// `node bench/trace-start.mjs [runs]` after `vite build`; BENCH_DIST points at another build.
import { benchEnvironment, summary } from './lib.mjs';

const RUNS = Number(process.argv[2] ?? 7);
const CATEGORIES = ['devtools.timeline', 'blink.user_timing', 'v8.execute'];
// The browser's own top-level work items; nested ones (inside a script run) are counted too.
const NAMES = new Set([
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'EvaluateScript',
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
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function traceOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (document.getElementById('home')?.classList.contains('is-current')) {
          observer.disconnect();
          requestAnimationFrame(() => performance.mark('home-ready'));
        }
      });
      observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    const cdp = await context.newCDPSession(page);
    /** @type {any[]} */
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES } });
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('home-ready').length > 0, null, {
      polling: 'raf',
    });
    await cdp.send('Tracing.end');
    await complete;
    // The page's main thread is where its mark lands (the first renderer may be another one).
    const main = events.find((event) => event.name === 'home-ready');
    const onMain = events.filter(
      (event) => main && event.pid === main.pid && event.tid === main.tid,
    );
    const ready = main;
    const start = onMain.find((event) => event.name === 'ParseHTML')?.ts ?? 0;
    /** @type {Map<string, number>} */
    const totals = new Map();
    for (const event of onMain) {
      if (event.ph !== 'X' || !NAMES.has(event.name)) continue;
      if (ready && event.ts > ready.ts) continue;
      totals.set(event.name, (totals.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
    }
    totals.set('(first parse to home-ready)', ready ? (ready.ts - start) / 1000 : Number.NaN);
    return totals;
  } finally {
    await context.close();
  }
}

const env = await benchEnvironment();
try {
  /** @type {Map<string, number[]>} */
  const all = new Map();
  for (let i = 0; i < RUNS; i += 1) {
    for (const [name, value] of await traceOnce(env.browser, `${env.url}/`)) {
      all.set(name, [...(all.get(name) ?? []), value]);
    }
  }
  const rows = [...all].map(([name, values]) => [name, summary(values).median]);
  rows.sort((a, b) => Number(b[1]) - Number(a[1]));
  console.log(`main-thread work before home's first interactive frame (median of ${RUNS}, ms):`);
  for (const [name, value] of rows)
    console.log(`  ${String(name).padEnd(30)} ${Number(value).toFixed(1)}`);
} finally {
  await env.close();
}
