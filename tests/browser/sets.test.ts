/*
 * Runs sets in a browser on a clock the tests move by hand, and checks what the screen and the
 * storage hold at chosen seconds. Each test opens the app, taps its way into a set and then steps
 * the clock, so a scene can be read at an exact moment. The big squeeze needs a press that is held
 * and let go: holdBigSqueeze presses and hands back the function that releases, and the finish
 * screen is awaited after that call. Further tests leave a set early, or reload after one, and
 * look at what was counted.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import {
  type AppPage,
  appPage,
  closeBrowser,
  closePages,
  currentScreen,
  holdBigSqueeze,
  litStops,
  runClock,
  setScene,
  tapHeaderBack,
  UI,
} from './app-page';
import { SHORT_SET } from './pages/set';

afterEach(closePages);
afterAll(closeBrowser);

const MORNING = new Date(2024, 4, 14, 9, 0, 0);
/**
 * Storage holds strings, so the flag is the text 'false'. With it a tap on start goes straight to
 * the set, without page-set-info first.
 */
const RETURNING = { first_time_here: 'false' };

/** Taps "Start your set"; the clock stands still, so the set's time 0 is the tap. */
async function startSet(app: AppPage) {
  await app.tap(UI.startSet);
  // Both locators must match the same element, so a page-set that is in the document but not the
  // current screen does not end the wait.
  await currentScreen(app)
    .and(app.page.locator(UI.screen('page-set')))
    .waitFor();
}

/** Runs the clock to `at` seconds after the set began. */
function timeline(app: AppPage) {
  // Time 0 is when timeline is called, so call it right after startSet, before the clock is run,
  // and pass seconds that never go down.
  let now = 0;
  return async (at: number) => {
    // Each move is relative: 3.5 then 8.5 runs 5000 ms. The rounding gives whole milliseconds
    // where a difference such as 14.2 - 9.5 is not exact in floating point.
    await runClock(app, Math.round((at - now) * 1000));
    now = at;
  };
}

