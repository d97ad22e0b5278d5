/*
 * Follows a person with sudden urges through the app on a page clock set to January 2027: the
 * question of when leaks come, the three-day diary, training with a growing gap, its prompts, the
 * one-minute exercise and the summary for a GP. Days pass by setting the clock, and moving between
 * screens makes the app show the new day. The first test builds its state by hand; later ones
 * mostly start from a stored diary. Figures are checked in the words the user reads and, where
 * they are kept, in storage.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import {
  type AppPage,
  appPage,
  closeBrowser,
  closePages,
  currentScreen,
  openHistory,
  recordNotifications,
  runClock,
  shownNotifications,
  UI,
  workerReady,
} from './app-page';
import { BLADDER, beenAt, bladderStorage, follow, home, recordDay, textOf } from './pages/bladder';
import { hasPdfTools, OUTCOMES, pdfPicture, pdfText } from './pages/outcomes';
import { PROGRAMME } from './pages/programme';

afterEach(closePages);
afterAll(closeBrowser);

const OUT = join('test-results', 'bladder');
// With `recursive` an existing folder is no error, so a second run can use the same one. The
// printed summaries are written there.
mkdirSync(OUT, { recursive: true });
const SHOTS = process.env.E2E_SHOTS;
/**
 * Pictures are taken only when E2E_SHOTS names a folder. Without it the call does nothing, so the
 * tests can call it at any point without a check of their own.
 */
const shot = async (app: AppPage, name: string) => {
  if (SHOTS) await app.page.screenshot({ path: `${SHOTS}/bladder-${name}.png`, fullPage: true });
};

const MINUTE = 60_000;
// Monday 4 January 2027, before the day starts; a working Tuesday and a Saturday off follow.
const MONDAY = new Date(2027, 0, 4, 6, 30);
/**
 * A moment of January 2027 in local time, so that `at(5, 3)` is 03:00 on Tuesday the 5th. The
 * month is fixed, which keeps the days in the tests readable as plain numbers.
 */
const at = (date: number, hour: number, minute = 0) => new Date(2027, 0, date, hour, minute);
/**
 * The local day as storage writes it. Months count from 0 in a Date, hence the 1 added: `at(20,
 * 9)` gives 2027-01-20.
 */
