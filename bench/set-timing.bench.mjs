// Set timing: sets in Chromium in real time. Every scene change, countdown figure and phase
// number is stamped in the page as it lands (MutationObserver + performance.now()) and compared
// with the ideal timeline: 3 s intro, repetitions on a fixed period with the next clench 0.5 s
// after each tick, then the quick squeezes where the set has them, 3 s big-squeeze countdown,
// 18 s hold. Two sets: the medium preset as ever, and the easy preset with ten quick squeezes.
import { benchEnvironment, ms, summary, threeYearsOfHistory } from './lib.mjs';

const HOLD = 18_000;

/**
 * @typedef {{ label: string, difficulty: string, clench: number, relax: number,
 *   repetitions: number, quick: null | { count: number, squeeze: number, rest: number } }} SetShape
 */

/** @type {SetShape[]} */
const SETS = [
  { label: 'a medium set', difficulty: '2', clench: 6, relax: 5, repetitions: 6, quick: null },
  {
    label: 'an easy set with ten quick squeezes',
    difficulty: '1',
    clench: 4,
    relax: 4,
    repetitions: 5,
    quick: { count: 10, squeeze: 1, rest: 1 },
  },
];

/** The ideal timeline of `set`, in ms after the intro shows: [label, time]. */
function idealTimeline(/** @type {SetShape} */ set) {
  const { clench: CLENCH, relax: RELAX, repetitions: REPETITIONS, quick } = set;
  const PERIOD = (CLENCH + RELAX) * 1000;
  /** @type {Array<[label: string, at: number]>} */
  const events = [
    ['figure 2 set-intro', 1000],
    ['figure 1 set-intro', 2000],
    ['hide set-intro', 3000],
  ];
  for (let k = 1; k <= REPETITIONS; k += 1) {
    const start = k === 1 ? 3000 : 3000 + (k - 1) * PERIOD + 500;
    const relaxStart = start + CLENCH * 1000;
    events.push(['show set-clench', start]);
    for (let i = 0; i < CLENCH; i += 1) events.push([`set-clench ${CLENCH - i}`, start + i * 1000]);
    events.push(['hide set-clench', relaxStart], ['show set-relax', relaxStart]);
    // The last tick cuts the last relax half a second short.
    const relaxEnd = k === REPETITIONS ? 3000 + REPETITIONS * PERIOD : 3000 + k * PERIOD + 500;
    for (let i = 0; i < RELAX && relaxStart + i * 1000 < relaxEnd; i += 1) {
      events.push([`set-relax ${RELAX - i}`, relaxStart + i * 1000]);
    }
    events.push(['hide set-relax', k === 1 ? relaxStart + RELAX * 1000 : relaxEnd]);
  }
  let countdown = 3000 + REPETITIONS * PERIOD;
  if (quick) {
    // One scene for the whole block; its words and its figure change only where they differ.
    events.push(['show set-quick', countdown]);
    let shown = '';
    let at = countdown;
    for (let k = 1; k <= quick.count; k += 1) {
      for (const [part, seconds] of /** @type {const} */ ([
        ['Quick squeeze', quick.squeeze],
        ['Rest', quick.rest],
      ])) {
        if (at > countdown) events.push([`heading ${part}`, at]);
        for (let i = 0; i < seconds; i += 1, at += 1000) {
          const text = String(seconds - i);
          if (text !== shown) events.push([`set-quick ${text}`, at]);
          shown = text;
        }
      }
    }
    countdown = at;
    events.push(['hide set-quick', countdown]);
  }
  events.push(
    ['show set-bs-countdown', countdown],
    ['figure 2 set-bs-countdown', countdown + 1000],
    ['figure 1 set-bs-countdown', countdown + 2000],
    ['hide set-bs-countdown', countdown + 3000],
    ['show set-big-squeeze', countdown + 3000],
  );
  return events;
}

/** Runs in the page before the app: stamps what changes on page-set, and long tasks. */
function recorder() {
  /** @type {Window['__setTiming']['marks']} */
  const marks = [];
  /** @type {Window['__setTiming']['longTasks']} */
  const longTasks = [];
  window.__setTiming = { marks, longTasks, pressedAt: null };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  document.addEventListener(
    'pointerdown',
    () => {
      window.__setTiming.pressedAt = performance.now();
    },
    true,
  );
  const observer = new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      const el = record.type === 'characterData' ? record.target.parentElement : record.target;
      if (!(el instanceof HTMLElement)) continue;
      const scene = el.closest('.set-scene');
      if (!scene) continue;
      if (record.type === 'attributes') {
        const hiddenNow = el.hasAttribute('hidden');
        if (hiddenNow === (record.oldValue !== null)) continue;
        if (el === scene) marks.push([`${hiddenNow ? 'hide' : 'show'} ${scene.id}`, now]);
        else if (el.dataset.figure && !hiddenNow)
          marks.push([`figure ${el.dataset.figure} ${scene.id}`, now]);
      } else if (el.dataset.part === 'seconds' && el.textContent !== '0') {
        marks.push([`${scene.id} ${el.textContent}`, now]);
      } else if (el.dataset.part === 'heading') {
        marks.push([`heading ${el.textContent}`, now]);
      }
    }
  });
  const watch = () =>
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['hidden'],
      attributeOldValue: true,
    });
  if (document.body) watch();
  else document.addEventListener('DOMContentLoaded', watch);
}

