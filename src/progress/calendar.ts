// Draws the twelve-week calendar: a list of weeks, each a list of its days, laid out by CSS
// as columns of squares shaded by the day's sets. Every square carries its date and count in
// words, so a screen reader walks it week by week.
import dayjs from 'dayjs';
import { type CalendarDay, keyOfDay } from './history';

const WEEKDAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

export const setsText = (count: number) => `${count} ${count === 1 ? 'set' : 'sets'}`;

const dateOf = (day: number) => dayjs(keyOfDay(day));

/** What a square says: "Today, Tuesday 14 May: 2 sets". */
export const dayText = ({ day, count, isToday }: CalendarDay) =>
  `${isToday ? 'Today, ' : ''}${dateOf(day).format('dddd D MMMM')}: ${setsText(count)}`;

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
  letters.append(el('span', 'calendar-month'), ...WEEKDAY_LETTERS.map((l) => el('span', '', l)));

  const list = el('ol', 'calendar-weeks');
  weeks.forEach((week, w) => {
    if (week.length === 0) return;
    const start = dateOf(week[0].day);
    const total = week.reduce((sum, d) => sum + d.count, 0);
    const item = el('li', 'calendar-week');
    // The month's short name heads the first week and each week in which a month begins.
    const month = el('span', 'calendar-month');
    month.setAttribute('aria-hidden', 'true');
    if (w === 0 || week.some((d) => dateOf(d.day).date() === 1)) {
      month.textContent = dateOf(week.at(-1)?.day ?? week[0].day).format('MMM');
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
      el('span', 'visually-hidden', `Week of ${start.format('D MMMM')}: ${setsText(total)}`),
      month,
      days,
    );
    list.append(item);
  });
  holder.replaceChildren(letters, list);
}
