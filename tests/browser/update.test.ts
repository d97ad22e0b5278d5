import { appendFile, cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { startServer } from '../../server/serve.mjs';
import {
  type AppPage,
  appPage,
  closeBrowser,
  closePages,
  runClock,
  setScene,
  startSet,
  UI,
  workerReady,
} from './app-page';

afterEach(closePages);
afterAll(closeBrowser);

const MORNING = new Date(2024, 4, 14, 9, 0, 0);

/** A copy of the built app on a server of its own, so that a new version can be put out under it. */
async function versionedServer() {
  const root = await mkdtemp(join(tmpdir(), 'vigoro-versions-'));
  await cp('dist', root, { recursive: true });
  let { server, url } = await startServer({ root, port: 0 });
  const stop = () =>
    new Promise<void>((done) => {
      server.close(() => done());
      server.closeAllConnections();
    });
  return {
    url,
    /** Puts out the next version: a changed service worker, which the browser then installs. */
    async putOutNext(app: AppPage) {
      await appendFile(join(root, 'service-worker.js'), '\n// the next version\n');
      // The server reads the build at start: the next one is served once it starts again.
      await stop();
      ({ server, url } = await startServer({ root, port: Number(new URL(url).port) }));
      await app.page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        const next = registration?.installing;
        if (next)
          await new Promise<void>((done) =>
            next.addEventListener('statechange', () => next.state === 'installed' && done()),
          );
      });
    },
    async close() {
      await stop();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** Whether a new version waits, and whether a worker serves the page. */
const versions = (app: AppPage) =>
  app.page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      waiting: Boolean(registration?.waiting),
      controlled: navigator.serviceWorker.controller !== null,
    };
  });

/** Opens the app from `url` twice, so that the second start runs on the worker's version. */
async function secondStart(app: AppPage, url: string) {
  await app.open({ storage: { first_time_here: 'false' }, base: url });
  await workerReady(app);
  await app.page.reload();
  await app.page.waitForSelector(`${UI.home}.is-current`);
}

describe('a new version', () => {
  test('waits while a set runs: the set goes on on the version it began on', async () => {
    const versioned = await versionedServer();
    const app = await appPage({ clock: MORNING });
    try {
      await secondStart(app, versioned.url);
      await startSet(app);
      await runClock(app, 4000);
      await versioned.putOutNext(app);
      expect(await versions(app)).toEqual({ waiting: true, controlled: true });
      await runClock(app, 2000);
      expect((await setScene(app))?.text).toMatch(/^SET 1 /);
      expect(await versions(app)).toEqual({ waiting: true, controlled: true });
    } finally {
      await versioned.close();
    }
  });

  test('waiting at a start is offered on home, never applied by itself; Restart applies it', async () => {
    const versioned = await versionedServer();
    const app = await appPage();
    try {
      await secondStart(app, versioned.url);
      await versioned.putOutNext(app);
      // A start while the new version waits: the page stays on the old one and says so.
      await app.page.reload();
      await app.page.waitForSelector(`${UI.home}.is-current`);
      await app.page.evaluate(() => {
        (window as { stayed?: boolean }).stayed = true;
      });
      const line = app.page.locator(UI.versionLine);
      await expect.poll(() => line.textContent()).toBe('A new version is ready — Restart');
      expect(await versions(app)).toEqual({ waiting: true, controlled: true });
      expect(await app.page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);

      await Promise.all([app.page.waitForEvent('load'), line.getByRole('button').click()]);
      await app.page.waitForSelector(`${UI.home}.is-current`);
      await expect.poll(() => versions(app)).toEqual({ waiting: false, controlled: true });
      await expect
        .poll(() => app.page.locator(UI.versionLine).textContent())
        .toBe('Updated — see what changed');
      await app.followLink('page-whats-new');
      expect(await app.page.locator(`${UI.current} h2`).first().textContent()).toMatch(
        /^\d+\.\d+\.\d+$/,
      );
      // Said once: the next start is quiet.
      await app.page.reload();
      await app.page.waitForSelector(`${UI.home}.is-current`);
      expect(await app.page.locator(UI.versionLine).count()).toBe(0);
    } finally {
      await versioned.close();
    }
  });

  test('takes over at the next start, once the tab of the old version is closed', async () => {
    const versioned = await versionedServer();
    const first = await appPage();
    try {
      await secondStart(first, versioned.url);
      await versioned.putOutNext(first);
      expect(await versions(first)).toEqual({ waiting: true, controlled: true });
      await first.page.close();
      const next = await appPage({ context: first.context });
      await next.open({ base: versioned.url });
      // A wait for the hand-over under any load, not a measure of how quickly it comes.
      await expect
        .poll(() => versions(next).catch(() => null), { timeout: 30_000, interval: 200 })
        .toEqual({ waiting: false, controlled: true });
      await next.page.waitForSelector(`${UI.home}.is-current`);
    } finally {
      await versioned.close();
    }
  });
});