export async function run() {
  const env = await benchEnvironment();
  try {
    for (const set of SETS) await playSet(env, set);
  } finally {
    await env.close();
  }
}

/** Plays `set` from home to the finish screen and prints how late each moment came. */
async function playSet(
  /** @type {Awaited<ReturnType<typeof benchEnvironment>>} */ env,
  /** @type {SetShape} */ set,
) {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(
    ({ difficulty, quick }) => {
      localStorage.setItem('first_time_here', 'false');
      // A returning user: no first-run tour over home.
      localStorage.setItem('tour_status', 'done');
      localStorage.setItem('settings.difficulty', difficulty);
      if (quick) {
        localStorage.setItem('settings.quick_count', String(quick.count));
        localStorage.setItem('settings.quick_squeeze_time', String(quick.squeeze));
        localStorage.setItem('settings.quick_rest_time', String(quick.rest));
      }
    },
    { difficulty: set.difficulty, quick: set.quick },
  );
  // A long history makes counting the set write its largest row list.
  await page.addInitScript(
    (history) => localStorage.setItem('history.days', history),
    threeYearsOfHistory(new Date()),
  );
  await page.addInitScript(recorder);
  await page.goto(`${env.url}/`);
  await page.waitForSelector('#home.is-current');
  const ideal0 = idealTimeline(set);
  const length = Math.round(((ideal0.at(-1)?.[1] ?? 0) + HOLD) / 1000);
  console.log(`set-timing: ${set.label} in real time (about ${length} s)`);
  await page.click('#start-set');
  await page.waitForSelector('.page.is-current #set-big-squeeze:not([hidden])', {
    timeout: 200_000,
  });
  const button = await page.locator('.page.is-current #big-squeeze-button').boundingBox();
  if (!button) throw new Error('the big-squeeze button is not on screen');
  await page.mouse.move(button.x + button.width / 2, button.y + button.height / 2);
  await page.mouse.down();
  await page.waitForSelector('.page.is-current[data-page="page-set-finish"]', {
    timeout: HOLD + 10_000,
  });
  await page.mouse.up();
  const { marks, longTasks, pressedAt } = await page.evaluate(() => window.__setTiming);
  await context.close();

  const start = marks.find(([label]) => label === 'show set-intro')?.[1];
  if (start === undefined) throw new Error('the intro never showed');
  const ideal = ideal0.map(([label, at]) => /** @type {[string, number]} */ ([label, start + at]));
  if (pressedAt !== null) ideal.push(['hide set-big-squeeze', pressedAt + HOLD]);

  // The n-th mark of a label answers the n-th ideal event of that label.
  const seen = new Map();
  for (const [label, at] of marks) {
    if (!seen.has(label)) seen.set(label, []);
    seen.get(label).push(at);
  }
  const taken = new Map();
  const late = [];
  const missing = [];
  let bigSqueezeDrift = null;
  let holdEnd = null;
  for (const [label, due] of ideal) {
    const index = taken.get(label) ?? 0;
    taken.set(label, index + 1);
    const at = seen.get(label)?.[index];
    if (at === undefined) {
      missing.push(label);
      continue;
    }
    const lateness = at - due;
    late.push(lateness);
    if (label === 'show set-big-squeeze') bigSqueezeDrift = lateness;
    if (label === 'hide set-big-squeeze') holdEnd = lateness;
  }

  const end = marks.findLast(([label]) => label === 'hide set-big-squeeze')?.[1] ?? Infinity;
  const during = longTasks.filter(([at]) => at >= start && at <= end + 1000);
  const { median, p99, max } = summary(late);
  const early = Math.min(...late);
  console.log(`set-timing: events timed ${late.length} of ${ideal.length}`);
  if (missing.length) console.log(`set-timing: never seen: ${missing.join(', ')}`);
  console.log(`set-timing: lateness median ${ms(median)}`);
  console.log(`set-timing: lateness p99 ${ms(p99)} (goal ≤ 8 ms)`);
  console.log(`set-timing: lateness max ${ms(max)} (goal ≤ 20 ms)`);
  console.log(`set-timing: earliest ${ms(early)}`);
  console.log(`set-timing: drift at the big-squeeze scene ${ms(bigSqueezeDrift ?? Number.NaN)}`);
  console.log(`set-timing: end of the hold after the press ${ms(holdEnd ?? Number.NaN)} late`);
  console.log(`set-timing: long tasks (> 50 ms) during the set ${during.length} (goal 0)`);
}
