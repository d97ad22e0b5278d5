/*
 * Runs the app in Chromium with the page clock held at a fixed date and checks the leak and
 * training figures on its screens. A test builds day records with `rows`, seeds them into local
 * storage, and walks from home to the history screen and on to the GP summary. `historyChart` has
 * to come before `gpSummary`, which taps a link on the screen the first leaves open. Expected
 * numbers are written out by hand, so a change in how weeks, rates or rounding work fails a
 * comparison.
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
  runClock,
} from './app-page';
import {
  chartShapes,
  chartTable,
  hasPdfTools,
  homeCard,
  OUTCOMES,
  pdfText,
} from './pages/outcomes';

// `appPage` runs ahead of the `try` in these tests, so a failure inside it would skip the
// `finally`; this closes whatever context is still open then.
afterEach(closePages);
afterAll(closeBrowser);

const OUT = join('test-results', 'outcome-figures');
mkdirSync(OUT, { recursive: true });

const flat = (text: string) => text.replace(/\s+/g, ' ').trim();
const DAY = 86_400_000;
/**
 * Built from local date parts, since an ISO string is in UTC and could name the neighbouring day.
 */
const key = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** Day rows "YYYY-MM-DD:value" from `from` for `days` days, the value by the day's place. */
function rows(from: Date, days: number, value: (i: number) => string | null): string {
  const out: string[] = [];
  for (let i = 0; i < days; i += 1) {
    const v = value(i);
    // Aiming at noon keeps each 24-hour step inside its own day when the clocks change. Counted
    // from midnight, a step past an autumn change would land at 23:00 and repeat the date before.
    if (v !== null) out.push(`${key(new Date(from.getTime() + i * DAY + 12 * 3_600_000))}:${v}`);
  }
  return out.join(',');
}

/** Opens the history screen, waits until its chart section is drawn, and returns the screen. */
async function historyChart(app: AppPage) {
  await openHistory(app);
  const line = currentScreen(app).locator(OUTCOMES.summaryLine);
  // The section's holders come with the screen; its figures once the chart's code has drawn.
  await expect
    .poll(async () => {
      // The page's clock stands still, so each poll moves it on by 50 ms to let timers fire. The
      // count is tested first because `innerText` would wait for a missing line.
      await runClock(app, 50);
      return (await line.count()) === 1 && (await line.innerText()).trim() !== '';
    })
    .toBe(true);
  return currentScreen(app);
}

/** From the history screen, opens the GP summary and returns its text once drawn. */
async function gpSummary(app: AppPage) {
  await app.tap(OUTCOMES.gpLink);
  await app.waitForScreen('page-gp-summary');
  const summary = currentScreen(app).locator(OUTCOMES.gpSummary);
  await expect.poll(() => summary.innerText()).toContain('Period covered');
  return summary;
}

