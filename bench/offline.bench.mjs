// Offline: how long `home` takes to answer taps when the service worker serves the app,
// against the first start online (nothing cached, everything over the network), as a ratio
// measured in the same run. Goal: the worker's start is no slower (ratio <= 1.0). Measured
// over the local server as it is (no delay at all), and over a phone's mobile connection.
import { benchEnvironment, MARK_READY, ms, summary } from './lib.mjs';

const RUNS = 25;
const GOAL = 1.0;

const NETWORKS = [
  { name: 'local server, no delay', conditions: null },
  // Chrome DevTools' "Fast 4G" preset.
  {
    name: 'fast 4G (150 ms round trip, 9 Mbit/s)',
    conditions: {
      offline: false,
      latency: 150,
      downloadThroughput: (9 * 1024 * 1024) / 8,
      uploadThroughput: (1.5 * 1024 * 1024) / 8,
    },
  },
];

/**
 * Navigates to the app and answers the time from navigation start to `home` interactive.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 * @param {(typeof NETWORKS)[number]['conditions']} conditions
 */
async function timeToHome(page, url, conditions) {
  if (conditions) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', conditions);
  }
  await page.goto(url);
  const ready = await page.waitForFunction(() => window.__ready, null, { polling: 'raf' });
  return ready.jsonValue();
}

/**
 * One fresh profile: the first start online, then, once the worker has kept the app, a start
 * from it.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {(typeof NETWORKS)[number]['conditions']} conditions
 */
async function pair(browser, url, conditions) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(MARK_READY, false);
    const page = await context.newPage();
    const online = await timeToHome(page, url, conditions);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A new start, as opening the app again: a fresh page of the same profile.
    await page.close();
    const again = await context.newPage();
    const fromWorker = await timeToHome(again, url, conditions);
    const served = await again.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!served) throw new Error('the second start was not served by the service worker');
    return { online, fromWorker };
  } finally {
    await context.close();
  }
}

export async function run() {
  const env = await benchEnvironment();
  try {
    console.log(`runs: ${RUNS} pairs per network, fresh profile each, 390x844`);
    for (const { name, conditions } of NETWORKS) {
      const online = [];
      const fromWorker = [];
      for (let i = 0; i < RUNS; i += 1) {
        const times = await pair(env.browser, `${env.url}/`, conditions);
        online.push(times.online);
        fromWorker.push(times.fromWorker);
      }
      const first = summary(online);
      const worker = summary(fromWorker);
      const ratio = worker.median / first.median;
      console.log(`${name}:`);
      console.log(`  first start online:    median ${ms(first.median)}, p95 ${ms(first.p95)}`);
      console.log(`  start from the worker: median ${ms(worker.median)}, p95 ${ms(worker.p95)}`);
      console.log(
        `  ratio (median, worker / online): ${ratio.toFixed(2)} (goal <= ${GOAL.toFixed(1)}: ${ratio <= GOAL ? 'met' : 'NOT met'})`,
      );
    }
  } finally {
    await env.close();
  }
}
