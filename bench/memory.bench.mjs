// Memory: the JS heap after 200 navigations between home, page-set-info and help, against
// after 10, and whether the screens that were left are really gone.
import { benchEnvironment, RETURNING_USER } from './lib.mjs';

const WARM_UP = 10;
const TOTAL = Number(process.env.NAVS ?? 200);

// One round: home, page-set-info, home, help, home — by the app's own controls.
const ROUND = [
  { tap: '#set-info-bubble', to: 'page-set-info' },
  { tap: '.app-header [data-back]', to: 'home' },
  { tap: '.footer-tabs [data-screen="help"]', to: 'help' },
  { tap: '.app-header [data-back]', to: 'home' },
];

// Keeps a WeakRef to every screen that leaves the document: a screen the app still holds
// on to somewhere stays reachable after a full collection.
const WATCH_DROPPED = () => {
  window.__dropped = [];
  const watch = () => {
    const screens = document.getElementById('screens');
    if (!screens) return requestAnimationFrame(watch);
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.removedNodes) {
          if (node instanceof HTMLElement && node.dataset.page)
            window.__dropped.push(new WeakRef(node));
        }
      }
    }).observe(screens, { childList: true });
  };
  watch();
};

/**
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 */
async function measure(page, cdp) {
  // What the browser and the attached DevTools session keep of their own is not the app's:
  // console messages, and the resource timing buffer (bounded, one entry per screen fetched).
  await cdp.send('Runtime.discardConsoleEntries');
  await page.evaluate(() => performance.clearResourceTimings());
  // Twice: the first collection can leave finalisers and WeakRef targets for the next.
  await cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (/** @type {string} */ name) =>
    metrics.find((/** @type {{ name: string }} */ m) => m.name === name)?.value ?? 0;
  const screens = await page.evaluate(() => ({
    inDocument: [...document.querySelectorAll('[data-page]')].map(
      (el) => /** @type {HTMLElement} */ (el).dataset.page,
    ),
    dropped: window.__dropped.length,
    alive: window.__dropped.filter((ref) => ref.deref() !== undefined).length,
  }));
  return {
    used: heap.usedSize,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    ...screens,
  };
}

const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(0)} KB`;

export async function run() {
  const env = await benchEnvironment();
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  // Transitions off: they change nothing of what stays in memory and would only slow the run.
  const page = await context.newPage();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(WATCH_DROPPED);
  await page.addInitScript(RETURNING_USER);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`${env.url}/`);
    await page.waitForSelector('#home.is-current');
    let done = 0;
    let early;
    let middle;
    while (done < TOTAL) {
      const step = /** @type {(typeof ROUND)[number]} */ (ROUND[done % ROUND.length]);
      await page.locator(`.page.is-current ${step.tap}`).first().click();
      await page
        .waitForFunction(
          // A boolean, not the element: a handle to it would keep every screen alive.
          (id) =>
            document.querySelector(`.page.is-current[data-page="${id}"]:not(.is-entering)`) !==
            null,
          step.to,
          { polling: 'raf', timeout: 5000 },
        )
        .then((handle) => handle.dispose())
        .catch(async (error) => {
          const [shown, toast] = await page.evaluate(() => [
            document.querySelector(/** @type {'section'} */ ('.page.is-current'))?.dataset.page,
            document.getElementById('toast')?.textContent,
          ]);
          throw new Error(
            `navigation ${done + 1} (${step.tap}) did not reach ${step.to}; ${shown} shows (${toast})`,
            { cause: error },
          );
        });
      done += 1;
      if (done === WARM_UP) early = await measure(page, cdp);
      if (done === TOTAL / 2) middle = await measure(page, cdp);
    }
    if (!early || !middle) throw new Error(`NAVS=${TOTAL} is too few to measure`);
    const late = await measure(page, cdp);
    const growth = late.used - early.used;
    console.log(`JS heap after ${WARM_UP} navigations:  ${kb(early.used)}`);
    console.log(`JS heap after ${TOTAL / 2} navigations: ${kb(middle.used)}`);
    console.log(`JS heap after ${TOTAL} navigations: ${kb(late.used)}`);
    console.log(
      `growth: ${growth >= 0 ? '+' : ''}${kb(growth)} (${((growth / early.used) * 100).toFixed(1)} %) over ${TOTAL - WARM_UP} navigations`,
    );
    console.log(
      `second half: ${late.used - middle.used >= 0 ? '+' : ''}${kb(late.used - middle.used)} over ${TOTAL / 2} navigations`,
    );
    console.log(
      `DOM nodes: ${early.nodes} -> ${late.nodes}; event listeners: ${early.listeners} -> ${late.listeners}`,
    );
    console.log(`screens in the document at the end: ${late.inDocument.join(', ')}`);
    console.log(
      `screens dropped: ${late.dropped}; still reachable after a full collection: ${late.alive} (goal 0)`,
    );
  } finally {
    await context.close();
    await env.close();
  }
}
