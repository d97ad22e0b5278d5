/*
 * Measures the layout in a real browser under two strains: text at twice its size, and a window of
 * 320 by 256. Both tests open a page, read positions from it through the helpers, and close it in
 * a finally block, so a failed expectation still gives the page back.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { linkTo } from '../../src/platform/screens/ids';
import { appPage, closeBrowser, closePages } from './app-page';
import { barsAt, scaleText, scrollScreen, wordsOutside } from './pages/large-text';

afterEach(closePages);
afterAll(closeBrowser);

describe('large text', () => {
  test('at twice the size, every footer label, switch word and price stays inside its box', async () => {
    const app = await appPage();
    try {
      await app.open();
      // The empty list at normal size is the baseline: without it, words already outside would be
      // put down to the scaling.
      await expect.poll(() => wordsOutside(app)).toEqual([]);
      await scaleText(app, 2);
      await expect.poll(() => wordsOutside(app)).toEqual([]);
      await app.tap(`.tab${linkTo('products')}`);
      await app.waitForScreen('products');
      await expect.poll(() => wordsOutside(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('a short window', () => {
  test('at 320 by 256 the screen scrolls as one: the bars go with the content, which gets the window', async () => {
    const app = await appPage({ viewport: { width: 320, height: 256 } });
    try {
      await app.open();
      const home = await barsAt(app);
      // Below the fold at first, not standing over the content.
      expect(home.footer).toBeGreaterThanOrEqual(home.height);
      await scrollScreen(app, 10_000);
      const end = await barsAt(app);
      expect(end.footer).toBeLessThan(end.height);
      // A position below zero has gone out by the top edge, which a bar pinned to the window could
      // not do.
      expect(end.header).toBeLessThan(0);

      await app.tap('#open-settings');
      await app.waitForScreen('page-settings');
      await scrollScreen(app, 200);
      const settings = await barsAt(app);
      expect(settings.settingsBar).toBeLessThan(0);
    } finally {
      await app.close();
    }
  });
});
