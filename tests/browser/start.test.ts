/*
 * Starts the app in a fresh browser page and checks what the user first meets: home with the
 * default settings stored, and a screen that stays hidden until its stylesheet is there. The
 * second test holds that stylesheet back by hand, so the moment between document and styles lasts
 * long enough to look at.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { appPage, closeBrowser, closePages, UI } from './app-page';

afterEach(closePages);
afterAll(closeBrowser);

describe('starting the app in a browser', () => {
  test('opens at home and writes the first defaults', async () => {
    const app = await appPage();
    await app.open();
    expect(await app.screen()).toBe('home');
    expect(await app.stored('settings.difficulty')).toBe('2');
    expect(await app.stored('settings.clench_time')).toBe('6');
    expect(await app.stored('reminders_status')).toBe('on');
    expect(await app.stored('theme')).toBe('ios7');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test('a screen opened at once waits for its looks, so it is never shown unstyled', async () => {
    const app = await appPage();
    try {
      const { page } = app;
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The promise's executor has already run, so `release` is the real resolver by now; until it
      // is called, the stylesheet request hangs.
      await page.route(UI.screensStylesheet, async (route) => {
        await held;
        await route.continue();
      });
      await app.open({ beforeLoad: true });
      // The wait is set up before the tap, since a response that came earlier would be missed.
      const screenDocument = page.waitForResponse('**/screens/products.html');
      await app.tap(UI.tab('products'));
      await screenDocument;
      // Two frames for the page to act on the document it has.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      // The screen's document has arrived but its styles have not, so home must still be current.
      expect(await app.screen()).toBe('home');
      expect(await page.locator(UI.productGrid).count()).toBe(0);

      release();
      await app.waitForScreen('products');
      const grid = await page
        .locator(`${UI.current} ${UI.productGrid}`)
        .evaluate((el) => getComputedStyle(el).display);
      expect(grid).toBe('grid');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
