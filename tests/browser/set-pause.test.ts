/*
 * Steps through exercise sets at exact moments and checks the scene's text, the pause and resume
 * controls, keyboard focus and the stored count. Set time leaves out time spent paused: `time.to`
 * moves to a moment of the set, while `time.paused` lets the clock run with the set standing
 * still. The moments follow from the timings: a 3 s intro, six repetitions of 6 s clench and 5 s
 * relax up to 69 s, then 3 s for each quick squeeze, then a 3 s countdown to the big squeeze.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import {
  type AppPage,
  appPage,
  arriveAt,
  closeBrowser,
  closePages,
  currentScreen,
  focusedControl,
  holdBigSqueeze,
  message,
  startSet,
  tapHeaderBack,
  UI,
} from './app-page';
import {
  hidePage,
  isPaused,
  quickStorage,
  SET_UI,
  sceneText,
  setTime,
  showPage,
} from './pages/set';

afterEach(closePages);
afterAll(closeBrowser);

const MORNING = new Date(2024, 4, 14, 9, 0, 0);
const QUICK_SQUEEZE = 'Squeeze fast, then let go completely';

describe('quick squeezes', () => {
  test('come after the slow repetitions, each squeeze and rest in its own words, and the set counts as before', async () => {
    const app = await appPage({ clock: MORNING });
    try {
      await app.open({ storage: quickStorage(3) });
      await startSet(app);
      const time = setTime(app);
      const seen: Array<[number, string | null]> = [];
      // The sixth relax runs from 64 s to 69 s. Each quick squeeze takes 1 s and its rest 2 s, so
      // the second begins at 72 s, the third at 75 s, and the countdown at 78 s. Seconds left are
      // rounded up: at 64.9 s, 4.1 remain and 5 is shown.
      for (const at of [64.9, 69.5, 70.5, 71.5, 72.5, 75.5, 77.5, 78.5]) {
        await time.to(at);
        seen.push([at, await sceneText(app)]);
      }
      expect(seen).toEqual([
        [64.9, "set-relax: SET 6 of 6 Relax FOR 5 SECS Keep going, you're doing so well"],
        [69.5, `set-quick: QUICK 1 of 3 Quick squeeze FOR 1 SECS ${QUICK_SQUEEZE}`],
        [70.5, `set-quick: QUICK 1 of 3 Rest FOR 2 SECS ${QUICK_SQUEEZE}`],
        [71.5, `set-quick: QUICK 1 of 3 Rest FOR 1 SECS ${QUICK_SQUEEZE}`],
        [72.5, `set-quick: QUICK 2 of 3 Quick squeeze FOR 1 SECS ${QUICK_SQUEEZE}`],
        [75.5, `set-quick: QUICK 3 of 3 Quick squeeze FOR 1 SECS ${QUICK_SQUEEZE}`],
        [77.5, `set-quick: QUICK 3 of 3 Rest FOR 1 SECS ${QUICK_SQUEEZE}`],
        [78.5, 'set-bs-countdown: 3 Get ready for the big squeeze!'],
      ]);
      // The set is already counted here, in the countdown, before the big squeeze is held.
      expect(await app.stored('settings.sets_today')).toBe('1');
      await time.to(81.5);
      const release = await holdBigSqueeze(app, 'touch');
      await time.to(81.5 + 18);
      // The finish screen comes while the touch is still down: the squeeze ends by itself after
      // its 18 seconds, and the release afterwards only lifts the finger.
      await arriveAt(app, 'page-set-finish');
      await release();
      expect(await app.stored('set_status')).toBe('stopped');
    } finally {
      await app.close();
    }
  });
});

/** Opens a set with no quick squeezes, starts it, and in its first clench presses Pause by keyboard. */
async function pauseByKeyboard(app: AppPage) {
  await app.open({ storage: quickStorage(0) });
  await startSet(app);
  const time = setTime(app);
  // The first clench runs from 3 s to 9 s, so 3.75 s remain and the scene shows 4.
  await time.to(5.25);
  await currentScreen(app).locator(SET_UI.pause).focus();
  await app.page.keyboard.press('Enter');
  return time;
}

