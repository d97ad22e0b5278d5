// What an installed web app is expected to do: its shortcuts' addresses open their screen over
// home, and home offers to install the app after the first set, where the browser can.
import { afterAll, afterEach, describe, expect, inject, test } from 'vitest';
import { appPage, closeBrowser, closePages, UI } from './app-page';

afterEach(closePages);
afterAll(closeBrowser);

describe('a shortcut of the installed app', () => {
  test('"Log a leak" opens the leak diary over home, and Back goes home', async () => {
    const app = await appPage();
    await app.page.addInitScript(() => localStorage.setItem('tour_status', 'done'));
    await app.page.goto(`${inject('appUrl')}/?open=page-leaks`);
    await app.waitForScreen('page-leaks');
    // A reload opens home: the address no longer names the diary.
    expect(new URL(app.page.url()).search).toBe('');
    await app.tap(UI.headerBack);
    await app.waitForScreen('home');
    expect(await app.screen()).toBe('home');
  });

  test('an address naming any other screen opens home alone', async () => {
    const app = await appPage();
    await app.page.addInitScript(() => localStorage.setItem('tour_status', 'done'));
    await app.page.goto(`${inject('appUrl')}/?open=page-contact`);
    await app.page.waitForSelector(`${UI.home}.is-current`);
    expect(await app.screen()).toBe('home');
  });
});
