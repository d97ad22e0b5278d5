// What an installed web app is expected to do: its shortcuts' addresses open their screen over
// home, and home offers to install the app after the first set, where the browser can.
import { afterAll, afterEach, describe, expect, inject, test } from 'vitest';
import {
  type AppPage,
  appPage,
  closeBrowser,
  closePages,
  holdBigSqueeze,
  runClock,
  startSet,
  UI,
} from './app-page';
import { SHORT_SET } from './pages/set';

afterEach(closePages);
afterAll(closeBrowser);

const MORNING = new Date(2024, 4, 14, 9, 0, 0);

/** Does one short set through to the finish screen, then goes home. */
async function doSet(app: AppPage) {
  await startSet(app);
  await runClock(app, 8500);
  const release = await holdBigSqueeze(app, 'mouse');
  await release();
  await app.waitForScreen('page-set-finish');
  await app.tap(UI.actionBarButton('Finish'));
  await app.waitForScreen('home');
}

/** Chromium's install event, as the browser fires it once the app may be installed. */
const offerInstall = (app: AppPage, outcome: 'accepted' | 'dismissed') =>
  app.page.evaluate((answer) => {
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => {
        (window as { prompted?: number }).prompted =
          ((window as { prompted?: number }).prompted ?? 0) + 1;
      },
      userChoice: Promise.resolve({ outcome: answer }),
    });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  }, outcome);

describe('the offer to install', () => {
  test('comes on home after the first set when the browser can install, and asks on a tap', async () => {
    const app = await appPage({ clock: MORNING });
    await app.open({ storage: SHORT_SET });
    // Before any set, the browser's readiness offers nothing yet; its own bar is held back.
    expect(await offerInstall(app, 'accepted')).toBe(true);
    expect(await app.page.locator(UI.installCard).count()).toBe(0);

    await doSet(app);
    const card = app.page.locator(UI.installCard);
    await expect
      .poll(() => card.locator('h2').textContent())
      .toBe('Keep Vigoro on your home screen');
    await card.getByRole('button', { name: 'Install' }).click();
    await expect
      .poll(() => app.page.evaluate(() => (window as { prompted?: number }).prompted))
      .toBe(1);
    // Installed: nothing more to offer.
    await expect.poll(() => card.count()).toBe(0);
  });

  test('once dismissed, never comes back', async () => {
    const app = await appPage({ clock: MORNING });
    await app.open({ storage: { ...SHORT_SET, last_set_time_date: MORNING.toString() } });
    await offerInstall(app, 'dismissed');
    const card = app.page.locator(UI.installCard);
    await card.getByRole('button', { name: 'No thanks' }).click();
    expect(await card.count()).toBe(0);
    expect(await app.stored('install.card')).toBe('dismissed');
    await app.page.reload();
    await app.page.waitForSelector(`${UI.home}.is-current`);
    await offerInstall(app, 'dismissed');
    expect(await card.count()).toBe(0);
  });
});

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