describe('figures a GP can trust', () => {
  test('14 days trained of the 14 since the first set read "14 of 14 days", from that day', async () => {
    const app = await appPage({ clock: new Date(2025, 4, 14, 9) });
    try {
      await app.open({
        storage: {
          first_time_here: 'false',
          'history.days': rows(new Date(2025, 4, 1), 14, () => '3'),
        },
      });
      await historyChart(app);
      const summary = await gpSummary(app);
      expect(await currentScreen(app).locator(OUTCOMES.gpPeriod).allInnerTexts()).toEqual([
        'Period covered: 1 May to 14 May 2025 (from the first record; weeks run Monday to Sunday)',
        'Days trained: 14 of 14 days since 1 May, 42 sets in all',
      ]);
      const table = await chartTable(app, OUTCOMES.gpTable);
      // 1 May 2025 is a Thursday, so the week labelled 28 Apr holds 4 trained days, the next holds
      // 7 and the running week, 12 to 14 May, holds 3: 14 in all.
      expect(table.slice(1).map((row) => [row[0], row[1]])).toEqual([
        ['28 Apr', '4'],
        ['5 May', '7'],
        ['this week (3 days)', '3'],
      ]);
      // The total counts from the first record; 80 would be eleven whole weeks plus this week's
      // three days, reaching back before any stored training.
      expect(flat(await summary.innerText())).not.toContain('of 80 days');
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test.each(['light', 'dark'] as const)(
    'at the twelve-week mark the first week stays in the chart, its table and the summary, printed on one A4 page (%s theme)',
    async (theme) => {
      // Monday 3 March 2025 to Monday 26 May: twelve whole weeks and today.
      const first = new Date(2025, 2, 3);
      const app = await appPage({ clock: new Date(2025, 4, 26, 9) });
      try {
        await app.page.emulateMedia({ colorScheme: theme });
        await app.open({
          storage: {
            first_time_here: 'false',
            'history.days': rows(first, 85, () => '3'),
            // 3 a day in the first week, then fewer, each day recorded.
            'outcomes.leaks': rows(first, 85, (i) => (i < 7 ? '3' : i < 42 ? '2' : '1')),
            'outcomes.checks': '2025-03-03:base:3d:8',
          },
        });
        const screen = await historyChart(app);
        const table = await chartTable(app);
        expect(table[1]).toEqual(['3 Mar', '7', '21', '3.0', '7']);
        expect(table.at(-1)).toEqual(['this week (1 day)', '1', '3', '(1.0)', '1']);
        // One header row, twelve whole weeks and the running week; losing the oldest week would
        // leave 13 rows.
        expect(table).toHaveLength(14);
        const shapes = await chartShapes(app);
        expect(shapes.marks).toEqual([{ week: 0, text: 'B' }]);
        expect(shapes.bars[0]?.week).toBe(0);
        // The first fourteen days hold 7 × 3 + 7 × 2 = 35 leaks, and 35 / 14 = 2.5. The latest
        // fourteen hold one a day. A week is the daily rate times 7, so 17.5 reads as 18.
        expect(await screen.locator(OUTCOMES.summaryLine).innerText()).toBe(
          'Leaks per recorded day: 2.5 in your first recorded weeks (14 days), 1.0 in the latest (14 days); about 18 and 7 a week (an estimate)',
        );
        await screen.locator(OUTCOMES.chart).scrollIntoViewIfNeeded();
        await app.page.screenshot({ path: join(OUT, `chart-week-12-${theme}.png`) });

        const summary = await gpSummary(app);
        const printedOnScreen = flat(await summary.innerText());
        expect(printedOnScreen).toContain('Period covered: 3 March to 26 May 2025');
        expect(printedOnScreen).toContain(
          'Days trained: 85 of 85 days since 3 March, 255 sets in all',
        );
        // Here a leaks-a-week column, 3.0 × 7 = 21, follows the daily rate, so 21 stands twice:
        // first for sets, then for leaks. The dash is for pads, which these records never give.
        expect((await chartTable(app, OUTCOMES.gpTable))[1]).toEqual([
          '3 Mar',
          '7',
          '21',
          '3.0',
          '21',
          '7',
          '–',
        ]);
        await app.page.screenshot({ path: join(OUT, `gp-summary-week-12-${theme}.png`) });
        // Without the tools the test ends here as passed, on the screen's figures alone; `finally`
        // still closes the page.
        if (!hasPdfTools()) {
          console.warn('The printed summary was not read back: poppler-utils is missing.');
          return;
        }
        const pdf = join(OUT, `gp-summary-week-12-${theme}.pdf`);
        await app.page.pdf({ path: pdf, format: 'A4', preferCSSPageSize: true });
        const { text, pages } = pdfText(pdf);
        expect(pages).toBe(1);
        expect(text).toMatch(/3 Mar\s+7\s+21\s+3\.0\s+21\s+7\s+–/);
        expect(text).toMatch(/this week \(1 day\)\s+1\s+3\s+\(1\.0\)\s+\(7\)\s+1\s+–/);
        expect(flat(text)).toContain(
          'Your records suggest fewer leaks: from 2.5 to 1.0 a recorded day.',
        );
      } finally {
        await app.close();
      }
    },
  );

  // Fifteen weeks from Monday 5 February 2024; the app opened on Wednesday 15 May.
  const FIRST = new Date(2024, 1, 5);
  // A hundred days from 5 February end on Tuesday 14 May, so the running week has at most two
  // recorded days and stays out of the latest rate. In the first case the lone Sunday belongs to
  // the week before and must stay out too, or the first rate would cover more than 14 days. In the
  // second, odd places drop out from the fifth week on: the last two whole weeks keep 4 and 3
  // days, hence 7.
  test.each([
    [
      '2 leaks on a first Sunday, then 1 a day',
      `2024-02-04:2,${rows(FIRST, 100, () => '1')}`,
      '1.0 in your first recorded weeks (14 days), 1.0 in the latest (14 days)',
    ],
    [
      '1 a day throughout, fewer days recorded later',
      rows(FIRST, 100, (i) => (i < 28 || i % 2 === 0 ? '1' : null)),
      '1.0 in your first recorded weeks (14 days), 1.0 in the latest (7 days)',
    ],
  ])(
    '%s: the line gives the rates, and the records say what the rates show',
    async (_case, diary, rates) => {
      const app = await appPage({ clock: new Date(2024, 4, 15, 9) });
      try {
        await app.open({ storage: { first_time_here: 'false', 'outcomes.leaks': diary } });
        const screen = await historyChart(app);
        expect(await screen.locator(OUTCOMES.summaryLine).innerText()).toContain(rates);
        const advice = flat(await screen.locator(OUTCOMES.advice).innerText());
        // The rate has not changed in over twelve weeks: said from the records, with where to go.
        expect(advice).toContain(
          'Your records suggest about as many leaks as at first: 1.0, lately 1.0 a recorded day.',
        );
        expect(advice).toContain('GP or a specialist pelvic health physiotherapist');
        expect(advice).not.toContain('not getting better');
        await app.tap('.outcomes-signs');
        await app.waitForScreen('page-faqs');
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  test('records that improve never read "not getting better", and an answer of "no change" is said as the user’s', async () => {
    // From 20 leaks a week to 2 over twelve weeks; the twelve-week question on home.
    const first = new Date(2024, 1, 19);
    // 13 May is 84 days after 19 February, so the diary ends yesterday, and with weeks 4 and 8
    // already answered home has the twelve-week question to ask. The first two weeks hold 20 leaks
    // each, 40 / 14 = 2.9; the last two hold 2 each, 4 / 14 = 0.3.
    const app = await appPage({ clock: new Date(2024, 4, 13, 9) });
    try {
      await app.open({
        storage: {
          first_time_here: 'false',
          'outcomes.checks': '2024-02-19:base:3d:6,2024-03-18:w4:4,2024-04-15:w8:4',
          'outcomes.leaks': rows(first, 84, (i) =>
            i < 14 ? (i % 7 < 6 ? '3' : '2') : i < 70 ? '1' : i % 7 < 2 ? '1' : '0',
          ),
        },
      });
      const card = await homeCard(app);
      await expect.poll(() => card.innerText()).toContain('Twelve weeks in');
      await card.getByLabel('no change').check();
      await card.getByRole('button', { name: 'Save my answer' }).click();
      await expect.poll(() => card.innerText()).toContain('Thank you');
      const expected = [
        'Your records suggest fewer leaks: from 2.9 to 0.3 a recorded day.',
        'At 12 weeks you said your bladder control was “no change” compared with before.',
        'So the diary shows fewer leaks, while you feel no better.',
        'GP or a specialist pelvic health physiotherapist',
      ];
      const says = async (where: ReturnType<typeof currentScreen>) => {
        const text = flat(await where.locator(OUTCOMES.advice).innerText());
        for (const line of expected) expect(text).toContain(line);
        expect(text).not.toContain('not getting better');
      };
      // Home is read first, while it is still the open screen; history must then come before the
      // summary, which is reached through its link.
      await says(app.page.locator('#home'));
      await says(await historyChart(app));
      await says(await gpSummary(app));
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
