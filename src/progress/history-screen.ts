// page-history: the streaks, the recent sums, the week of twelve and the calendar, read from
// the stored history each time the screen is opened.
import type { Context, Subsystem } from '../core/context';
import { calendarWeeks, localDay, readHistory, summarize } from '../core/history';
import { KEYS } from '../core/keys';
import type { Rules } from '../core/rules';
import type { Screen } from '../platform/screens/types';
import { drawCalendar, setsText } from './calendar';
import { HISTORY_FIGURES, type HistoryFigure } from './ids';

/**
 * Used both for the wording of the week and for the number of calendar rows, so the two change
 * together.
 */
const WEEKS = 12;

const daysText = (n: number) => `${n} ${n === 1 ? 'day' : 'days'}`;

/**
 * Null stands for a history with no first set yet. Week 12 still reads "Week 12 of 12"; from 13 on
 * the "of 12" is dropped, as in "Week 72: twelve weeks done".
 */
export const weekText = (week: number | null) => {
  if (week === null) return 'Your twelve weeks start with your first set';
  if (week <= WEEKS) return `Week ${week} of ${WEEKS}`;
  return `Week ${week}: twelve weeks done`;
};

export function createHistoryScreen({ store, now }: Pick<Context, 'store' | 'now'>) {
  return {
    ops: {},
    rules: {
      // Runs before each opening and again when the stored history or the day changes while the
      // screen is up, so it overwrites what is there instead of adding to it.
      show(screen: Screen) {
        const days = readHistory(store.get(KEYS.historyDays));
        // Asked for on each call: a day kept from creation would leave the sums and today's square
        // behind after midnight.
        const day = localDay(now());
        const summary = summarize(days, day);
        const field = (name: HistoryFigure) =>
          screen.el.querySelector<HTMLElement>(HISTORY_FIGURES[name]);
        const texts: Partial<Record<HistoryFigure, string>> = {
          'current-streak': daysText(summary.currentStreak),
          'longest-streak': daysText(summary.longestStreak),
          'last-7': setsText(summary.last7),
          'last-28': setsText(summary.last28),
          week: weekText(summary.week),
        };
        // Object.entries widens the keys to string, hence the cast.
        for (const [name, text] of Object.entries(texts) as [HistoryFigure, string][]) {
          const holder = field(name);
          // A figure with no holder in the markup is skipped and the others are still filled.
          if (holder) holder.textContent = text;
        }
        const calendar = field('calendar');
        if (calendar) drawCalendar(calendar, calendarWeeks(days, day, WEEKS));
      },
    },
  } satisfies Subsystem<Record<string, never>, Rules['history']>;
}
