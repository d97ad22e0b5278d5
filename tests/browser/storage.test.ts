import { afterAll, afterEach, describe, expect, test } from 'vitest';
import {
  appPage,
  arriveAt,
  closeBrowser,
  closePages,
  dragSlider,
  fillStorage,
  handSetTimings,
  holdBigSqueeze,
  litStops,
  message,
  runClock,
  setScene,
  startSet,
  UI,
} from './app-page';

afterEach(closePages);
afterAll(closeBrowser);

const MORNING = new Date(2024, 4, 14, 9, 0, 0);
/** What a returning user's storage holds after a start, so that start-up needs no new room. */
const RETURNING = {
  first_time_here: 'false',
  tour_status: 'done',
  reminders_status: 'on',
  theme: 'ios7',
  'settings.difficulty': '2',
  'settings.clench_time': '6',
  'settings.relax_time': '5',
  'settings.repititions': '6',
  'settings.big_squeeze_time': '18',
  'settings.sets_today': '0',
};

describe('a storage that is full', () => {
  test('a setting saved now is the one this run uses, and the user is told it will not be kept', async () => {
    const app = await appPage({ clock: MORNING });
    await fillStorage(app.context, RETURNING);
    await app.open();
    await app.tap(UI.openSettings);
    await app.waitForScreen('page-settings');
    await dragSlider(app, UI.sliders.clench, 12, 'mouse');
    await expect
      .poll(() => message(app))
      .toBe(
        "This browser's storage for Vigoro is full, so your latest settings will not be kept after you close Vigoro.",
      );
    // Save lies under the message; a tap still reaches it
    await app.tap(UI.saveSettings);
    await app.waitForScreen('home');

    await startSet(app);
    await runClock(app, 3500);
    expect((await setScene(app))?.text).toBe('SET 1 of 6 Clench FOR 12 SECS Remember to breathe');
    // what the browser kept is unchanged: the new value lives only in this run
    expect(await app.stored('settings.clench_time')).toBe('6');
  });

  test('a set that cannot be stored says so, and home shows what a reload will show', async () => {
    const app = await appPage({ clock: MORNING });
    await fillStorage(app.context, { ...RETURNING, ...handSetTimings(1, 1, 1) });
    await app.open();
    await startSet(app);
    // the set is counted as its repetitions end, five seconds in
    await runClock(app, 6000);
    expect(await message(app)).toBe('This set could not be saved on this device');
    await runClock(app, 2500);
    const release = await holdBigSqueeze(app, 'touch');
    await release();
    await arriveAt(app, 'page-set-finish');
    expect(await litStops(app)).toEqual([]);
    await app.tap(UI.headerHome);
    await app.waitForScreen('home');
    expect(await litStops(app)).toEqual([]);

    await app.page.reload();
    await app.page.waitForSelector(`${UI.home}.is-current`);
    expect(await litStops(app)).toEqual([]);
    expect(await app.stored('settings.sets_today')).toBe('0');
  });
});