describe('pausing a set', () => {
  test('with the keyboard in a clench: it stands still, and Resume carries on to the millisecond', async () => {
    const app = await appPage({ clock: MORNING });
    try {
      const time = await pauseByKeyboard(app);
      expect(await isPaused(app)).toBe(true);
      // Focus has to land on Resume, or the next Enter would have nothing to act on and a keyboard
      // user would be lost.
      expect(await focusedControl(app)).toMatch(/Resume/);
      const still = await sceneText(app);
      expect(still).toBe('set-clench: SET 1 of 6 Clench FOR 4 SECS Remember to breathe');
      // Two minutes pass on the clock but none in the set; the scene's text must not change at
      // all.
      await time.paused(120_000);
      expect(await sceneText(app)).toBe(still);
      await app.page.keyboard.press('Enter');
      expect(await isPaused(app)).toBe(false);
      // The clench began at 3 s: it still ends at 9 s of set time, not a millisecond before.
      await time.to(8.999);
      expect(await sceneText(app)).toBe(
        'set-clench: SET 1 of 6 Clench FOR 1 SECS Remember to breathe',
      );
      // One millisecond after the check at 8.999 s the relax begins. The pair shows that the pause
      // neither lengthened nor shortened the clench.
      await time.to(9);
      expect(await sceneText(app)).toBe(
        'set-relax: SET 1 of 6 Relax FOR 5 SECS Keep up the good work!',
      );
      // The second clench began at 14 s, so 5.5 s remain, shown as 6.
      await time.to(14.5);
      expect(await sceneText(app)).toBe(
        'set-clench: SET 2 of 6 Clench FOR 6 SECS Remember to breathe',
      );
    } finally {
      await app.close();
    }
  });

  test('paused and resumed by keyboard, the big squeeze still takes Space as its hold', async () => {
    const app = await appPage({ clock: MORNING });
    try {
      const time = await pauseByKeyboard(app);
      await app.page.keyboard.press('Enter');
      expect(await isPaused(app)).toBe(false);
      // Focus goes back to Pause after resuming. It must not stay there for the big squeeze, where
      // Space would then press Pause instead of holding.
      expect(await focusedControl(app)).toMatch(/Pause/);
      // With no quick squeezes the countdown starts at 69 s and the big squeeze at 72 s; by then
      // its button has taken the focus.
      await time.to(72.5);
      expect(await focusedControl(app)).toBe('BUTTON Press and hold for the big squeeze');
      await app.page.keyboard.down(' ');
      await time.to(74.5);
      expect(await isPaused(app)).toBe(false);
      const button = currentScreen(app).locator(UI.bigSqueezeButton);
      expect(await button.getAttribute('aria-pressed')).toBe('true');
      // Let go after 2 of its 18 seconds, the big squeeze still leads on to the finish screen.
      await app.page.keyboard.up(' ');
      await arriveAt(app, 'page-set-finish');
    } finally {
      await app.close();
    }
  });

  test('hidden in a quick rest, it pauses by itself and waits on its return; Resume carries on exactly', async () => {
    const app = await appPage({ clock: MORNING });
    try {
      await app.open({ storage: quickStorage(3) });
      await startSet(app);
      const time = setTime(app);
      // The first rest runs from 70 s to 72 s, so 1.25 s remain, shown as 2. Hiding the page at a
      // quarter second checks that fractions survive the pause.
      await time.to(70.75);
      await hidePage(app);
      await time.paused(600_000);
      await showPage(app);
      // Being visible again does not resume the set; that is left to the user's tap.
      expect(await isPaused(app)).toBe(true);
      expect(await sceneText(app)).toBe(`set-quick: QUICK 1 of 3 Rest FOR 2 SECS ${QUICK_SQUEEZE}`);
      await app.tap(SET_UI.resume);
      // The figure changes at 71 s and the scene at 72 s. Each change is checked a millisecond
      // before and at the moment itself, to show that ten minutes hidden added nothing.
      await time.to(70.999);
      expect(await sceneText(app)).toBe(`set-quick: QUICK 1 of 3 Rest FOR 2 SECS ${QUICK_SQUEEZE}`);
      await time.to(71);
      expect(await sceneText(app)).toBe(`set-quick: QUICK 1 of 3 Rest FOR 1 SECS ${QUICK_SQUEEZE}`);
      await time.to(71.999);
      expect(await sceneText(app)).toBe(`set-quick: QUICK 1 of 3 Rest FOR 1 SECS ${QUICK_SQUEEZE}`);
      await time.to(72);
      expect(await sceneText(app)).toBe(
        `set-quick: QUICK 2 of 3 Quick squeeze FOR 1 SECS ${QUICK_SQUEEZE}`,
      );
      await time.to(78);
      expect(await sceneText(app)).toBe('set-bs-countdown: 3 Get ready for the big squeeze!');
      expect(await app.stored('settings.sets_today')).toBe('1');
    } finally {
      await app.close();
    }
  });

  test('left while paused and started again, it is a new set from its intro', async () => {
    const app = await appPage({ clock: MORNING });
    try {
      await app.open({ storage: quickStorage(3) });
      await startSet(app);
      const time = setTime(app);
      await time.to(30.25);
      await app.tap(SET_UI.pause);
      await tapHeaderBack(app);
      await app.waitForScreen('home');
      await time.paused(300_000);
      // Left at 30.25 s, in the slow repetitions, the set does not count.
      expect(await app.stored('settings.sets_today')).toBe('0');
      await startSet(app);
      // The second set gets its own timekeeper, with its moments counted from its own start and
      // not from where the first was left.
      const again = setTime(app);
      await again.to(0.5);
      expect(await sceneText(app)).toBe('set-intro: 3 Get ready to squeeze!');
      expect(await isPaused(app)).toBe(false);
      await again.to(3.5);
      expect(await sceneText(app)).toBe(
        'set-clench: SET 1 of 6 Clench FOR 6 SECS Remember to breathe',
      );
      await again.to(78.5);
      expect(await sceneText(app)).toBe('set-bs-countdown: 3 Get ready for the big squeeze!');
      expect(await app.stored('settings.sets_today')).toBe('1');
      // One scene in the screen: nothing of the abandoned set is left beside the new one.
      expect(await currentScreen(app).locator(UI.setScene).count()).toBe(1);
    } finally {
      await app.close();
    }
  });
});

describe("the set's own code", () => {
  test('when it cannot be fetched, the set screen says so in a line and home is a tap away', async () => {
    const app = await appPage();
    try {
      // The route is in place before the app opens, so no request for this code can get through
      // first.
      await app.page.route('**/assets/engine-*.js', (route) => route.abort());
      await app.open({ storage: quickStorage(0) });
      await app.tap(UI.startSet);
      await expect
        .poll(() => message(app))
        .toBe('Sorry, the exercise set could not be loaded; please try again.');
      // The failed load must not trap the user: the header still works and leads home.
      await app.tap(UI.headerHome);
      await app.waitForScreen('home');
    } finally {
      await app.close();
    }
  });
});
