import type { Route } from 'playwright-core';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { appPage, closeBrowser, closePages, UI } from './app-page';

afterEach(closePages);
afterAll(closeBrowser);

const MORNING = new Date(2024, 4, 14, 9, 0, 0);

describe("the set's code arriving late", () => {
  test.each([
    ['a first-time', {}, 'page-set-info'],
    ['a returning', { first_time_here: 'false' }, 'page-set'],
  ])(
    "%s user's tap made meanwhile does what it does once the code is in",
    async (_, storage, screen) => {
      const app = await appPage({ clock: MORNING });
      try {
        const held: Route[] = [];
        await app.page.route('**/assets/engine-*.js', (route) => {
          held.push(route);
        });
        await app.open({ storage });
        // Home's first frame waits on the paused clock, so the code is not fetched yet: the tap
        // asks for it, and it is held on its way.
        expect(held).toEqual([]);
        await app.tap(UI.startSet);
        await expect.poll(() => held.length).toBeGreaterThan(0);
        for (const route of held) await route.continue();
        await app.waitForScreen(screen);
        expect(await app.stored('first_time_here')).toBe('false');
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
