/*
 * Changes the exercise timings on the settings screen by mouse drag, finger drag and tap, and
 * checks what is shown, what is stored and when. It is one long run in which each step builds on
 * the values left by the one before, ending with a save and a reload. A wrapper around storage
 * writes, put in before the app loads, counts how often a key is written, so that a drag can be
 * shown to store once.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import {
  type AppPage,
  appPage,
  closeBrowser,
  closePages,
  currentScreen,
  dragSlider,
  tapSlider,
  UI,
} from './app-page';

afterEach(closePages);
afterAll(closeBrowser);

const { difficulty, clench, relax, repetitions } = UI.sliders;
/**
 * The order fixes how the value lists below read: difficulty, clench, relax, repetitions. The
 * numbers beside the sliders leave out difficulty and so have three entries.
 */
const SLIDERS = [difficulty, clench, relax, repetitions];
const TIMINGS = ['settings.clench_time', 'settings.relax_time', 'settings.repititions'];

const shownValues = (app: AppPage) =>
  Promise.all(SLIDERS.map((selector) => currentScreen(app).locator(selector).inputValue()));
const shownNumbers = (app: AppPage) => currentScreen(app).locator(UI.sliderNumbers).allInnerTexts();
const storedAll = (app: AppPage, keys: string[]) => Promise.all(keys.map((key) => app.stored(key)));

/** How often each key was written since the page loaded. */
const writesOf = (app: AppPage, key: string) =>
  app.page.evaluate(
    (k) => (window as unknown as { writes: string[] }).writes.filter((w) => w === k).length,
    key,
  );

describe('exercise settings', () => {
  test('sets the timings by mouse and by finger, saves, and the next set and a restart keep them', async () => {
    const app = await appPage();
    // An init script runs ahead of the page's own scripts on each load, so writes made at start-up
    // are counted too, and a reload begins a new list.
    await app.page.addInitScript(() => {
      const writes: string[] = [];
      (window as unknown as { writes: string[] }).writes = writes;
      const setItem = Storage.prototype.setItem;
      // A plain function, not an arrow, so that `this` is the storage being written to and the
      // real setItem can be called on it.
      Storage.prototype.setItem = function (key: string, value: string) {
        writes.push(key);
        setItem.call(this, key, value);
      };
    });
    await app.open();
    await app.tap(UI.openSettings);
    await app.waitForScreen('page-settings');
    expect(await shownValues(app)).toEqual(['2', '6', '5', '6']);

    // Clench time up to 10 with the mouse: 10 + 6 repetitions is hard.
    await dragSlider(app, clench, 10, 'mouse');
    expect(await shownNumbers(app)).toEqual(['10', '5', '6']);
    expect(await storedAll(app, TIMINGS)).toEqual(['10', '5', '6']);
    expect(await app.stored('settings_overidden')).toBe('true');
    expect(await currentScreen(app).locator(difficulty).inputValue()).toBe('3');
    // A drag passes several positions but may store only once, on release.
    expect(await writesOf(app, 'settings_overidden')).toBe(1);

    // Repetitions down to 2 with a finger: 10 + 2 is medium. One lift, one release.
    await dragSlider(app, repetitions, 2, 'touch');
    expect(await shownNumbers(app)).toEqual(['10', '5', '2']);
    expect(await storedAll(app, TIMINGS)).toEqual(['10', '5', '2']);
    expect(await currentScreen(app).locator(difficulty).inputValue()).toBe('2');
    // The count runs on from the mouse drag: one write then and one now make 2.
    expect(await writesOf(app, 'settings_overidden')).toBe(2);

    // A tap on the relaxation track moves it; its release stores nothing until Save.
    await tapSlider(app, relax, 3);
    expect(await shownNumbers(app)).toEqual(['10', '3', '2']);
    // The screen already shows 3 while storage still has 5; Save closes that gap.
    expect(await app.stored('settings.relax_time')).toBe('5');

    // The handle is taken before saving because it stays tied to this very element. If the element
    // is no longer connected afterwards, home was built anew rather than shown again.
    const oldHome = await app.page.locator(UI.home).elementHandle();
    await app.tap(UI.saveSettings);
    await app.waitForScreen('home');
    expect(await oldHome.evaluate((el) => el?.isConnected)).toBe(false);
    expect(await app.page.locator(UI.home).isVisible()).toBe(true);
    // What the next set runs on.
    expect(
      await storedAll(app, ['settings.difficulty', ...TIMINGS, 'settings.big_squeeze_time']),
    ).toEqual(['2', '10', '3', '2', '18']);

    // Only stored values outlive the reload, so the sliders must be set from them, the 3 for
    // relaxation included.
    await app.page.reload();
    await app.waitForScreen('home');
    expect(await storedAll(app, TIMINGS)).toEqual(['10', '3', '2']);
    await app.tap(UI.openSettings);
    await app.waitForScreen('page-settings');
    expect(await shownValues(app)).toEqual(['2', '10', '3', '2']);
    expect(await shownNumbers(app)).toEqual(['10', '3', '2']);

    expect(app.errors).toEqual([]);
    await app.close();
  });
});
