/*
 * Checks that the app's screens and the browser's history stay in step: going back by either
 * control, going forward, a screen that gives way to another, and a reload. It also covers the
 * timing of a screen's entrance and a screen whose file fails to load. The tests tap their way
 * from home and wait for the named screen to arrive before the next step, since a second move made
 * too early would act on the screen being left.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import {
  type AppPage,
  appPage,
  arriving,
  closeBrowser,
  closePages,
  message,
  runClock,
  stillEntering,
  tapHeaderBack,
  UI,
} from './app-page';

afterEach(closePages);
afterAll(closeBrowser);

const HELP_TAB = UI.tab('help');
const FAQS_TILE = UI.faqsTile;

/** From home, by the help tab to help and by its tile on to page-faqs. */
async function openFaqs(app: AppPage) {
  await app.tap(HELP_TAB);
  await app.waitForScreen('help');
  await app.tap(FAQS_TILE);
  await app.waitForScreen('page-faqs');
}

describe('going back', () => {
  // Both ways back run through the same body. openFaqs opens two screens, so two steps back must
  // end at home.
  test.each([
    ['the header’s back control', tapHeaderBack],
    [
      'the browser’s back button',
      async (app: AppPage) => {
        await app.page.goBack();
      },
    ],
  ])('%s walks back through the screens the user opened', async (_name, goBack) => {
    const app = await appPage();
    await app.open();
    await openFaqs(app);
    await goBack(app);
    await app.waitForScreen('help');
    await goBack(app);
    await app.waitForScreen('home');
    // One screen shows at a time, and the screens left are gone.
    expect(await app.page.locator(UI.visibleScreens).count()).toBe(1);
    expect(await app.page.locator(UI.screen('page-faqs')).count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test('the browser’s back button after the header’s back control goes on from where it brought the user', async () => {
    const app = await appPage();
    await app.open();
    await openFaqs(app);
    await tapHeaderBack(app);
    await app.waitForScreen('help');
    // Had the header's control added a new entry for help instead of stepping back, this would
    // land on page-faqs.
    await app.page.goBack();
    await app.waitForScreen('home');
    await app.page.goForward();
    await app.waitForScreen('help');
    await app.close();
  });
});

describe('moving between screens', () => {
  test('a screen moves in for as long as the stylesheet says (320 ms), then stands', async () => {
    // A set clock lets the test step time itself. The checks fall 20 ms either side of the 320: at
    // 300 the screen is still moving, at 340 it stands.
    const app = await appPage({ clock: new Date(2025, 2, 10, 12, 0, 0) });
    await app.open();
    await app.tap(HELP_TAB);
    await arriving(app, 'help');
    await runClock(app, 300);
    expect(await stillEntering(app)).toBe(true);
    await runClock(app, 40);
    expect(await stillEntering(app)).toBe(false);
    await app.close();
  });
});

describe('screens the app opens by itself', () => {
  test('the first set ever shows how to do the exercises, and back from there returns to home', async () => {
    const app = await appPage();
    await app.open();
    const entries = () => app.page.evaluate(() => history.length);
    const before = await entries();
    await app.tap(UI.startSet);
    await app.waitForScreen('page-set-info');
    // The link to page-set made one entry; the switch to page-set-info made none.
    expect(await entries()).toBe(before + 1);
    // With an entry for each of the two screens, one step back would stop at page-set instead of
    // home.
    await app.page.goBack();
    await app.waitForScreen('home');
    expect(await app.stored('first_time_here')).toBe('false');
    await app.close();
  });
});

describe('reloading', () => {
  test('a reload starts at home, and the browser’s back button then leaves the app', async () => {
    const app = await appPage();
    // Gives the history an entry from before the app, so that going back has somewhere outside to
    // arrive.
    await app.page.goto('about:blank');
    await app.open();
    await openFaqs(app);
    await app.page.reload();
    await app.waitForScreen('home');
    expect(await app.screen()).toBe('home');
    // A single step has to reach the blank page, so the entries for help and page-faqs must not be
    // left in between.
    await app.page.goBack();
    await app.page.waitForURL('about:blank');
    await app.close();
  });
});

describe('a screen that cannot be loaded', () => {
  test('leaves home usable and says in one line that the screen could not be opened', async () => {
    const app = await appPage();
    // Set before the app opens, so the file fails however early it is asked for.
    await app.page.route('**/screens/help.html', (route) => route.abort());
    await app.open();
    await app.tap(HELP_TAB);
    await expect.poll(() => message(app)).toBe('This screen needs the network once.');
    const toast = app.page.locator(UI.toast);
    const box = await toast.boundingBox();
    const lineHeight = await toast.evaluate((el) =>
      Number.parseFloat(getComputedStyle(el).lineHeight),
    );
    const padding = await toast.evaluate(
      (el) => Number.parseFloat(getComputedStyle(el).paddingTop) * 2,
    );
    // Without its padding the message may be at most one and a half lines high. At a line height
    // of 20 px, one line gives 20 and passes under 30, while two give 40 and fail.
    expect(box!.height - padding).toBeLessThan(lineHeight * 1.5);
    expect(await app.screen()).toBe('home');
    expect(await app.page.locator(UI.loadingBackdrop).isVisible()).toBe(false);
    // Once the network is back, the same tab opens the screen.
    await app.page.unroute('**/screens/help.html');
    // The failed attempt must not be remembered: the same tap has to ask for the file again.
    await app.tap(HELP_TAB);
    await app.waitForScreen('help');
    await app.close();
  });
});