const dayKey = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('help with a sudden need to go', () => {
  test('a person who leaks with a sudden need to go keeps a three-day diary, starts training at its gap and a kept week later is offered 15 minutes more', async () => {
    const app = await appPage({ clock: MONDAY });
    await app.open();
    // The self-check's starting point asks when leaks come.
    await runClock(app, 100);
    await follow(app, 'page-self-check');
    await currentScreen(app).locator(BLADDER.leakKind('urge')).check();
    expect(await textOf(app, BLADDER.leakStatus)).toContain('bladder training comes first');
    expect(await app.stored('bladder.leak_kind')).toBe('urge');
    await home(app);
    await expect
      .poll(() => app.page.locator(BLADDER.homeCard).innerText())
      .toContain('three-day bladder diary');
    await shot(app, 'home-diary');

    await follow(app, 'page-bladder-diary');
    await currentScreen(app).locator(BLADDER.dayKind('work')).check();
    await recordDay(app, at(4, 0), 11, 90);
    // A night visit, strongly urgent, after the first day: it belongs to Monday's night.
    await beenAt(app, at(5, 3), 'strong');
    expect(await textOf(app, BLADDER.days)).toBe(
      'Days recorded: 1 of 3, none of them a day off yet.',
    );
    // Setting the time moves the date without running the timers in between. The walk over home
    // back to the diary then opens the screen on the new day, where the kind of day is chosen
    // afresh.
    await app.page.clock.setSystemTime(at(5, 6, 55));
    await home(app);
    await follow(app, 'page-bladder-diary');
    await currentScreen(app).locator(BLADDER.dayKind('work')).check();
    await recordDay(app, at(5, 0), 10, 90);
    // The eleventh visit is noted late: tapped at 22:20, its time set back to 22:00.
    await beenAt(app, at(5, 22, 20));
    await currentScreen(app).locator(BLADDER.editTime).fill('22:00');
    await currentScreen(app).locator(BLADDER.editTime).dispatchEvent('change');
    await expect.poll(() => textOf(app, BLADDER.editStatus)).toBe('The time is saved: 22:00.');
    await beenAt(app, at(6, 3, 10));
    // Saturday, a day off.
    await app.page.clock.setSystemTime(at(9, 6, 55));
    await home(app);
    await follow(app, 'page-bladder-diary');
    await currentScreen(app).locator(BLADDER.dayKind('off')).check();
    await recordDay(app, at(9, 0), 11, 90);
    await beenAt(app, at(10, 2, 30), 'leaked');
    expect(await textOf(app, BLADDER.days)).toBe('Days recorded: 3 of 3, one of them a day off.');
    // The averages follow from the three days recorded. There are 11 daytime visits on each,
    // Tuesday's 10 and the late one together, and one night visit after each. One night visit was
    // strongly urgent and another leaked, so 2 of 3 days give 0.7, and the single leak gives 0.3.
    const summary = await textOf(app, BLADDER.summary);
    for (const line of [
      'In the day you went 11 times a day on average',
      'At night you got up once a night on average',
      'Your usual gap between daytime visits was about 1 hour 30 minutes.',
      'The need to go was strong, or you leaked, 0.7 times a day on average; you leaked 0.3 times a day.',
      'blood in your urine',
      'Keep drinking as usual',
    ])
      expect(summary).toContain(line);
    await shot(app, 'diary-summary');

    // Sunday morning, training begins.
    await app.page.clock.setSystemTime(at(10, 9));
    await follow(app, 'page-bladder-training');
    await currentScreen(app).getByRole('button', { name: 'Start at 1 hour 30 minutes' }).click();
    await expect.poll(() => textOf(app, BLADDER.gap)).toBe('Your gap: 1 hour 30 minutes');
    // From 07:00 to 22:00 there are 900 minutes, which is ten gaps of 90 and so eleven times, both
    // ends included.
    expect(await textOf(app, BLADDER.times)).toBe(
      '07:00, 08:30, 10:00, 11:30, 13:00, 14:30, 16:00, 17:30, 19:00, 20:30, 22:00',
    );
    await shot(app, 'training');

    // A week of ticks from Sunday to Saturday, four of them "mostly".
    const ticks = ['mostly', 'partly', 'mostly', 'mostly', 'not', 'partly', 'mostly'];
    // Day `i` is 10 + i January at 21:00, so the ticks run from the 10th to the 16th, with
    // 'mostly' on the 10th, 12th, 13th and 16th. The saved message is awaited on each day, because
    // the clock moves on right after it and the tick must be kept under its own date.
    for (const [i, answer] of ticks.entries()) {
      await app.page.clock.setSystemTime(at(10 + i, 21));
      await home(app);
      await follow(app, 'page-bladder-training');
      await currentScreen(app).locator(BLADDER.kept(answer)).check();
      await expect
        .poll(() => textOf(app, '.bladder-kept .bladder-status'))
        .toContain('Saved for today');
    }
    // Saturday evening is still inside the week: no offer yet.
    await home(app);
    expect(await app.page.locator(`${BLADDER.homeCard} ${BLADDER.offer}`).count()).toBe(0);
    await app.page.clock.setSystemTime(at(17, 9));
    // The new date alone does not redraw home, which is already on the screen. Leaving it and
    // coming back lets the card look at the finished week and make its offer.
    await follow(app, 'page-bladder-training');
    await home(app);
    const offer = app.page.locator(`${BLADDER.homeCard} ${BLADDER.offer}`);
    await expect.poll(() => offer.innerText()).toContain('Try 15 minutes longer?');
    await shot(app, 'home-offer');
    await offer.getByRole('button', { name: 'Yes, 1 hour 45 minutes' }).click();
    await expect
      .poll(() => app.page.locator(BLADDER.homeCard).innerText())
      .toContain('your gap is 1 hour 45 minutes');
    // Taking the offer adds 15 to the gap of 90 and begins a new week on the 17th, while `start`
    // keeps the first gap. If nothing were stored, the empty object would fail the match.
    expect(JSON.parse((await app.stored('bladder.training')) ?? '{}')).toMatchObject({
      on: true,
      start: 90,
      gap: 105,
      since: '2027-01-17',
    });
    expect(app.errors).toEqual([]);
  });

  test('joining the programme on home asks when leaks come; "Not now" puts it aside for good', async () => {
    const app = await appPage({ clock: MONDAY });
    await app.open({ storage: { 'programme.status': 'offered' } });
    await app.page
      .locator(PROGRAMME.home)
      .getByRole('button', { name: 'Follow the 12-week programme' })
      .click();
    const card = app.page.locator(BLADDER.homeCard);
    await expect.poll(() => card.innerText()).toContain('When do you leak?');
    await card.getByRole('button', { name: 'Not now' }).click();
    await expect.poll(() => card.count()).toBe(0);
    expect(await app.stored('bladder.leak_kind_aside')).toBe('2027-01-04');
    // Putting the question aside must not count as an answer: the day is kept under a key of its
    // own and the kind of leak stays unset.
    expect(await app.stored('bladder.leak_kind')).toBeNull();
    await app.page.reload();
    await app.page.waitForSelector(`${UI.home}.is-current`);
    // Lets the page's timers run for a moment after the reload, so that a card which comes up late
    // would be there to be counted.
    await runClock(app, 100);
    expect(await card.count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  test('the prompts come at the gap through the waking hours and not at night', async () => {
    const evening = at(11, 20);
    const app = await appPage({ clock: evening });
    await app.context.grantPermissions(['notifications']);
    // The permission and the recording are set up on the context before the app opens, so they are
    // in place before the first prompt can be due.
    await recordNotifications(app.context);
    await app.open({ storage: bladderStorage() });
    await workerReady(app);
    await follow(app, 'page-bladder-training');
    await currentScreen(app).getByRole('button', { name: 'Start at 1 hour 30 minutes' }).click();
    await currentScreen(app).locator(BLADDER.prompts).check();
    expect(await app.stored('bladder.prompts')).toBe('on');
    // Thirteen hours from 20:00 on the 11th reach 09:00 on the 12th. Within them the gap of 90
    // minutes gives 20:30 and 22:00, then nothing until 07:00 and 08:30; the next time, 10:00,
    // lies beyond the end.
    await runClock(app, 13 * 60 * MINUTE);
    const shown = (await shownNotifications(app)).map(({ title, at: due }) => {
      const d = new Date(due);
      return `${title} ${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
    });
    const title = 'Bladder training: time to go, calmly';
    expect(shown).toEqual([
      `${title} 11 20:30`,
      `${title} 11 22:00`,
      `${title} 12 07:00`,
      `${title} 12 08:30`,
    ]);
    expect(app.errors).toEqual([]);
  });

  test('"Urge now" runs its minute to the second and keeps the answer', async () => {
    const app = await appPage({ clock: at(12, 10) });
    await app.open({ storage: bladderStorage() });
    await expect.poll(() => app.page.locator(BLADDER.homeCard).innerText()).toContain('Urge now');
    await follow(app, 'page-urge-now');
    const started = await app.page.evaluate(() => Date.now());
    await app.tap(BLADDER.urgeStart);
    const heading = () => textOf(app, BLADDER.urgeHeading);
    await expect.poll(heading).toBe('Stop where you are');
    const seen: Array<[number, string]> = [];
    // The seconds come in pairs, one just before a change of heading and one at it, so the changes
    // are held to 5, 15, 45 and 55 s. `runClock` takes a length, so the loop runs the difference
    // from the second seen last: 4, 1, 9, 1, 29, 1, 9 and 1.
    for (const second of [4, 5, 14, 15, 44, 45, 54, 55]) {
      const elapsed = seen.length === 0 ? second : second - (seen.at(-1)?.[0] ?? 0);
      await runClock(app, elapsed * 1000);
      seen.push([second, await heading()]);
    }
    expect(seen).toEqual([
      [4, 'Stop where you are'],
      [5, 'Quick squeezes'],
      [14, 'Quick squeezes'],
      [15, 'Breathe slowly'],
      [44, 'Breathe slowly'],
      [45, 'Think of something else'],
      [54, 'Think of something else'],
      [55, 'If it’s time, walk calmly'],
    ]);
    // The loop ended at 55 s. These 4999 ms lead to 59.999 s, where the question must still be
    // hidden, and a single millisecond more completes the minute.
    await runClock(app, 4999);
    expect(await currentScreen(app).locator(BLADDER.urgeAsk).isHidden()).toBe(true);
    await runClock(app, 1);
    await currentScreen(app).locator(BLADDER.urgeAsk).waitFor();
    await shot(app, 'urge-ask');
    await app.tap(BLADDER.urgePassed);
    await expect.poll(() => textOf(app, BLADDER.urgeStatus)).toContain('Saved: the urge passed');
    const urges = JSON.parse((await app.stored('bladder.urges')) ?? '[]');
    // The urge is stored with the moment at the end of the minute, 60,000 ms after the page's time
    // read before the start.
    expect(urges).toEqual([{ at: new Date(started + 60_000).toISOString(), passed: true }]);
    expect(app.errors).toEqual([]);
  });

  test.each([
    ['alone, prints on one page', {}, 1],
    ['beside the 12-week programme, starts a second page', { 'programme.status': 'on' }, 2],
  ])(
    'the GP summary shows the diary figures and the current gap; %s',
    async (_name, more, pageCount) => {
      // Training began on 11 January, so the 25th is its fifteenth day and the first of week 3.
      // The gap became 105 minutes on the 18th, the first day of week 2, which is the week looked
      // for in the history's table.
      const app = await appPage({ clock: at(25, 10) });
      await app.open({
        storage: {
          ...more,
          ...bladderStorage(),
          'bladder.training': JSON.stringify({
            on: true,
            start: 90,
            gap: 105,
            began: '2027-01-11',
            since: '2027-01-18',
            steps: [
              ['2027-01-11', 90],
              ['2027-01-18', 105],
            ],
          }),
          'history.days': `${dayKey(at(20, 9))}:2`,
        },
      });
      await openHistory(app);
      await expect.poll(() => textOf(app, BLADDER.gapTable)).toContain('Week 2');
      expect(await textOf(app, BLADDER.gapTable)).toContain('1 hour 45 minutes');
      expect(await textOf(app, BLADDER.urgentTable)).toContain('Urgent visits per recorded day');
      await follow(app, 'page-gp-summary');
      const part = currentScreen(app).locator(BLADDER.gpPart);
      await expect.poll(() => part.innerText()).toContain('Bladder');
      const text = await part.innerText();
      for (const line of [
        'When do you leak? When I suddenly need to go and can’t get to the toilet in time.',
        'Bladder diary, 3 days recorded',
        '11 visits a day and 1 at night; usual daytime gap 1 hour 30 minutes; urgent 1 and leaks 0 per recorded day.',
        'started Monday 11 Jan at 1 hour 30 minutes; gap now 1 hour 45 minutes; week 3.',
      ])
        expect(text).toContain(line);
      await currentScreen(app).locator(OUTCOMES.gpSummary).waitFor();
      // Reading the printed pages needs tools from outside Node. Where they are missing the test
      // ends here with a warning, after the checks of the history and of the summary on screen
      // have been made.
      if (!hasPdfTools()) {
        console.warn(
          'pdftotext and pdftoppm are missing: the printed bladder summary is not checked',
        );
        return;
      }
      await app.page.emulateMedia({ media: 'print' });
      // The page count in the name differs between the two rows, so the second PDF does not
      // replace the first.
      const pdf = join(OUT, `gp-summary-${pageCount}.pdf`);
      await app.page.pdf({ path: pdf, format: 'A4', preferCSSPageSize: true });
      const printed = pdfText(pdf);
      pdfPicture(pdf);
      expect(printed.pages).toBe(pageCount);
      // The bladder part is whole on the last page, and the summary's own part before it.
      const pages = printed.text.split('\f').map((page) => page.replace(/\s+/g, ' '));
      // The text is split at the form feeds between pages, so page n is at index n - 1, and runs
      // of white space are made one space so that line breaks in the print do not split a phrase.
      // With a page count of 1 the first and the last page are the same, and all three checks fall
      // on it.
      expect(pages[pageCount - 1]).toContain('Bladder When do you leak?');
      expect(pages[pageCount - 1]).toContain('gap now 1 hour 45 minutes');
      expect(pages[0]).toContain('Summary for your GP or physio');
      expect(app.errors).toEqual([]);
    },
  );
});
