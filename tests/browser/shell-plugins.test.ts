// The native shell's adapter against each plugin's own web implementation in Chromium.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startServer } from '../../server/serve.mjs';
import type { Platform } from '../../src/platform/types';
import { closeBrowser, launch } from './app-page';

/**
 * Types the promise that the fixture page puts on its window; the tests await it inside the page
 * to reach the adapter.
 */
declare global {
  interface Window {
    shellPlatform: Promise<Platform>;
  }
}

let out = '';
let url = '';
/**
 * Does nothing until the server is up, so afterAll can call it even when the build has failed.
 */
let close = () => {};
let context: BrowserContext | null = null;

// Builds the fixture page into a temporary folder, without the project's own Vite config, and
// serves it from a free port. This happens once, and all the tests that call openShell load the
// same build.
beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'vigoro-shell-'));
  await build({
    root: join(import.meta.dirname, 'fixtures', 'shell'),
    configFile: false,
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  });
  const started = await startServer({ root: out, port: 0 });
  url = started.url;
  close = () => started.server.close();
});

// Each openShell makes a new context, and closing it here drops its storage and permissions, so no
// test sees what another one stored. Setting null keeps a test that opens no page from closing the
// same context again.
afterEach(async () => {
  await context?.close();
  context = null;
});

// The server stops before the folder it serves is removed.
afterAll(async () => {
  close();
  rmSync(out, { recursive: true, force: true });
  await closeBrowser();
});

/**
 * Opens the fixture page in a new context, which it leaves in the shared `context` for the tests
 * and the clean-up to use. It returns only when the adapter's promise has resolved. The platform
 * itself cannot be handed out, since functions do not cross from the page to the test; that is why
 * each test awaits it again inside evaluate.
 */
async function openShell(): Promise<Page> {
  context = await (await launch()).newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.evaluate(() => window.shellPlatform);
  return page;
}

