// Shared set-up for the benchmarks: the built app served locally and Debian's Chromium.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/serve.mjs';

/** The built app to measure; BENCH_DIST points elsewhere (a build no one else rewrites meanwhile). */
export const DIST = process.env.BENCH_DIST ?? 'dist';

export async function benchEnvironment() {
  const { server, url } = await startServer({ root: DIST, port: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  return {
    url,
    browser,
    async close() {
      await browser.close();
      await new Promise((done) => server.close(done));
    },
  };
}

/** Opens as a user who has seen the first-run tour, so no tour bubble covers home. */
export const RETURNING_USER = () => {
  if (localStorage.getItem('tour_status') === null) localStorage.setItem('tour_status', 'done');
};

// Marks the first frame after the page is ready: `home` shown, or, for the blank page, parsed.
export const MARK_READY = (/** @type {boolean} */ blank) => {
  const mark = () =>
    requestAnimationFrame(() => {
      window.__ready = performance.now();
    });
  if (blank) {
    document.addEventListener('DOMContentLoaded', mark, { once: true });
    return;
  }
  const observer = new MutationObserver(() => {
    if (document.getElementById('home')?.classList.contains('is-current')) {
      observer.disconnect();
      mark();
    }
  });
  observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
};

/**
 * Median, p-th percentile and max of a list of numbers.
 * @param {number[]} values
 */
export function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (/** @type {number} */ p) =>
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
  return { median: at(50), p95: at(95), p99: at(99), max: sorted[sorted.length - 1] ?? 0 };
}

export const ms = (/** @type {number} */ value) => `${value.toFixed(1)} ms`;

/**
 * The "YYYY-MM-DD" of the local day `back` days before `now`.
 * @param {Date} now
 * @param {number} back
 */
export function dayBefore(now, back) {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
  return [day.getFullYear(), day.getMonth() + 1, day.getDate()]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
    .join('-');
}

/**
 * Three years of "YYYY-MM-DD:value" day rows up to `now`; `value` of the days back gives the
 * row's value, or null for a day without a row.
 * @param {Date} now
 * @param {(back: number) => string | null} value
 */
function threeYearsOfRows(now, value) {
  const rows = [];
  for (let back = 3 * 365 - 1; back >= 0; back -= 1) {
    const text = value(back);
    if (text === null) continue;
    rows.push(`${dayBefore(now, back)}:${text}`);
  }
  return rows.join(',');
}

/**
 * A stored "history.days" of three years up to `now`: most days with a few sets, some missed.
 * @param {Date} now
 */
export const threeYearsOfHistory = (now) =>
  threeYearsOfRows(now, (back) => (back % 9 === 4 ? null : String(1 + (back % 7))));

/**
 * A stored leak diary of three years up to `now`: most days recorded, some with pads.
 * @param {Date} now
 */
export const threeYearsOfDiary = (now) =>
  threeYearsOfRows(now, (back) =>
    back % 11 === 3 ? null : `${back % 5}${back % 3 === 0 ? `/${back % 4}` : ''}`,
  );
