// Draws the twelve-week calendar: a list of weeks, each a list of its days, laid out by CSS
// as columns of squares shaded by the day's sets. Every square carries its date and count in
// words, so a screen reader walks it week by week.
import { WEEKDAYS } from '../core/day-names';
import { type CalendarDay, keyOfDay } from '../core/history';
import { localDayMonth, localShortMonth, localWeekdayDate } from '../core/local-format';

export const setsText = (count: number) => `${count} ${count === 1 ? 'set' : 'sets'}`;

/** The month (0 to 11) and the day of the month of a day number. */
const dateOf = (day: number) => {
  const [, month = 1, date = 1] = keyOfDay(day).split('-').map(Number);
  return { month: month - 1, date };
};

/** What a square says: "Today, Tuesday 14 May: 2 sets", the date as the user's language writes it. */
export const dayText = ({ day, count, isToday }: CalendarDay) =>
  `${isToday ? 'Today, ' : ''}${localWeekdayDate(keyOfDay(day))}: ${setsText(count)}`;

export function drawCalendar(holder: HTMLElement, weeks: CalendarDay[][]): void {
  const doc = holder.ownerDocument;
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = '') => {
    const node = doc.createElement(tag);
    node.className = className;
    if (text) node.textContent = text;
    return node;
  };

  const letters = el('div', 'calendar-weekdays');
  letters.setAttribute('aria-hidden', 'true');
  letters.append(el('span', 'calendar-month'), ...WEEKDAYS.map((name) => el('span', '', name[0])));

  const list = el('ol', 'calendar-weeks');
  weeks.forEach((week, w) => {
    if (week.length === 0) return;
    const total = week.reduce((sum, d) => sum + d.count, 0);
    const item = el('li', 'calendar-week');
    // The month's short name heads the first week and each week in which a month begins.
    const month = el('span', 'calendar-month');
    month.setAttribute('aria-hidden', 'true');
    if (w === 0 || week.some((d) => dateOf(d.day).date === 1)) {
      month.textContent = localShortMonth(keyOfDay(week.at(-1)!.day));
    }
    const days = el('ol', 'calendar-days');
    for (const day of week) {
      const square = el('li', 'calendar-day');
      square.dataset.shade = String(day.shade);
      if (day.isToday) square.dataset.today = '';
      square.append(el('span', 'visually-hidden', dayText(day)));
      days.append(square);
    }
    item.append(
      el(
        'span',
        'visually-hidden',
        `Week of ${localDayMonth(keyOfDay(week[0]!.day))}: ${setsText(total)}`,
      ),
      month,
      days,
    );
    list.append(item);
  });
  holder.replaceChildren(letters, list);
}
