/*
 * Follows a finished set into the stored history and on to the history screen, then measures the
 * calendar drawn there. The stored text is a list of day:count pairs, which the tests seed before
 * opening the app and read back after a set. The clock is fixed on a Tuesday, which decides how
 * many days the last calendar week shows. Pages are closed in finally blocks, so a failed
 * expectation does not skip the closing.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import {
  type AppPage,
  appPage,
  arriveAt,
  calendarLayout,
  calendarWeeks,
  closeBrowser,
  closePages,
  handSetTimings,
  historyFigures,
  holdBigSqueeze,
  openHistory,
  runClock,
  UI,
} from './app-page';

afterEach(closePages);
afterAll(closeBrowser);

// Tuesday 14 May 2024.
const MORNING = new Date(2024, 4, 14, 9, 0, 0);
// A one-repetition set of hand-set timings, which start-up keeps.
const SHORT_SETS = handSetTimings(1, 1, 1);

/** Starts a set with the clock standing still, and runs it through to the finish screen. */
async function doShortSet(app: AppPage) {
  await app.tap(UI.startSet);
  await app.page.waitForSelector(`${UI.current}${UI.screen('page-set')}`);
  // Time in the page moves on here because the test runs it: 8.5 seconds are played before the big
  // squeeze is held.
  await runClock(app, 8500);
  const release = await holdBigSqueeze(app, 'mouse');
  // The squeeze stays held until this function is called, and the finish screen is awaited only
  // after that.
  await release();
  await arriveAt(app, 'page-set-finish');
}

describe('progress over time', () => {
  test('a set is kept in the history and shown on the history screen after a reload', async () => {
    const app = await appPage({ clock: MORNING });
    try {
      await app.open({
        storage: { ...SHORT_SETS, 'history.days': '2024-05-12:1,2024-05-13:7' },
      });
      await doShortSet(app);
      // The new day goes on at the end as 2024-05-14:1, and the two seeded days keep their counts.
      expect(await app.stored('history.days')).toBe('2024-05-12:1,2024-05-13:7,2024-05-14:1');
      expect(await app.stored('settings.sets_today')).toBe('1');

      await app.page.reload();
      await app.waitForScreen('home');
      await openHistory(app);
      // 12, 13 and 14 May are three days in a row, and 1 + 7 + 1 makes 9 sets. The days fall in
      // two calendar weeks, yet the last line still says week 1.
      expect(await historyFigures(app)).toEqual([
        '3 days',
        '3 days',
        '9 sets',
        '9 sets',
        'Week 1 of 12',
      ]);
      // Weeks run from Monday to Sunday: 13 and 14 May add up to 7 + 1 = 8 sets, while Sunday 12
      // May closes the week before.
      const weeks = await calendarWeeks(app);
      expect(weeks.at(-1)).toEqual([
        'Week of 13 May: 8 sets',
        'Monday 13 May: 7 sets',
        'Today, Tuesday 14 May: 1 set',
      ]);
      expect(weeks.at(-2)?.at(-1)).toBe('Sunday 12 May: 1 set');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test.each([
    [320, 568],
    [390, 844],
  ])(
    'at %ix%i the calendar is twelve columns of equal squares inside the screen',
    async (width, height) => {
      const app = await appPage({ viewport: { width, height }, clock: MORNING });
      try {
        await app.open({ storage: { 'history.days': '2024-03-01:3,2024-05-14:9' } });
        await openHistory(app);
        const { calendar, weeks } = await calendarLayout(app);
        // Eleven full weeks and then Monday and Tuesday of the current one: 11 × 7 + 2 = 79
        // squares. The first column starts on Monday 26 February, so the seeded 1 March lies
        // inside it.
        expect(weeks.map((week) => week.length)).toEqual([...Array(11).fill(7), 2]);
        const squares = weeks.flat();
        // The first square is the measure for the rest; half a pixel is allowed for fractional
        // layout.
        const size = squares[0]!.width;
        expect(size).toBeGreaterThanOrEqual(14);
        for (const square of squares) {
          expect(Math.abs(square.width - size)).toBeLessThan(0.5);
          expect(Math.abs(square.height - size)).toBeLessThan(0.5);
          expect(square.right).toBeLessThanOrEqual(calendar.right + 0.5);
          expect(square.right).toBeLessThanOrEqual(width);
        }
        // Rows line up across weeks: the n-th day of every week stands at the same height.
        for (const week of weeks) {
          // The last week has two days and is compared with the first two of the first week, which
          // was found above to have seven.
          week.forEach((day, i) => {
            expect(Math.abs(day.top - weeks[0]![i]!.top)).toBeLessThan(0.5);
          });
        }
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});
