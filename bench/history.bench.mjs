// History: how long page-history takes from the tap on home's progress panel to its first
// painted frame, with three years of daily history and leak diary stored, against opening page-settings
// from its bar in the same run. Each opening is the first of a fresh context.
import {
  benchEnvironment,
  dayBefore,
  ms,
  summary,
  threeYearsOfDiary,
  threeYearsOfHistory,
} from './lib.mjs';

const RUNS = 15;
const GOAL = 1.5;

/**
 * In the page: the time of the tap, and of the first frame painted with the screen current.
 * @param {string} pageId
 */
function stamper(pageId) {
  window.__opened = null;
  document.addEventListener(
    'click',
    () => {
      window.__tapped = performance.now();
    },
    true,
  );
  const painted = () =>
    requestAnimationFrame(() => {
      // The message arrives after the frame has been handed to the compositor.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__opened = performance.now() - window.__tapped;
      };
      channel.port2.postMessage(0);
    });
  const observer = new MutationObserver(() => {
    if (document.querySelector(`.page.is-current[data-page="${pageId}"]`)) {
      observer.disconnect();
      painted();
    }
  });
  const watch = () =>
    observer.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  if (document.body) watch();
  else document.addEventListener('DOMContentLoaded', watch);
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ link: string, pageId: string, storage: Record<string, string> }} opening
 */
async function timeOpening(browser, url, { link, pageId, storage }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    await page.addInitScript(stamper, pageId);
    await page.goto(`${url}/`);
    await page.waitForSelector('#home.is-current');
    // Let start-up's idle work finish, so both openings start from the same quiet home.
    await page.waitForTimeout(300);
    await page.click(link);
    const opened = await page.waitForFunction(() => window.__opened, null, { polling: 'raf' });
    return /** @type {number} */ (await opened.jsonValue());
  } finally {
    await context.close();
  }
}

export async function run() {
  const env = await benchEnvironment();
  try {
    const storage = {
      first_time_here: 'false',
      // A returning user: no first-run tour over home.
      tour_status: 'done',
      'history.days': threeYearsOfHistory(new Date()),
      // The leak diary over the same years, and a self-check begun ten weeks ago.
      'outcomes.leaks': threeYearsOfDiary(new Date()),
      'outcomes.checks': `${dayBefore(new Date(), 70)}:base:12:6,${dayBefore(new Date(), 42)}:w4:3`,
    };
    const history = [];
    const settings = [];
    for (let i = 0; i < RUNS; i += 1) {
      history.push(
        await timeOpening(env.browser, env.url, {
          link: '#home-progress [data-screen="page-history"]',
          pageId: 'page-history',
          storage,
        }),
      );
      settings.push(
        await timeOpening(env.browser, env.url, {
          link: '#open-settings',
          pageId: 'page-settings',
          storage,
        }),
      );
    }
    const h = summary(history);
    const s = summary(settings);
    const ratio = h.median / s.median;
    console.log(
      `history: ${RUNS} runs each, fresh context, 390x844, ${storage['history.days'].length} characters of stored history, ${storage['outcomes.leaks'].length} of leak diary`,
    );
    console.log(`page-history first paint:  median ${ms(h.median)}, p95 ${ms(h.p95)}`);
    console.log(`page-settings first paint: median ${ms(s.median)}, p95 ${ms(s.p95)}`);
    console.log(
      `ratio (median): ${ratio.toFixed(2)}x (goal <= ${GOAL}x: ${ratio <= GOAL ? 'met' : 'NOT met'})`,
    );
  } finally {
    await env.close();
  }
}
