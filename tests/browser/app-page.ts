// The one module that knows the app's selectors and waits, for every browser test.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
// @ts-expect-error: plain JavaScript helper
import { findChromium } from '../../scripts/chromium.mjs';

export const PHONE = { width: 390, height: 844 };

let browser: Promise<Browser> | null = null;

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
  if (browser) await (await browser).close();
  browser = null;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /** Opens the app at home, with an optional fixed clock installed first. */
  open(options?: { clock?: Date | number; storage?: Record<string, string> }): Promise<void>;
  screen(): Promise<string | null>;
  waitForScreen(pageId: string): Promise<void>;
  tap(selector: string): Promise<void>;
  stored(key: string): Promise<string | null>;
  close(): Promise<void>;
}

export async function appPage(viewport = PHONE): Promise<AppPage> {
  const context = await (await launch()).newContext({ viewport, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const url = inject('appUrl');
  const current = '.page.is-current';
  return {
    page,
    context,
    errors,
    async open(options = {}) {
      if (options.clock !== undefined) await page.clock.install({ time: options.clock });
      if (options.storage) {
        await page.addInitScript((entries) => {
          if (sessionStorage.getItem('vigoro-test-seeded')) return;
          sessionStorage.setItem('vigoro-test-seeded', '1');
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, options.storage);
      }
      await page.goto(`${url}/`);
      await page.waitForSelector('#home.is-current');
    },
    screen: () => page.locator(current).first().getAttribute('data-page'),
    async waitForScreen(pageId) {
      await page.waitForSelector(`${current}[data-page="${pageId}"]:not(.is-entering)`);
    },
    async tap(selector) {
      await page.locator(`${current} ${selector}`).first().click();
    },
    stored: (key) => page.evaluate((k) => localStorage.getItem(k), key),
    close: () => context.close(),
  };
}

/** The current screen. */
export const currentScreen = (app: AppPage) => app.page.locator('.page.is-current').first();

/** The title the user reads on the current screen: its page title, else its own header's. */
export const screenTitle = (app: AppPage) =>
  currentScreen(app).locator('.page-title, .header-title').first().innerText();

/** What the current screen's header shows: its controls by name, the logo and the switch. */
export async function headerOf(app: AppPage) {
  const header = currentScreen(app).locator('.app-header');
  const controls = await header
    .locator('.header-control')
    .evaluateAll((links) => links.map((link) => link.getAttribute('aria-label')));
  const logo = await header.locator('.header-logo img').isVisible();
  const switchText = header.locator('.reminders-switch-holder .switch-text:visible');
  const reminders = (await switchText.count()) > 0 ? await switchText.innerText() : null;
  return { controls, logo, reminders };
}
