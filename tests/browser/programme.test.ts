/*
 * Takes a first-time user through the start of a 12-week training plan in a real browser, at two
 * phone sizes. One long test drives the page's clock: it ends the tour, joins the plan, samples a
 * set at chosen seconds and reads what is stored afterwards. That storage, with four more trained
 * days written in, opens a second page a week later, where stage 2 is offered, accepted and at
 * last left. Each step builds on the state the one before left behind, so their order matters.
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
  pressTourButton,
  setScene,
  tourLayout,
  UI,
} from './app-page';
import {
  openSettingsCard,
  PROGRAMME,
  programmeBlock,
  slidersShown,
  storedValues,
  tapInProgramme,
  whereLine,
} from './pages/programme';
import { SET_UI, setTime } from './pages/set';

afterEach(closePages);
afterAll(closeBrowser);

// Monday 4 May 2026, and the Monday a week later.
const FIRST_DAY = new Date(2026, 4, 4, 9, 0, 0);
const A_WEEK_ON = new Date(2026, 4, 11, 9, 0, 0);
const SHOTS = process.env.E2E_SHOTS;
/**
 * Cuts off the selector's first character, leaving the bare id to compare with the scene ids that
 * `sceneAt` returns.
 */
const QUICK = SET_UI.quickScene.slice(1);

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

async function shot(app: AppPage, name: string, width: number) {
  // Takes no picture unless E2E_SHOTS names a folder; the width in the file name keeps the two
  // viewports' pictures apart.
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/programme-${name}-${width}.png` });
}

/** The scene shown at `second` of the set: its id and its heading, if it has one. */
async function sceneAt(app: AppPage, at: (second: number) => Promise<void>, second: number) {
  await at(second);
  const scene = await setScene(app);
  const heading = currentScreen(app).locator(`#${scene?.id} .set-heading`);
  // `count` answers at once, whereas `innerText` would wait for a heading that never comes, so a
  // scene without one gives null here.
  return [
    second,
    scene?.id ?? null,
    scene && (await heading.count()) > 0 ? await heading.first().innerText() : null,
  ];
}

