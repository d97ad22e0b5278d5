/*
 * Plays a user's weeks with the leak diary in Chromium, moving the page clock by hand from one day
 * to the next. The long test enters data through the screens, checks what local storage holds,
 * then compares the chart, its table, the summary line and the printed PDF with figures worked out
 * from those entries. Its steps build on each other: a later figure depends on the days and
 * answers entered before it. Two shorter tests cover the summary's print colours under the dark
 * theme and when the finish screen offers the diary.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { linkTo } from '../../src/platform/screens/ids';
import {
  type AppPage,
  appPage,
  arriveAt,
  closeBrowser,
  closePages,
  currentScreen,
  handSetTimings,
  holdBigSqueeze,
  message,
  openDiary,
  openHistory,
  runClock,
  UI,
  writeNote,
} from './app-page';
import {
  chartShapes,
  chartTable,
  chooseInDiary,
  hasPdfTools,
  homeCard,
  OUTCOMES,
  pdfPicture,
  pdfText,
  pickHistoryDay,
} from './pages/outcomes';

afterEach(closePages);
afterAll(closeBrowser);

/** Screenshots and the printed summary land here, to be looked at. */
const OUT = join('test-results', 'outcomes');
mkdirSync(OUT, { recursive: true });

// Monday 15 April 2024, the day the user starts the self-check.
const START = new Date(2024, 3, 15, 9, 0, 0);
/**
 * Takes the month as people write it, 1 to 12, where `Date` counts from 0: at(5, 13) is 13 May.
 */
const at = (month: number, date: number, hour = 9) => new Date(2024, month - 1, date, hour, 0, 0);
/**
 * Day and number of sets: 9 sets on 5 days. The long test stores them all at its start on 15
 * April, so the May days lie ahead of the clock until it is moved on.
 */
const SETS = '2024-04-15:2,2024-04-16:3,2024-05-06:1,2024-05-08:2,2024-05-13:1';

const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The weekly table the user should read on 13 May: from the week of the first record, 15 April,
 * to this week's one day. Weeks of fewer than 3 recorded days show their rate in brackets.
 */
function expectedTable() {
  // A week without diary entries has a dash for its rate, not 0.0, because no record is not the
  // same as no leaks. The other rates come from the entries: 15 and 16 April give (3 + 2) / 2 =
  // 2.5, and 11 and 12 May give (0 + 1) / 2 = 0.5.
  const none = ['0', '0', '–', '0'];
  return [
    ['Week of', 'Days trained', 'Sets', 'Leaks a day', 'Days recorded'],
    ['15 Apr', '2', '5', '(2.5)', '2'],
    ['22 Apr', ...none],
    ['29 Apr', ...none],
    ['6 May', '2', '3', '(0.5)', '2'],
    ['this week (1 day)', '1', '1', '(4.0)', '1'],
  ];
}

/** Taps the current screen's link to `doc` and waits for it, running the standing clock. */
async function follow(app: AppPage, doc: string) {
  await app.tap(linkTo(doc));
  await app.waitForScreen(doc);
}

const goHome = (app: AppPage) => follow(app, 'home');