describe('doing a set', () => {
  test('runs from the intro through every scene to the finish screen', async () => {
    const app = await appPage({ clock: MORNING });
    await app.open({ storage: RETURNING });
    await startSet(app);
    const at = timeline(app);

    const seen: Array<[number, string | null]> = [];
    const look = async (second: number) => {
      await at(second);
      const scene = await setScene(app);
      seen.push([second, scene ? `${scene.id}: ${scene.text}` : null]);
    };
    // After three seconds of intro a repetition takes 11 (6 clench, 5 relax), so repetition n
    // starts at 3 + 11 × (n - 1): 15 falls in the second, begun at 14, and 37 in the fourth, begun
    // at 36. The six end at 69, and after a three-second countdown the big squeeze starts at 72.
    // At 14.2 one scene has gone and the next is not yet shown, hence the null.
    for (const second of [0.5, 1.5, 2.5, 3.5, 8.5, 9.5, 14.2, 15, 37, 69.5, 72.5]) {
      await look(second);
    }
    expect(seen).toEqual([
      [0.5, 'set-intro: 3 Get ready to squeeze!'],
      [1.5, 'set-intro: 2 Get ready to squeeze!'],
      [2.5, 'set-intro: 1 Get ready to squeeze!'],
      [3.5, 'set-clench: SET 1 of 6 Clench FOR 6 SECS Remember to breathe'],
      [8.5, 'set-clench: SET 1 of 6 Clench FOR 1 SECS Remember to breathe'],
      [9.5, 'set-relax: SET 1 of 6 Relax FOR 5 SECS Keep up the good work!'],
      [14.2, null],
      [15, 'set-clench: SET 2 of 6 Clench FOR 6 SECS Remember to breathe'],
      [37, 'set-clench: SET 4 of 6 Clench FOR 6 SECS You are doing great!'],
      [69.5, 'set-bs-countdown: 3 Get ready for the big squeeze!'],
      [72.5, "set-big-squeeze: You're almost done with the big squeeze"],
    ]);
    // The set counts once its repetitions are over: at 72.5 the big squeeze has not even been
    // pressed.
    expect(await app.stored('settings.sets_today')).toBe('1');

    // The bright bar has come into view; the figures are real images that loaded.
    const barHidden = await currentScreen(app)
      .locator(UI.clenchBar)
      .evaluate((bar) => (bar as HTMLElement).hidden);
    expect(barHidden).toBe(false);
    const figures = await currentScreen(app)
      .locator(UI.setFigures)
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
    // Comparing with six trues also pins the number of figures. An image that failed to load has a
    // naturalWidth of 0.
    expect(figures).toEqual(Array(6).fill(true));

    const release = await holdBigSqueeze(app, 'touch');
    await at(73);
    expect(await currentScreen(app).locator(UI.bigSqueezeButton).getAttribute('data-look')).toBe(
      'hold',
    );
    // Over 18 seconds after the squeeze began at 72, the set is still on screen because the press
    // is still held.
    await at(90.4);
    expect(await app.screen()).toBe('page-set');
    await at(91);
    await release();
    await app.waitForScreen('page-set-finish');
    expect(await app.stored('set_status')).toBe('stopped');
    expect(await litStops(app)).toEqual([1]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test('a first-time user reads how to do it first, then does a set and sees it on home', async () => {
    const app = await appPage({ clock: MORNING });
    await app.open();
    await app.tap(UI.startSet);
    await app.waitForScreen('page-set-info');
    expect(await currentScreen(app).locator(UI.pageTitle).innerText()).toBe(
      'How to do Vigoro exercises',
    );
    await app.tap(UI.actionBarButton('Back'));
    await app.waitForScreen('home');
    expect(await litStops(app)).toEqual([]);

    await startSet(app);
    const at = timeline(app);
    await at(3.5);
    expect((await setScene(app))?.id).toBe('set-clench');
    await at(72.5);
    const release = await holdBigSqueeze(app, 'mouse');
    // Only four seconds into the big squeeze: letting go this early still leads to the finish
    // screen and a lit stop.
    await at(76);
    await release();
    await app.waitForScreen('page-set-finish');
    expect(await litStops(app)).toEqual([1]);

    await app.tap(UI.actionBarButton('Finish'));
    await app.waitForScreen('home');
    expect(await litStops(app)).toEqual([1]);
    expect(await app.stored('first_time_here')).toBe('false');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test('"Start Again" on the finish screen starts a new set from its intro', async () => {
    const app = await appPage({ clock: MORNING });
    await app.open({ storage: RETURNING });
    await startSet(app);
    const at = timeline(app);
    await at(72.5);
    const release = await holdBigSqueeze(app, 'touch');
    await release();
    await app.waitForScreen('page-set-finish');
    await app.tap(UI.actionBarButton('Start Again'));
    await currentScreen(app)
      .and(app.page.locator(UI.screen('page-set')))
      .waitFor();
    // The clock has not moved since the tap, so the 3 shows that the new set counts from its own
    // start.
    expect((await setScene(app))?.text).toBe('3 Get ready to squeeze!');
    await runClock(app, 3500);
    expect((await setScene(app))?.text).toBe('SET 1 of 6 Clench FOR 6 SECS Remember to breathe');
    await app.close();
  });
});

describe('leaving a set', () => {
  test.each([
    ['the header’s back control', tapHeaderBack],
    ['the browser’s back button', (app: AppPage) => app.page.goBack().then(() => {})],
  ])('%s during the repetitions stops the set: nothing runs on or counts', async (_, back) => {
    const app = await appPage({ clock: MORNING });
    await app.open({ storage: RETURNING });
    await startSet(app);
    const at = timeline(app);
    // The second repetition began at 14, so its six-second clench is just ending here.
    await at(20);
    await back(app);
    await app.waitForScreen('home');
    // Far beyond second 69, when a set left running would have been counted.
    await at(300);
    expect(await app.stored('current_repititions')).toBe('2');
    expect(await app.stored('settings.sets_today')).toBe('0');
    expect(await app.page.locator(UI.screen('page-set')).count()).toBe(0);
    expect(await litStops(app)).toEqual([]);
    await app.close();
  });

  test('the browser’s back button during the intro means no set starts at all', async () => {
    const app = await appPage({ clock: MORNING });
    await app.open({ storage: RETURNING });
    await startSet(app);
    await runClock(app, 1500);
    await app.page.goBack();
    await app.waitForScreen('home');
    await runClock(app, 120_000);
    // Null means the key was never written: leaving within the three-second intro comes before any
    // set status is stored.
    expect(await app.stored('set_status')).toBeNull();
    expect(await app.stored('settings.sets_today')).toBe('0');
    await app.close();
  });
});

describe('the day’s count', () => {
  test('survives a reload', async () => {
    const app = await appPage({ clock: MORNING });
    // A short set of hand-set timings, which start-up keeps.
    await app.open({ storage: SHORT_SET });
    await startSet(app);
    await runClock(app, 8500);
    const release = await holdBigSqueeze(app, 'mouse');
    await release();
    await app.waitForScreen('page-set-finish');
    expect(await litStops(app)).toEqual([1]);

    await app.page.reload();
    await app.waitForScreen('home');
    // The reload throws away all state in the page, so the lit stop must come from storage.
    expect(await litStops(app)).toEqual([1]);
    expect(await app.stored('settings.sets_today')).toBe('1');
    await app.close();
  });
});