describe('the 12-week programme', () => {
  test.each(VIEWPORTS)(
    'a first-time user at $width x $height follows it, does stage 1 with its quick squeezes, and a trained week later is offered stage 2',
    async (viewport) => {
      const app = await appPage({ viewport, clock: FIRST_DAY });
      await app.open({ firstRun: true });
      for (const button of ['Start The Tour', 'End']) {
        // Called for its waiting alone, its measurements dropped: it runs the clock 1100 ms so
        // that the bubble is in place before the press.
        await tourLayout(app);
        await pressTourButton(app, button);
      }
      // The tour over, home offers the programme.
      await programmeBlock(app).waitFor();
      await shot(app, 'offer', viewport.width);
      await tapInProgramme(app, 'Follow the 12-week programme');
      expect(await whereLine(app)).toBe('Week 1 of 12 · stage 1');
      await shot(app, 'week-1', viewport.width);

      // The very first tap shows how to do the exercises; the next starts stage 1's set.
      await app.tap(UI.startSet);
      await app.waitForScreen('page-set-info');
      await app.tap(UI.actionBarButton('Back'));
      await app.waitForScreen('home');
      await app.tap(UI.startSet);
      await currentScreen(app)
        .and(app.page.locator(UI.screen('page-set')))
        .waitFor();

      // Stage 1: four holds of 3 s with 3 s rests, three quick squeezes (1 s, 2 s rest), 5 s.
      const at = setTime(app).to;
      // The samples fit a first hold from second 3: four times 3 + 3 s ends at 27, and three times
      // 1 + 2 s at 36. So 22 falls in the fourth hold, 33.5 in the third quick squeeze and 36.5 in
      // the countdown.
      const seen = [];
      for (const second of [3.5, 6.5, 22, 27.5]) seen.push(await sceneAt(app, at, second));
      // Taken between the two loops because the clock stands at 27.5 here, within the first quick
      // squeeze.
      await shot(app, 'quick-squeeze', viewport.width);
      for (const second of [28.5, 33.5, 35.5, 36.5, 39.5])
        seen.push(await sceneAt(app, at, second));
      expect(seen).toEqual([
        [3.5, 'set-clench', 'Clench'],
        [6.5, 'set-relax', 'Relax'],
        [22, 'set-clench', 'Clench'],
        [27.5, QUICK, 'Quick squeeze'],
        [28.5, QUICK, 'Rest'],
        [33.5, QUICK, 'Quick squeeze'],
        [35.5, QUICK, 'Rest'],
        [36.5, 'set-bs-countdown', null],
        [39.5, 'set-big-squeeze', null],
      ]);
      // The set counts before its big squeeze has been held: the stored count is 1 already at 39.5
      // s.
      expect(await app.stored('settings.sets_today')).toBe('1');
      const release = await holdBigSqueeze(app, 'touch');
      // The hold starts at 39.5 and takes 5 s, which ends it at 44.5: at 44.4 the set must still
      // be running.
      await at(44.4);
      expect(await app.screen()).toBe('page-set');
      await at(45);
      await release();
      await app.waitForScreen('page-set-finish');
      expect(await litStops(app)).toEqual([1]);
      await app.tap(UI.actionBarButton('Finish'));
      await app.waitForScreen('home');
      expect(await litStops(app)).toEqual([1]);
      expect(await whereLine(app)).toBe('Week 1 of 12 · stage 1');
      const stored = await storedValues(app);
      expect(stored['history.days']).toBe('2026-05-04:1');
      expect(app.errors).toEqual([]);
      await app.close();

      // Sets on four more days of that week; the app opened again on the next Monday.
      const later = await appPage({ viewport, clock: A_WEEK_ON });
      // The old storage is spread first so that the longer `history.days` replaces its one-day
      // value, making five trained days in all.
      await later.open({
        storage: {
          ...stored,
          'history.days': '2026-05-04:1,2026-05-05:3,2026-05-06:2,2026-05-08:1,2026-05-10:3',
        },
      });
      // From 4 to 11 May is seven days, so the week has moved on by itself while the stage has
      // not.
      expect(await whereLine(later)).toBe('Week 2 of 12 · stage 1');
      expect(await later.page.locator(PROGRAMME.question).innerText()).toBe('Ready for stage 2?');
      // Nothing moves up without the user's tap.
      expect(await later.stored('settings.repititions')).toBe('4');
      await shot(later, 'ready-for-2', viewport.width);
      await tapInProgramme(later, 'Yes, stage 2');
      await expect.poll(() => whereLine(later)).toBe('Week 2 of 12 · stage 2');
      // This count does not wait, so it comes after the poll that has seen stage 2 on the page.
      expect(await later.page.locator(PROGRAMME.question).count()).toBe(0);
      expect(
        await Promise.all(
          ['settings.clench_time', 'settings.repititions', 'settings.quick_count'].map((key) =>
            later.stored(key),
          ),
        ),
      ).toEqual(['3', '5', '4']);

      // The settings show the stage, not the sliders; stopping brings the sliders back.
      const settings = await openSettingsCard(later);
      expect(await settings.locator(PROGRAMME.stage).innerText()).toBe('Stage 2 of 12');
      expect(await slidersShown(later)).toBe(false);
      await shot(later, 'settings-stage-2', viewport.width);
      await settings.locator(PROGRAMME.leave).click();
      expect(await slidersShown(later)).toBe(true);
      expect(await later.stored('settings.quick_count')).toBeNull();
      // Stage 2 held for 3 s; the 6 here shows that its value did not stay behind in the slider.
      expect(await settings.locator(UI.sliders.clench).inputValue()).toBe('6');
      await shot(later, 'settings-own', viewport.width);
      await later.tap(UI.headerHome);
      await later.waitForScreen('home');
      await expect.poll(() => programmeBlock(later).count()).toBe(0);
      expect(later.errors).toEqual([]);
      await later.close();
    },
  );
});