describe('is it working: the leak diary, the self-check and what they show', () => {
  test.each([
    [390, 844],
    [320, 568],
  ])(
    'at %ix%i a user keeps the diary over weeks, answers the self-check, and the chart, its table, its line and the printed summary agree',
    async (width, height) => {
      const app = await appPage({ viewport: { width, height }, clock: START });
      try {
        await app.open({ storage: { first_time_here: 'false', 'history.days': SETS } });

        // The first day: the baseline, offered on home, then today's leaks from home.
        const card = await homeCard(app);
        await expect.poll(() => card.innerText()).toContain('A quick self-check');
        await follow(app, 'page-self-check');
        await currentScreen(app).locator(OUTCOMES.usualLeaks(2)).check();
        await currentScreen(app).locator(OUTCOMES.bother(7)).check();
        await app.tap(OUTCOMES.saveSelfCheck);
        await app.waitForScreen('home');
        expect(await message(app)).toBe('Thank you: your starting point is saved.');
        // The two choices end up in one entry: the day, `base` for the starting point, 2 leaks on
        // a usual day as `2d`, and bother 7.
        expect(await app.stored('outcomes.checks')).toBe('2024-04-15:base:2d:7');
        await expect.poll(() => card.isHidden()).toBe(true);

        await follow(app, 'page-leaks');
        expect(await chooseInDiary(app, 'leaks', 3)).toBe('Saved for today: 3 leaks.');
        await goHome(app);

        // The next evening, with pads.
        await app.page.clock.pauseAt(at(4, 16, 20));
        await follow(app, 'page-leaks');
        expect(await chooseInDiary(app, 'leaks', 2)).toBe('Saved for today: 2 leaks.');
        expect(await chooseInDiary(app, 'pads', 1)).toBe('Saved for today: 2 leaks, 1 pad.');

        // Four weeks on, home asks the one question.
        await app.page.clock.pauseAt(at(5, 13));
        await goHome(app);
        await homeCard(app);
        await expect.poll(() => card.innerText()).toContain('Four weeks in: how are things?');
        await card.getByLabel('a little better').check();
        await card.getByRole('button', { name: 'Save my answer' }).click();
        await expect.poll(() => card.innerText()).toContain('Thank you');
        expect(await app.stored('outcomes.checks')).toBe('2024-04-15:base:2d:7,2024-05-13:w4:3');

        // Two notes; only the one the user ticks goes into the summary.
        await openDiary(app);
        await writeNote(app, 'Leaked when I sneezed on the bus');
        await writeNote(app, 'Private, not for the summary');
        await goHome(app);

        // The history screen changes the last few days.
        await openHistory(app);
        await pickHistoryDay(app, 'Yesterday');
        expect(await chooseInDiary(app, 'leaks', 1)).toBe('Saved for yesterday: 1 leak.');
        await pickHistoryDay(app, 'Saturday 11 May');
        expect(await chooseInDiary(app, 'leaks', 0)).toBe('Saved for Saturday 11 May: no leaks.');
        await pickHistoryDay(app, 'Today');
        expect(await chooseInDiary(app, 'leaks', 4)).toBe('Saved for today: 4 or more leaks.');
        // Entries stand in date order although they were made for 12, 11 and then 13 May. A day
        // without leaks is kept as 0 and so counts as recorded, and 16 April carries its pad count
        // after a slash.
        expect(await app.stored('outcomes.leaks')).toBe(
          '2024-04-15:3,2024-04-16:2/1,2024-05-11:0,2024-05-12:1,2024-05-13:4',
        );

        // The line, the table, the answers and the picture all say what was entered.
        const screen = currentScreen(app);
        // (3 + 2 + 0 + 1 + 4) / 5 = 2.0. No week here has more than two recorded days, so the line
        // gives one average and no comparison of first and latest weeks.
        expect(await screen.locator(OUTCOMES.summaryLine).innerText()).toBe(
          'Leaks per recorded day: 2.0 so far (5 days recorded). A trend needs two weeks with at least 3 days recorded.',
        );
        expect(await screen.locator(OUTCOMES.advice).innerText()).toBe(
          'At 4 weeks you said your bladder control was “a little better” compared with before.',
        );
        expect(await chartTable(app)).toEqual(expectedTable());
        expect(await screen.locator(OUTCOMES.checkList).allInnerTexts()).toEqual([
          'At the start (15 April 2024): about 2 leaks on a usual day; bothered 7 out of 10',
          'After 4 weeks (13 May 2024): a little better',
        ]);
        const shapes = await chartShapes(app);
        // The first scale label is the top for sets and the third the top for leaks; the second is
        // skipped. A shape's height is known only as a share of the full scale, so share times top
        // gives back the value drawn, rounded to two decimals to absorb drawing error.
        const [setsTop = 0, , leaksTop = 0] = shapes.scales.map(Number);
        const read = (share: number, top: number) => Math.round(share * top * 100) / 100;
        expect(shapes.bars.map(({ week, share }) => [week, read(share, setsTop)])).toEqual([
          [0, 5],
          [3, 3],
          [4, 1],
        ]);
        // Leaks a recorded day.
        expect(shapes.dots.map(({ week, share }) => [week, read(share, leaksTop)])).toEqual([
          [0, 2.5],
          [3, 0.5],
          [4, 4],
        ]);
        expect(shapes.marks).toEqual([
          { week: 0, text: 'B' },
          { week: 4, text: '4' },
        ]);
        // The picture fits the screen.
        const chartBox = await screen.locator(OUTCOMES.chart).boundingBox();
        // A chart that is not visible has no box, and the resulting null fails this comparison
        // rather than slipping through.
        expect(chartBox && chartBox.x + chartBox.width).toBeLessThanOrEqual(width);
        await screen.locator(OUTCOMES.chart).scrollIntoViewIfNeeded();
        await app.page.screenshot({ path: join(OUT, `chart-${width}x${height}.png`) });

        // The summary for a GP or physio, printed to PDF, holds the same figures.
        await follow(app, 'page-gp-summary');
        const summary = currentScreen(app).locator(OUTCOMES.gpSummary);
        await expect.poll(() => summary.innerText()).toContain('Period covered');
        const noteChoice = currentScreen(app).getByLabel(/Leaked when I sneezed/);
        await noteChoice.check();
        // A name is printed, and kept only once "remember" is ticked.
        await currentScreen(app).locator(OUTCOMES.gpName).fill('Alex Doe');
        await expect.poll(() => summary.innerText()).toContain('Name: Alex Doe');
        expect(await app.stored('outcomes.summary_name')).toBeNull();
        await app.page.screenshot({ path: join(OUT, `gp-summary-${width}x${height}.png`) });
        // Checked before the early return below, so script and console errors fail the test even
        // on a machine without the PDF tools.
        expect(app.errors).toEqual([]);
        if (!hasPdfTools()) {
          console.warn(
            'The printed summary was not read back: pdftotext and pdftoppm (Debian: poppler-utils) are missing.',
          );
          return;
        }
        const pdf = join(OUT, `gp-summary-${width}x${height}.pdf`);
        await app.page.pdf({ path: pdf, format: 'A4', preferCSSPageSize: true });
        const { text, pages } = pdfText(pdf);
        pdfPicture(pdf);
        expect(pages).toBe(1);
        const printed = flat(text);
        // The 29 days run from 15 April to 13 May with both ends counted: 16 in April and 13 in
        // May. Matching is done on flattened text, so a line that wraps on paper is still found.
        for (const line of [
          'Summary for your GP or physio',
          'Name: Alex Doe',
          'Period covered: 15 April to 13 May 2024',
          'Days trained: 5 of 29 days since 15 April, 9 sets in all',
          'At the start (15 April 2024): about 2 leaks on a usual day; bothered 7 out of 10',
          'After 4 weeks (13 May 2024): a little better',
          'Level: Medium',
          'Each set: 6 slow squeezes, each held 6 s with 5 s rest',
          'Last, one long squeeze of up to',
          'Pads: pads over the days that gave a pad count; a dash: no pad count given that week.',
          'Notes chosen by the user',
          'Leaked when I sneezed on the bus',
        ]) {
          expect(printed).toContain(line);
        }
        // The weekly rows: week, days trained, sets, leaks a day and a week, days recorded, pads.
        expect(text).toMatch(/15 Apr\s+2\s+5\s+\(2\.5\)\s+\(18\)\s+2\s+1\b/);
        // The weekly figure is the daily rate times 7, rounded: 0.5 × 7 = 3.5 reads as 4, as 2.5 ×
        // 7 = 17.5 reads as 18 above. It takes the brackets of the rate it comes from.
        expect(text).toMatch(/6 May\s+2\s+3\s+\(0\.5\)\s+\(4\)\s+2\s+–/);
        expect(text).toMatch(/this week \(1 day\)\s+1\s+1\s+\(4\.0\)\s+\(28\)\s+1\s+–/);
        expect(text).toMatch(/22 Apr\s+0\s+0\s+–\s+–\s+0\s+–/);
        // 26 February is the Monday eleven weeks before 13 May; the table must begin at the first
        // record instead of showing empty weeks back to there.
        expect(text).not.toContain('26 Feb');
        expect(printed).not.toContain('Private, not for the summary');
        expect(printed).not.toContain('Print or save as PDF');
      } finally {
        await app.close();
      }
    },
  );

  test('printed from the dark theme, the summary keeps dark words on white paper', async () => {
    const app = await appPage({ clock: at(5, 14) });
    try {
      await app.page.emulateMedia({ colorScheme: 'dark' });
      await app.open({ storage: { 'history.days': SETS, 'outcomes.leaks': '2024-05-13:2' } });
      await openHistory(app);
      await follow(app, 'page-gp-summary');
      const summary = currentScreen(app).locator(OUTCOMES.gpSummary);
      await expect.poll(() => summary.innerText()).toContain('Period covered');
      // Reads the computed colours inside the page, so the same function serves for screen and for
      // print. If the heading were not found, the summary's own text colour would stand in for it,
      // and the print check would fail because it expects two different colours.
      const looks = () =>
        summary.evaluate((el) => {
          const doc = el.ownerDocument;
          const colour = (node: Element, what: 'color' | 'backgroundColor') =>
            getComputedStyle(node)[what];
          return {
            words: colour(el, 'color'),
            heading: colour(doc.querySelector('.gp-summary .page-title') ?? el, 'color'),
            ground: colour(doc.querySelector('.page.is-current') ?? el, 'backgroundColor'),
          };
        });
      const onScreen = await looks();
      // Switches the live page to its print styles, with the dark scheme still asked for, so the
      // colours can be read without making a PDF.
      await app.page.emulateMedia({ media: 'print', colorScheme: 'dark' });
      const printed = await looks();
      expect(printed).toEqual({
        words: 'rgb(0, 0, 0)',
        heading: 'rgb(29, 66, 102)',
        ground: 'rgb(255, 255, 255)',
      });
      // On the screen the dark theme holds: the print look is for paper only.
      expect(onScreen.words).not.toBe(printed.words);
    } finally {
      await app.close();
    }
  });

  test('the finish screen offers the diary once a day, and not once the day is recorded', async () => {
    const app = await appPage({ clock: at(5, 14) });
    try {
      await app.open({ storage: handSetTimings(1, 1, 1) });
      // Plays one set from the set screen to the finish screen and returns the diary entry found
      // there. It expects the set screen to be opened by the caller, and the clock must run before
      // the squeeze is held, since nothing in the set moves on while the clock stands.
      const finishSet = async () => {
        await app.page.waitForSelector(`${UI.current}${UI.screen('page-set')}`);
        await runClock(app, 8500);
        const release = await holdBigSqueeze(app, 'mouse');
        await release();
        await arriveAt(app, 'page-set-finish');
        return currentScreen(app).locator(OUTCOMES.finishEntry);
      };
      await app.tap(UI.startSet);
      let entry = await finishSet();
      await expect.poll(() => entry.innerText()).toContain('Any leaks today?');
      await entry.scrollIntoViewIfNeeded();
      await app.page.screenshot({ path: join(OUT, 'finish-entry-390x844.png') });
      // Passed over: the next set that day does not ask again.
      await app.tap(`.action-bar ${linkTo('page-set')}`);
      entry = await finishSet();
      expect(await entry.isHidden()).toBe(true);

      // A new date makes the offer due again, though it was passed over the day before. The clock
      // moves while the finish screen is still open, and the next set is started from there
      // without a reload.
      await app.page.clock.pauseAt(at(5, 15));
      await app.tap(`.action-bar ${linkTo('page-set')}`);
      entry = await finishSet();
      await expect.poll(() => entry.innerText()).toContain('Any leaks today?');
      expect(await chooseInDiary(app, 'leaks', 1)).toBe('Saved for today: 1 leak.');
      expect(await app.stored('outcomes.leaks')).toBe('2024-05-15:1');
      await app.tap(`.action-bar ${linkTo('page-set')}`);
      entry = await finishSet();
      expect(await entry.isHidden()).toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
