/*
 * Checks that the built app works as an installed one: it starts and runs without a network after
 * one visit, reports a failed download in its own words, and meets Chromium's conditions for
 * installing. The first two tests use the shared page helpers. The last launches a browser of its
 * own on a temporary profile and questions it over the DevTools protocol, so it has to clean up
 * both by itself.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, describe, expect, inject, test } from 'vitest';
import { findChromium } from '../../scripts/chromium.mjs';
import {
  appPage,
  arriveAt,
  closeBrowser,
  closePages,
  handSetTimings,
  holdBigSqueeze,
  listedNotes,
  litStops,
  openDiary,
  PHONE,
  runClock,
  servedByWorker,
  startSet,
  UI,
  workerReady,
  writeNote,
} from './app-page';

afterEach(closePages);
afterAll(closeBrowser);

const MORNING = new Date(2024, 4, 14, 9, 0, 0);
/** A returning user with a short set of hand-set timings, which start-up keeps. */
const SHORT_SET = handSetTimings(1, 1, 1);

describe('offline', () => {
  test('after one visit the app starts with the network off, runs a set and opens the diary', async () => {
    const app = await appPage({ clock: MORNING });
    await app.open({ storage: SHORT_SET });
    // The worker must be ready before the network goes off; otherwise the reload below would have
    // nothing to answer it.
    await workerReady(app);
    await app.context.setOffline(true);
    await app.page.reload();
    await app.page.waitForSelector(`${UI.home}.is-current`);
    // Confirms where the page came from, so that the test cannot pass on a page fetched some other
    // way.
    expect(await servedByWorker(app)).toBe(true);

    await startSet(app);
    await runClock(app, 8500);
    const release = await holdBigSqueeze(app, 'touch');
    await release();
    await arriveAt(app, 'page-set-finish');
    expect(await litStops(app)).toEqual([1]);
    expect(await app.stored('settings.sets_today')).toBe('1');

    // This is the first time the diary is opened here, so what it needs to run has to be on the
    // device already, without an earlier visit to the screen.
    await openDiary(app);
    await writeNote(app, 'Did my set on the train');
    expect((await listedNotes(app)).map((note) => note.body)).toEqual(['Did my set on the train']);
    expect(app.errors).toEqual([]);
  });

  test('a failed download of SQLite says so in one line and leaves no uncaught error', async () => {
    const app = await appPage();
    const uncaught: string[] = [];
    // Collects exceptions that nothing in the page caught. A handled failure shows its message and
    // leaves this list empty.
    app.page.on('pageerror', (error) => uncaught.push(String(error)));
    // In place before the app opens, so that no earlier download can slip through.
    await app.page.route('**/*.wasm', (route) => route.abort());
    await app.open();
    await app.tap(UI.headerNotes);
    await app.waitForScreen('page-notes');
    const status = app.page.locator(`${UI.current} ${UI.notesStatus}`);
    await expect
      .poll(() => status.innerText())
      .toBe('Your notes could not be opened on this device.');
    expect(uncaught).toEqual([]);
  });
});

describe('installing', () => {
  test("Chromium's installability check finds nothing missing", async () => {
    // Chromium judges installability only in a profile kept on disk, not an incognito one.
    const profile = await mkdtemp(join(tmpdir(), 'vigoro-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium() ?? '/usr/bin/chromium',
      viewport: PHONE,
      args: ['--disable-gpu', '--no-first-run', '--disable-component-update'],
    });
    try {
      // A persistent context normally starts with a page open, and that one is used; a new page is
      // made just in case there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${inject('appUrl')}/`);
      await page.waitForSelector(`${UI.home}.is-current`);
      // The check looks at the worker too, so it must not run before one is active.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // The installability and manifest queries are commands of the DevTools protocol, reached
      // through a session bound to this page.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      const icons = await page.evaluate(async () => {
        const response = await fetch('/manifest.webmanifest');
        const { icons } = (await response.json()) as {
          icons: Array<{ src: string; sizes: string; purpose?: string }>;
        };
        return Promise.all(
          icons.map(async (icon) => {
            const image = new Image();
            image.src = icon.src;
            // decode() rejects when an image cannot be loaded, so a missing icon fails the test,
            // and afterwards naturalWidth holds the real width.
            await image.decode();
            // An icon without a purpose counts as "any". A 192 pixel PNG declared as 192x192 gives
            // "192x192 any 192".
            return `${icon.sizes} ${icon.purpose ?? 'any'} ${image.naturalWidth}`;
          }),
        );
      });
      // each PNG is as large as it says; one is made to be cropped by the launcher
      expect(icons).toEqual(
        expect.arrayContaining(['192x192 any 192', '512x512 any 512', '512x512 maskable 512']),
      );
    } finally {
      // The browser keeps files open in the profile, so it is closed before the folder is removed.
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});
