/*
 * Drives the twelve-week programme in a real browser through the moments where a user might get
 * stuck: a declined offer, a step tried in settings, the end of the weeks, a long break and the
 * starting check. Each test fixes the clock, seeds storage with dates that fit it, then reads the
 * question or stage line, answers it and checks what the page shows next. Most also check the
 * stored values. Since the outcome hangs on the gap between seeded dates and clock, change them
 * together.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { PROGRAMME_CARD } from '../../src/programme/ids';
import { widgetOf } from '../../src/progress/ids';
import { type AppPage, appPage, closeBrowser, closePages, UI } from './app-page';
import {
  openSettingsCard,
  PROGRAMME,
  programmeBlock,
  tapInProgramme,
  whereLine,
} from './pages/programme';

afterEach(closePages);
afterAll(closeBrowser);

const SHOTS = process.env.E2E_SHOTS;
/**
 * Does nothing unless E2E_SHOTS names a folder, so ordinary runs write no images.
 */
async function shot(app: AppPage, name: string) {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/programme-${name}.png` });
}

/** Stored values of a user following the programme at `stage` since `since`. */
const following = (stage: number, since: string, started: string, days = '') => ({
  first_time_here: 'false',
  'programme.status': 'on',
  'programme.stage': String(stage),
  'programme.stage_since': since,
  'programme.started': started,
  'history.days': days,
});

/**
 * A locator looks the element up anew at each use, so this also works after a reload or once the
 * question has gone.
 */
const question = (app: AppPage) => app.page.locator(PROGRAMME.question);

describe('a programme that never strands you', () => {
  test('"Not yet" keeps the stage and asks again two days later', async () => {
    // Stage 1 from Monday 4 May 2026: two sets a day on five days, and on after the offer.
    const days = ['04', '05', '06', '07', '08', '11', '12'].map((d) => `2026-05-${d}:2`).join(',');
    // Months count from 0, so this is 11 May. The seeded days run on to the 12th so that the offer
    // can return on the 13th: the seven days before it, 6 to 12 May, still hold five with sets (6,
    // 7, 8, 11, 12).
    const app = await appPage({ clock: new Date(2026, 4, 11, 9) });
    await app.open({ storage: following(1, '2026-05-04', '2026-05-04', days) });
    await expect.poll(() => question(app).innerText()).toBe('Ready for stage 2?');
    await tapInProgramme(app, 'Not yet');
    await expect.poll(() => question(app).count()).toBe(0);
    expect(await app.stored('programme.stage')).toBe('1');

    // The clock moves before the reload, so that the page starts up on the new day.
    await app.page.clock.pauseAt(new Date(2026, 4, 12, 9));
    await app.page.reload();
    expect(await whereLine(app)).toBe('Week 2 of 12 · stage 1');
    // Read after the stage line, because a count of zero would also hold on a page that has not
    // drawn yet.
    expect(await question(app).count()).toBe(0);

    await app.page.clock.pauseAt(new Date(2026, 4, 13, 9));
    await app.page.reload();
    await expect.poll(() => question(app).innerText()).toBe('Ready for stage 2?');
    expect(app.errors).toEqual([]);
  });

  test('a step on Exercise Settings follows Save and Cancel; the card states the rule', async () => {
    const app = await appPage({ clock: new Date(2026, 4, 20, 9) });
    // 6 April to 20 May is 44 days, which falls in week 7, while the stage is 5: week and stage
    // are counted apart.
    await app.open({ storage: following(5, '2026-05-18', '2026-04-06') });
    let card = await openSettingsCard(app);
    expect(await card.locator(PROGRAMME_CARD.rule).innerText()).toBe(
      'Home offers the next stage once you have done sets on at least 5 of the last 7 days at your stage, 2 or more a day on average. You move up only when you choose to.',
    );
    await card.locator(PROGRAMME.stepBack).click();
    expect(await card.locator(PROGRAMME.stage).innerText()).toBe('Stage 4 of 12');
    await shot(app, 'settings-step-pending');
    await app.tap('#cancel-settings');
    await app.waitForScreen('home');
    expect(await app.stored('programme.stage')).toBe('5');
    // The seed holds no timings, so this value was written by the app to suit stage 5.
    expect(await app.stored('settings.clench_time')).toBe('5');
    expect(await whereLine(app)).toBe('Week 7 of 12 · stage 5');

    card = await openSettingsCard(app);
    expect(await card.locator(PROGRAMME.stage).innerText()).toBe('Stage 5 of 12');
    // Both steps are taken before saving, from 5 to 7; the week stays 7 because only the stage
    // moves.
    await card.locator(PROGRAMME_CARD.stepUp).click();
    await card.locator(PROGRAMME_CARD.stepUp).click();
    expect(await card.locator(PROGRAMME.stage).innerText()).toBe('Stage 7 of 12');
    await app.tap(UI.saveSettings);
    await app.waitForScreen('home');
    await expect.poll(() => whereLine(app)).toBe('Week 7 of 12 · stage 7');
    expect(await app.stored('programme.stage')).toBe('7');
    expect(await app.stored('settings.clench_time')).toBe('6');
    expect(app.errors).toEqual([]);
  });

  // Each row gives the title, storage, question, answer to tap and the line expected afterwards.
  test.each([
    [
      'a week after stage 12 began, home offers the end of the twelve weeks',
      following(12, '2026-07-20', '2026-05-04', '2026-07-24:3'),
      'You have completed the 12 weeks',
      'Keep this routine',
      'Keeping up stage 12: the full routine, about three sets a day',
    ],
    [
      'an old programme (an older backup, a long break) asks before it carries on',
      following(8, '2024-09-02', '2024-07-15', '2024-09-05:2'),
      'Welcome back: your programme was at stage 8',
      'Carry on from stage 8',
      'Week 8 of 12 · stage 8',
    ],
  ])('%s', async (_case, storage, asked, choice, after) => {
    const app = await appPage({ clock: new Date(2026, 6, 27, 9) });
    await app.open({ storage });
    await expect.poll(() => question(app).innerText()).toBe(asked);
    const block = await programmeBlock(app).innerText();
    // Counting on from the start would give week 13 in the first case (84 days) and week 107 in
    // the second (742 days); neither may show.
    expect(block).not.toMatch(/Week 1[3-9]|Week \d{3}/);
    await shot(app, choice.replace(/\W+/g, '-'));
    await tapInProgramme(app, choice);
    await expect.poll(() => whereLine(app)).toBe(after);
    expect(await question(app).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  test('"Start again" after the twelve weeks goes back to stage 1, week 1', async () => {
    const app = await appPage({ clock: new Date(2026, 6, 27, 9) });
    // No days with sets are seeded, so the choice at the end must appear without them.
    await app.open({ storage: following(12, '2026-07-20', '2026-05-04') });
    await tapInProgramme(app, 'Start again');
    await expect.poll(() => whereLine(app)).toBe('Week 1 of 12 · stage 1');
    expect(await app.stored('settings.repititions')).toBe('4');
  });

  test('the starting check when joining starts at the stage that fits; the stage line replaces the difficulty stars', async () => {
    const app = await appPage({ clock: new Date(2026, 4, 4, 9) });
    await app.open({ storage: { first_time_here: 'false', 'programme.status': 'offered' } });
    const block = programmeBlock(app);
    // isVisible answers at once without waiting, so the block has to be there before the stars are
    // checked.
    await block.waitFor();
    const difficulty = app.page.locator(`${UI.home} .rating-row:has(${widgetOf('difficulty')})`);
    expect(await difficulty.isVisible()).toBe(true);
    await block.getByText('Starting check (optional)').click();
    await block.getByLabel('How long can you hold a squeeze comfortably?').selectOption('6');
    await block.getByLabel('How many times in a row?').selectOption('7');
    expect(await block.locator('.programme-detail').innerText()).toContain(
      'You would start at stage 7',
    );
    await shot(app, 'starting-check');
    await tapInProgramme(app, 'Follow the 12-week programme');
    await expect.poll(() => whereLine(app)).toBe('Week 7 of 12 · stage 7');
    // The stage 7 hold, the same 6 that stepping up to stage 7 in settings stores.
    expect(await app.stored('settings.clench_time')).toBe('6');
    expect(await difficulty.isVisible()).toBe(false);
    await app.tap(UI.openSettings);
    await app.waitForScreen('page-settings');
    expect(app.errors).toEqual([]);
  });
});