describe('the shell adapter on the plugins of a web view', () => {
  test('keeps stored values in Preferences, where a new start reads them back', async () => {
    const page = await openShell();
    // One key is set and kept, the other set and removed straight after. The removal must not be
    // overtaken by the earlier write, or 'done' would be read after the reload.
    await page.evaluate(async () => {
      const platform = await window.shellPlatform;
      platform.store.set('settings.difficulty', '3');
      platform.store.set('tour_status', 'done');
      platform.store.remove('tour_status');
    });
    await page.reload();
    // The reloaded page has a new adapter with nothing in memory, and `get` answers at once
    // without a promise, so the values must have been read in before shellPlatform resolved.
    const read = await page.evaluate(async () => {
      const platform = await window.shellPlatform;
      return [platform.store.get('settings.difficulty'), platform.store.get('tour_status')];
    });
    expect(read).toEqual(['3', null]);
  });

  test('knows the device and follows the network', async () => {
    const page = await openShell();
    const info = await page.evaluate(async () => (await window.shellPlatform).device.info());
    expect(info?.platform).toBe('web');
    await page.evaluate(async () => {
      const platform = await window.shellPlatform;
      // The counter lives on the page's window because the callback runs there, where it cannot
      // reach variables of the test.
      Object.assign(window, { offlineSeen: 0 });
      platform.device.onNetwork('offline', () => {
        (window as unknown as { offlineSeen: number }).offlineSeen += 1;
      });
    });
    // Cutting the network for the whole context makes the browser fire its own offline event,
    // which the adapter has to pass on.
    await context?.setOffline(true);
    await page.waitForFunction(
      () => (window as unknown as { offlineSeen: number }).offlineSeen > 0,
    );
    expect(await page.evaluate(async () => (await window.shellPlatform).device.isOnline())).toBe(
      false,
    );
  });

  // Buttons are numbered from 1 in the order of the list: accepting gives 1 for 'Yes', dismissing
  // gives 2 for 'No'.
  test.each([
    [true, 1],
    [false, 2],
  ])('a confirm accepted %s answers button %i', async (accept, button) => {
    const page = await openShell();
    // The handler must be there before the question is asked. Playwright dismisses a dialog that
    // nobody listens for, which would turn the accepted row's answer into 2.
    page.once('dialog', (dialog) => (accept ? dialog.accept() : dialog.dismiss()));
    const answer = await page.evaluate(
      async () =>
        new Promise<number>((resolve) =>
          window.shellPlatform.then((platform) =>
            platform.dialogs.confirm('Set one for later?', 'Reminders', ['Yes', 'No'], resolve),
          ),
        ),
    );
    expect(answer).toBe(button);
  });

  test('schedules a notification that the page shows when it is due', async () => {
    const page = await openShell();
    // Permission belongs to an origin, so it is granted for the address the fixture is served
    // from.
    await context?.grantPermissions(['notifications'], { origin: url });
    await page.evaluate(() => {
      const shown: string[] = [];
      // Takes the place of the browser's Notification and notes titles instead of showing
      // anything. It reports permission as granted both as a property and on request, so either
      // way of asking gets the same answer.
      class Recorded {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        constructor(title: string) {
          shown.push(title);
        }
        close() {}
      }
      Object.assign(window, { Notification: Recorded, shown });
    });
    // The time lies 200 ms ahead, so scheduling answers 'granted' first and the title turns up
    // later; the wait below covers that gap.
    const outcome = await page.evaluate(async () => {
      const platform = await window.shellPlatform;
      return platform.notifications.schedule({
        id: 2,
        title: "Don't forget your tight schedule",
        at: new Date(Date.now() + 200),
        sound: 'file://beep.caf',
      });
    });
    expect(outcome).toBe('granted');
    await page.waitForFunction(() => (window as unknown as { shown: string[] }).shown.length > 0);
    expect(await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toEqual([
      "Don't forget your tight schedule",
    ]);
  });

  test('a shop page opens in a window of its own', async () => {
    const page = await openShell();
    // The wait for the popup is set up before the page is told to open it; the other way round the
    // event could be missed.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.evaluate(async (address) => {
        (await window.shellPlatform).inAppBrowser.open(address, '_blank', 'location=yes');
      }, `${url}/shop.html`),
    ]);
    expect(popup.url()).toBe(`${url}/shop.html`);
  });

  test('share hands its values to the web share sheet', async () => {
    const page = await openShell();
    await page.evaluate(() => {
      const shared: unknown[] = [];
      // Records the data and resolves to undefined, as the real share does; headless Chromium
      // would have no sheet to show.
      Object.assign(navigator, { share: async (data: unknown) => void shared.push(data) });
      // Says yes to whatever is offered, so the adapter is not turned away before it gets to
      // share.
      Object.assign(navigator, { canShare: () => true });
      Object.assign(window, { shared });
    });
    await page.evaluate(async () => {
      (await window.shellPlatform).share.share({
        subject: 'Subject',
        message: 'Message ',
        link: 'https://example.test/',
      });
    });
    // The call above is not awaited to its end, so the test waits until the list has a length
    // other than 0.
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length);
    const [data] = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    // The names change on the way: subject becomes title, message becomes text and link becomes
    // url. The space at the end of the message has to survive.
    expect(data).toMatchObject({
      title: 'Subject',
      text: 'Message ',
      url: 'https://example.test/',
    });
  });
});

describe('the browser build', () => {
  test("its start files carry none of the shell's plugins, which load only inside the shell", () => {
    // Reads the finished build from disk, so `dist` must have been built before this test runs.
    const dist = join(import.meta.dirname, '..', '..', 'dist');
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    const starts = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
      (m) => m[1]!,
    );
    // With no match the loop below would check nothing and still pass, so an empty list has to
    // fail here.
    expect(starts.length).toBeGreaterThan(0);
    for (const file of starts) {
      const text = readFileSync(join(dist, file), 'utf8');
      // These strings come with the plugins' code and would show up in a start file that had it
      // bundled in.
      expect(text).not.toMatch(/registerPlugin|LocalNotifications|CapacitorStorage/);
    }
  });
});
