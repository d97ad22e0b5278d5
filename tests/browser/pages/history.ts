// page-history: its figures and calendar.
import type { AppPage } from './app';
import { currentScreen } from './screen';
import { UI } from './selectors';

/** Taps the progress panel on home and waits for the history screen. */
export async function openHistory(app: AppPage) {
  await app.tap(UI.historyLink);
  await app.waitForScreen('page-history');
}

/** The history screen's figures as the user reads them: current, longest, 7 days, 28 days, week. */
export const historyFigures = (app: AppPage) =>
  currentScreen(app)
    .locator(UI.historyFigures)
    .evaluateAll((fields) => fields.map((field) => field.textContent));

/** Each calendar week as a screen reader reads it: the week's line, then each day's. */
export const calendarWeeks = (app: AppPage) =>
  currentScreen(app)
    .locator(UI.calendarWeek)
    .evaluateAll(
      (weeks, spoken) =>
        weeks.map((week) => [...week.querySelectorAll(spoken)].map((line) => line.textContent)),
      UI.spokenOnly,
    );

/** Where each calendar square stands, and the calendar's own box. */
export const calendarLayout = (app: AppPage) =>
  currentScreen(app)
    .locator(UI.calendar)
    .evaluate(
      (calendar, { week, day }) => {
        const box = (el: Element) => {
          const { left, top, right, bottom, width, height } = el.getBoundingClientRect();
          return { left, top, right, bottom, width, height };
        };
        return {
          calendar: box(calendar),
          weeks: [...calendar.querySelectorAll(week)].map((w) =>
            [...w.querySelectorAll(day)].map(box),
          ),
        };
      },
      { week: UI.calendarWeek, day: UI.calendarDay },
    );
