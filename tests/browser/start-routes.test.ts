import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { startServer } from '../../server/serve.mjs';
import {
  type AppPage,
  appPage,
  closeBrowser,
  closePages,
  servedByWorker,
  startAnswers,
  startCaches,
  UI,
  workerReady,
} from './app-page';

afterEach(closePages);
afterAll(closeBrowser);

/** Opens the app once, so that the worker keeps it, and waits until it is in charge. */
async function visitOnce(app: AppPage, base?: string) {
  await app.open({ storage: { first_time_here: 'false' }, base });
  await workerReady(app);
}

async function reloadHome(app: AppPage) {
  // Waiting for home to be the current screen keeps callers from reading answers or caches while
  // the start is still under way.
  await app.page.reload();
  await app.page.waitForSelector(`${UI.home}.is-current`);
}

describe('a warm start', () => {
  test.each([
    ['online', false],
    ['offline', true],
  ])(
    '%s, the start document, its script and its images come from the caches by the browser’s routes',
    async (_, offline) => {
      const app = await appPage();
      await visitOnce(app);
      await app.context.setOffline(offline);
      await reloadHome(app);
      expect(await servedByWorker(app)).toBe(true);
      const answers = await startAnswers(app);
      const of = (match: (path: string) => boolean) =>
        answers.filter((answer) => match(answer.path));
      expect(of((path) => path === '/')).toEqual([{ path: '/', source: 'cache' }]);
      // The start's script, and any image the first screen shows (home draws its own inline).
      expect(of((path) => path.startsWith('/assets/')).length).toBeGreaterThan(0);
      for (const folder of ['/assets/', '/images/']) {
        const files = of((path) => path.startsWith(folder));
        expect(files.filter((file) => file.source !== 'cache')).toEqual([]);
      }
      expect(app.errors).toEqual([]);
    },
  );

  test('a new version replaces the start document it answers with, and drops the old one', async () => {
    const root = await mkdtemp(join(tmpdir(), 'vigoro-start-routes-'));
    await cp('dist', root, { recursive: true });
    let { server, url } = await startServer({ root, port: 0 });
    const app = await appPage();
    try {
      await visitOnce(app, url);
      await reloadHome(app);
      const before = await startCaches(app);
      expect(before).toHaveLength(1);

      // The next build: a changed start document, named with a new revision in the worker.
      const page = join(root, 'index.html');
      await writeFile(
        page,
        (await readFile(page, 'utf8')).replace('<head>', '<head><meta name="vigoro-next">'),
      );
      const worker = join(root, 'service-worker.js');
      const script = await readFile(worker, 'utf8');
      const revised = script.replace(
        /"revision":"[0-9a-f]+","url":"index.html"/,
        '"revision":"next","url":"index.html"',
      );
      expect(revised).not.toBe(script);
      await writeFile(worker, revised);
      // Only the plain files are served from now on.
      await Promise.all(
        ['index.html', 'service-worker.js'].flatMap((file) =>
          ['br', 'gz'].map((ending) => rm(join(root, `${file}.${ending}`), { force: true })),
        ),
      );
      // The server reads the build at start: the next one is served once it starts again.
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      ({ server, url } = await startServer({ root, port: Number(new URL(url).port) }));

      // The next start finds the waiting version and offers it; Restart puts it in charge.
      await app.page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      const isNext = () =>
        app.page
          .evaluate(() => document.querySelector('meta[name="vigoro-next"]') !== null)
          .catch(() => false);
      const restart = app.page.locator(`${UI.versionLine} button`);
      await expect
        .poll(
          async () => {
            if ((await restart.count()) === 0) await app.page.reload().catch(() => undefined);
            return restart.count();
          },
          { timeout: 30_000, interval: 500 },
        )
        .toBe(1);
      await Promise.all([app.page.waitForEvent('load'), restart.click()]);
      await expect.poll(isNext).toBe(true);

      // Answered by the new version's routes, with the network off too.
      await app.context.setOffline(true);
      await reloadHome(app);
      expect(await isNext()).toBe(true);
      expect((await startAnswers(app)).find((answer) => answer.path === '/')?.source).toBe('cache');
      const after = await startCaches(app);
      expect(after).toHaveLength(1);
      expect(after).not.toEqual(before);
    } finally {
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      await rm(root, { recursive: true, force: true });
    }
  });
});
