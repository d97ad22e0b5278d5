// The browser, one context per test, and the app page with its waits.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../../../scripts/chromium.mjs';
import { linkTo } from '../../../src/platform/screens/ids';
import { PHONE, UI } from './selectors';

let browser: Promise<Browser> | null = null;

/** Contexts opened by this test file and not yet closed. */
const contexts = new Set<BrowserContext>();

export function launch(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  return browser;
}

export async function closeBrowser() {
  await closePages();
  if (browser) await (await browser).close();
  browser = null;
}

/** Closes every browser context a test opened, passed or failed: for `afterEach`. */
export async function closePages() {
  const open = [...contexts];
  contexts.clear();
  await Promise.all(open.map((context) => context.close()));
}

/** How long the clock runs for a screen transition to end (transitions last 320 ms). */
const TRANSITION_RUN_MS = 400;

export interface AppPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /**
   * Opens the app at home, with `storage` stored before its first start; `base`: another
   * server of the app than the one of the run. The first-run tour counts as done unless
   * `firstRun` leaves "tour_status" absent.
   */
  open(options?: {
    storage?: Record<string, string>;
    base?: string;
    firstRun?: boolean;
    /**
     * Opened once the document is parsed, not at its load event: a test that holds back a
     * stylesheet added after home's first frame would otherwise hold back the load event too.
     */
    beforeLoad?: boolean;
  }): Promise<void>;
  screen(): Promise<string | null>;
  waitForScreen(pageId: string): Promise<void>;
  tap(selector: string): Promise<void>;
  /** Taps the current screen's link to the screen document `doc` and waits for it. */
  followLink(doc: string): Promise<void>;
  /** Back to home through the header's home control (or a screen's own link home). */
  goHome(): Promise<void>;
  stored(key: string): Promise<string | null>;
  close(): Promise<void>;
}

export interface AppPageOptions {
  viewport?: { width: number; height: number };
  /** Another tab of the same browser profile: a page in this context. */
  context?: BrowserContext;
  /**
   * A clock that stands still at this time from the page's first script on: only `runClock`
   * moves it, and a wait for a screen runs it for the transition.
   */
  clock?: Date | number;
  /** The browser's language; British English unless given. */
  locale?: string;
}

/** A page of the app, in a browser context of its own unless `context` is given. */
export async function appPage(options: AppPageOptions = {}): Promise<AppPage> {
  let { context } = options;
  if (!context) {
    context = await (await launch()).newContext({
      viewport: options.viewport ?? PHONE,
      hasTouch: true,
      // Times and dates follow the browser's language: the tests read British English.
      locale: options.locale ?? 'en-GB',
    });
    contexts.add(context);
  }
  const clockStands = options.clock !== undefined;
  if (options.clock !== undefined) {
    // Set on the context before it has a page, install and pause only take effect as each
    // document starts, so its clock starts at exactly this time. Paused on a live page, the
    // clock would have to be stopped at a moment still ahead of it while it runs on meanwhile:
    // on a busy machine that moment may be past already.
    if (context.pages().length > 0) throw new Error('a fixed clock needs a context of its own');
    await context.clock.install({ time: options.clock });
    await context.clock.pauseAt(options.clock);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const url = inject('appUrl');
  const current = UI.current;
  return {
    page,
    context,
    errors,
    async open(options = {}) {
      if (!options.firstRun) {
        await page.addInitScript(() => {
          if (localStorage.getItem('tour_status') === null)
            localStorage.setItem('tour_status', 'done');
        });
      }
      if (options.storage) {
        await page.addInitScript((entries) => {
          if (sessionStorage.getItem('vigoro-test-seeded')) return;
          sessionStorage.setItem('vigoro-test-seeded', '1');
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, options.storage);
      }
      await page.goto(`${options.base ?? url}/`, {
        waitUntil: options.beforeLoad ? 'domcontentloaded' : 'load',
      });
      await page.waitForSelector(`${UI.home}.is-current`);
    },
    screen: () => page.locator(current).first().getAttribute('data-page'),
    async waitForScreen(pageId) {
      if (clockStands) {
        await page.waitForSelector(`${current}${UI.screen(pageId)}`);
        await page.clock.runFor(TRANSITION_RUN_MS);
      }
      await page.waitForSelector(`${current}${UI.screen(pageId)}:not(.is-entering)`);
    },
    async tap(selector) {
      await page.locator(`${current} ${selector}`).first().click();
    },
    async followLink(doc) {
      await leaveScreen(page, () =>
        page
          .locator(`${current} ${linkTo(doc)}`)
          .first()
          .click(),
      );
    },
    async goHome() {
      await leaveScreen(page, () =>
        page
          .locator(`${current} ${linkTo('home')}`)
          .first()
          .click(),
      );
    },
    stored: (key) => page.evaluate((k) => localStorage.getItem(k), key),
    async close() {
      contexts.delete(context);
      await context.close();
    },
  };
}

/**
 * Does `act`, which leaves the current screen, and waits until another screen is current and
 * still: no transition under way and no animation running.
 */
async function leaveScreen(page: Page, act: () => Promise<void>) {
  await page.evaluate(() => {
    const left = document.querySelector('.page.is-current');
    if (left) (left as HTMLElement).dataset.left = '';
  });
  await act();
  await page.waitForFunction(() => {
    const now = document.querySelector<HTMLElement>('.page.is-current');
    return (
      now !== null &&
      !('left' in now.dataset) &&
      document.querySelector('.page.is-entering, .page.is-leaving') === null &&
      document.getAnimations().every((a) => a.playState !== 'running')
    );
  });
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-left]')) delete el.dataset.left;
  });
}

export const runClock = (app: AppPage, ms: number) => app.page.clock.runFor(ms);

/**
 * Before the app's first start in `context`: stores `entries`, then fills the browser's
 * storage for the app to the last character, so that any longer or new value is refused.
 */
export function fillStorage(context: BrowserContext, entries: Record<string, string>) {
  return context.addInitScript((seed) => {
    if (sessionStorage.getItem('vigoro-test-filled')) return;
    sessionStorage.setItem('vigoro-test-filled', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    let n = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const filler = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler-${n}`, filler);
          n += 1;
        } catch {
          break;
        }
      }
    }
    // A new key costs its name too: the last characters of room go to a value already there.
    let value = localStorage.getItem('filler-0') ?? '';
    try {
      for (;;) {
        value += 'x';
        localStorage.setItem('filler-0', value);
      }
    } catch {
      // full to the last character
    }
  }, entries);
}
