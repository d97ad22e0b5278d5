import { appendFile, cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { startServer } from '../../server/serve.mjs';
import { appPage, closeBrowser, runClock, setScene, startSetAt, workerReady } from './app-page';

afterAll(closeBrowser);

const MORNING = new Date(2024, 4, 14, 9, 0, 0);

describe('a new version', () => {
  test('waits while a set runs and takes over at the next start', async () => {
    // A copy of the built app of its own, so that a new version can be put out under it.
    const root = await mkdtemp(join(tmpdir(), 'vigoro-versions-'));
    await cp('dist', root, { recursive: true });
    const { server, url } = await startServer({ root, port: 0 });
    const app = await appPage();
    const { page } = app;
    try {
      await app.open({ clock: MORNING, storage: { first_time_here: 'false' }, base: url });
      await workerReady(app);
      // A second start: the version kept by the worker now runs the page.
      await page.reload();
      await page.waitForSelector('#home.is-current');
      await startSetAt(app, new Date(2024, 4, 14, 9, 5, 0));
      await runClock(app, 4000);

      // The next version is put out while the set runs; the browser fetches and installs it.
      await appendFile(join(root, 'service-worker.js'), '\n// the next version\n');
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
        const next = registration?.installing;
        if (next)
          await new Promise<void>((done) =>
            next.addEventListener('statechange', () => next.state === 'installed' && done()),
          );
      });
      const versions = () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return {
            waiting: Boolean(registration?.waiting),
            controlled: navigator.serviceWorker.controller !== null,
          };
        });
      expect(await versions()).toEqual({ waiting: true, controlled: true });
      await runClock(app, 2000);
      // Still the same set on the old version.
      expect((await setScene(app))?.text).toMatch(/^SET 1 /);
      expect(await versions()).toEqual({ waiting: true, controlled: true });

      await page.clock.resume();
      // The next start loads the page on the old version, which hands over and loads it again.
      await page.reload();
      // A wait for the hand-over under any load, not a measure of how quickly it comes.
      await expect
        .poll(() => versions().catch(() => null), { timeout: 30_000, interval: 200 })
        .toEqual({ waiting: false, controlled: true });
      await page.waitForSelector('#home.is-current');
    } finally {
      await app.close();
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      await rm(root, { recursive: true, force: true });
    }
  });
});
