// Smoothness: frames that take over 20 ms while the clench bar fills and while a flip plays.
// The frame deltas are sampled with requestAnimationFrame inside the page.
import { benchEnvironment, ms, RETURNING_USER, summary } from './lib.mjs';

const LONG_FRAME_MS = 20;
const FLIPS = 5;

/** @typedef {Awaited<ReturnType<typeof benchEnvironment>>} Env */

/**
 * Samples frame deltas while `selector` matches a shown element; resolves when it stops.
 * @param {{ selector: string, timeoutMs: number }} options
 * @returns {Promise<{ deltas: number[], seen: boolean }>}
 */
const SAMPLE_WHILE = ({ selector, timeoutMs }) =>
  new Promise((done) => {
    /** @type {number[]} */
    const deltas = [];
    /** @type {number | null} */
    let last = null;
    let seen = false;
    const began = performance.now();
    const frame = (/** @type {number} */ time) => {
      const el = document.querySelector(selector);
      const showing = el !== null && !el.closest('[hidden]');
      // The frame in which it first shows counts too: it carries the work that started it.
      if (showing) {
        if (last !== null) deltas.push(time - last);
        seen = true;
      } else if (seen || time - began > timeoutMs) {
        done({ deltas, seen });
        return;
      }
      last = time;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

/**
 * @param {string} label
 * @param {number[]} deltas
 */
function report(label, deltas) {
  const long = deltas.filter((delta) => delta > LONG_FRAME_MS).length;
  const s = summary(deltas);
  console.log(
    `${label}: ${long} frame(s) over ${LONG_FRAME_MS} ms of ${deltas.length} (goal 0); frame median ${ms(s.median)}, p99 ${ms(s.p99)}, max ${ms(s.max)}`,
  );
}

/**
 * @param {Env} env
 * @param {Record<string, string>} storage
 */
async function openApp(env, storage) {
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(RETURNING_USER);
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await page.goto(`${env.url}/`);
  await page.waitForSelector('#home.is-current');
  return { page, context };
}

/** @param {Env} env */
async function barFill(env) {
  const { page, context } = await openApp(env, { first_time_here: 'false' });
  try {
    if ((await page.locator('#start-set').count()) === 0)
      return console.log('bar fill: no "Start your set" button on home');
    // The intro countdown (3 s) runs first; sampling waits for the first clench scene.
    const sampling = page.evaluate(SAMPLE_WHILE, {
      selector: '.page.is-current #set-clench',
      timeoutMs: 8000,
    });
    await page.locator('#start-set').click();
    const { deltas, seen } = await sampling;
    if (!seen) return console.log('bar fill: the clench scene never showed (set screen missing?)');
    const clench = await page.evaluate(() => localStorage.getItem('settings.clench_time'));
    report(`bar fill (first clench, ${clench} s)`, deltas);
  } finally {
    await context.close();
  }
}

/** @param {Env} env */
async function flips(env) {
  // The first set ever flips from page-set to page-set-info: a flip the app really plays.
  /** @type {number[]} */
  const all = [];
  for (let i = 0; i < FLIPS; i += 1) {
    const { page, context } = await openApp(env, { first_time_here: 'true' });
    try {
      const sampling = page.evaluate(SAMPLE_WHILE, {
        selector: '.page.is-entering[data-page="page-set-info"]',
        timeoutMs: 3000,
      });
      await page.locator('#start-set').click();
      const { deltas, seen } = await sampling;
      if (!seen) return console.log('flip: page-set-info never flipped in (set screens missing?)');
      all.push(...deltas);
    } finally {
      await context.close();
    }
  }
  report(`flip to page-set-info (${FLIPS} flips)`, all);
}

export async function run() {
  const env = await benchEnvironment();
  try {
    await barFill(env);
    await flips(env);
  } finally {
    await env.close();
  }
}
