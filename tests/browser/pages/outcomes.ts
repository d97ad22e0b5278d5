// Selectors and waits of the leak diary, the self-check, the chart and the GP summary.
import { execFileSync } from 'node:child_process';
import { expect } from 'vitest';
import { findOnPath } from '../../../scripts/chromium.mjs';
import { HOME } from '../../../src/core/ids';
import {
  GP_SUMMARY_SCREEN,
  HISTORY_SCREEN,
  OUTCOMES_MADE,
  OUTCOMES_PARTS,
  SELF_CHECK_SCREEN,
} from '../../../src/outcomes/ids';
import { linkTo } from '../../../src/platform/screens/ids';
import { type AppPage, currentScreen, runClock } from '../app-page';

export const OUTCOMES = {
  homeLink: HOME.leakDiaryLink,
  homeCard: `${HOME.home} ${HOME.outcomesCard}`,
  startSelfCheck: linkTo('page-self-check'),
  usualLeaks: (n: number) => `${SELF_CHECK_SCREEN.usualLeaks}[value="${n}"]`,
  bother: (n: number) => `${SELF_CHECK_SCREEN.bother}[value="${n}"]`,
  saveSelfCheck: `${SELF_CHECK_SCREEN.form} button[type="submit"]`,
  diaryChoice: (group: 'leaks' | 'pads', n: number) => `.diary-${group} input[value="${n}"]`,
  diaryStatus: '.diary-status',
  historyDay: HISTORY_SCREEN.day,
  summaryLine: OUTCOMES_MADE['summary-line'],
  chartTable: OUTCOMES_MADE['chart-table'],
  checkList: `${OUTCOMES_MADE['check-list']} li`,
  chart: 'svg.outcomes-chart',
  gpLink: linkTo('page-gp-summary'),
  gpSummary: GP_SUMMARY_SCREEN.summary,
  gpTable: OUTCOMES_MADE['gp-table'],
  gpPeriod: `${OUTCOMES_MADE['gp-period']} li`,
  gpName: `${GP_SUMMARY_SCREEN.name} input[type="text"]`,
  gpRemember: `${GP_SUMMARY_SCREEN.name} input[type="checkbox"]`,
  advice: OUTCOMES_MADE.advice,
  finishEntry: OUTCOMES_PARTS['finish-entry'],
} as const;

/** Lets home's first frame out, so that the card code loaded after it has drawn. */
export async function homeCard(app: AppPage) {
  await runClock(app, 100);
  const card = app.page.locator(OUTCOMES.homeCard);
  return card;
}

/** Taps one of the diary entry's choices on the current screen and waits for its saved line. */
export async function chooseInDiary(app: AppPage, group: 'leaks' | 'pads', n: number) {
  const screen = currentScreen(app);
  await screen.locator(OUTCOMES.diaryChoice(group, n)).check();
  return screen.locator(OUTCOMES.diaryStatus).innerText();
}

/** On the history screen: picks a day of the diary by what its option says. */
export async function pickHistoryDay(app: AppPage, startsWith: string) {
  const select = currentScreen(app).locator(OUTCOMES.historyDay);
  // The days are written in once the screen's code has come: on a busy machine, after it shows.
  const labelOf = async () =>
    (await select.locator('option').allInnerTexts()).find((text) => text.startsWith(startsWith));
  await expect.poll(labelOf, { message: `no day "${startsWith}"` }).toBeDefined();
  await select.selectOption({ label: (await labelOf())! });
}

/** The chart's table (or another of the screen's tables), row by row, as text. */
export const chartTable = (app: AppPage, table: string = OUTCOMES.chartTable) =>
  currentScreen(app)
    .locator(`${table} tr`)
    .evaluateAll((rows) =>
      rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')),
    );

/**
 * What the chart draws, measured from its shapes: each bar's and each dot's height above the
 * base line, by the column (week) it stands in, the two scales' top labels and the marks.
 */
export const chartShapes = (app: AppPage) =>
  currentScreen(app)
    .locator(OUTCOMES.chart)
    .evaluate((svg) => {
      const base = Number(svg.querySelector('.chart-axis')?.getAttribute('y1'));
      const top = Number(svg.querySelector('.chart-grid')?.getAttribute('y1'));
      const scales = [...svg.querySelectorAll('.chart-scale')].map((t) => t.textContent);
      const width = Number(svg.querySelector('.chart-axis')?.getAttribute('x2'));
      const left = Number(svg.querySelector('.chart-axis')?.getAttribute('x1'));
      // A chart has twelve columns at the least, one a week of the period.
      const columns = Math.max(12, Number(svg.getAttribute('data-columns')));
      const column = (x: number) => Math.floor(((x - left) / (width - left)) * columns);
      const bars = [...svg.querySelectorAll('.chart-bar')].map((bar) => {
        const x = Number(bar.getAttribute('x')) + Number(bar.getAttribute('width')) / 2;
        return { week: column(x), share: Number(bar.getAttribute('height')) / (base - top) };
      });
      const dots = [...svg.querySelectorAll('.chart-dot')].map((dot) => ({
        week: column(Number(dot.getAttribute('cx'))),
        share: (base - Number(dot.getAttribute('cy'))) / (base - top),
      }));
      const marks = [...svg.querySelectorAll('.chart-check-text')].map((mark) => ({
        week: column(Number(mark.getAttribute('x'))),
        text: mark.textContent,
      }));
      return { scales, bars, dots, marks };
    });

/** Whether poppler's pdftotext is on this machine, for the printed summary's test. */
export const hasPdfTools = (): boolean =>
  findOnPath('pdftotext') !== null && findOnPath('pdftoppm') !== null;

/** The text of a PDF, laid out as printed, and its number of pages. */
export function pdfText(file: string): { text: string; pages: number } {
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  return { text, pages: text.split('\f').filter((page) => page.trim() !== '').length };
}

/** The first page of a PDF as a PNG beside it, to look at. */
export function pdfPicture(file: string): string {
  const stem = file.replace(/\.pdf$/, '-printed');
  execFileSync('pdftoppm', ['-png', '-r', '80', '-singlefile', file, stem]);
  return `${stem}.png`;
}
