// The outcomes' part of page-history: the diary of the last eight days, the chart, its table
// and its line.
import { afterPaint } from '../platform/dom/frame';
import type { Screen } from '../platform/screens/types';
import { summaryLine } from './advice';
import { drawAdvice } from './advice-view';
import { drawChart, drawTable, WEEK_HEADERS, weekRows } from './chart';
import type { Diary } from './diary';
import { drawDiaryEntry } from './diary-entry';
import { el } from './dom';
import { readFigures } from './figures';
import type { OutcomesMade } from './ids';
import { checkLine, dayName, diaryQuestion, HONESTY, recordText } from './texts';
import type { OutcomesView } from './view';

/** Today and the seven days before it can be changed from the history screen. */
const CHANGEABLE_DAYS = 8;

/** The day list of the history screen: today and the seven days before it, each with its record. */
function fillDays(select: HTMLSelectElement, held: Diary, day: number) {
  const doc = select.ownerDocument;
  const chosen = select.value === '' ? day : Number(select.value);
  select.replaceChildren(
    ...Array.from({ length: CHANGEABLE_DAYS }, (_, i) => {
      const d = day - i;
      const name = dayName(d, day);
      const text = `${name.charAt(0).toUpperCase()}${name.slice(1)}: ${recordText(held.get(d))}`;
      const option = el(doc, 'option', '', text);
      option.value = String(d);
      option.selected = d === chosen;
      return option;
    }),
  );
}

export function historyPart(view: OutcomesView, screen: Screen) {
  const day = view.today();
  const select = view.find(screen, 'history-diary')?.querySelector('select');
  const entry = view.find(screen, 'history-entry');
  if (select && entry) {
    let held = view.diary();
    const draw = () => {
      const chosen = Number(select.value);
      drawDiaryEntry(entry, {
        question: diaryQuestion(chosen, day),
        record: held.get(chosen),
        save: (record) => {
          const said = view.saveDay(chosen, record);
          held = view.diary();
          fillDays(select, held, day);
          drawChartSection(view, screen);
          return said;
        },
      });
    };
    fillDays(select, held, day);
    select.addEventListener('change', draw);
    draw();
  }
  // Below the calendar and the diary, the chart is out of view when the screen opens: it is
  // drawn once that first frame is out, so three years of records never hold the screen up.
  afterPaint(() => drawChartSection(view, screen));
}

function drawChartSection(view: OutcomesView, screen: Screen) {
  const holder = view.find(screen, 'chart');
  if (!holder) return;
  const { store } = view.ctx;
  const doc = holder.ownerDocument;
  const figures = readFigures((key) => store.get(key), view.today());
  const line = el(doc, 'p', 'chart-summary', summaryLine(figures.trend));
  line.dataset.outcomes = 'summary-line' satisfies OutcomesMade;
  const legend = el(doc, 'ul', 'chart-legend');
  legend.setAttribute('aria-hidden', 'true');
  for (const [kind, text] of [
    ['bar', 'Sets per week (left scale)'],
    ['line', 'Leaks a recorded day (right scale); dashed: under 3 days recorded'],
    ['check', 'Self-check: B at the start, then 4, 8, 12 weeks'],
  ]) {
    const item = el(doc, 'li', `chart-key chart-key-${kind}`, text);
    legend.append(item);
  }
  const table = drawTable(doc, 'Sets and leaks per week', WEEK_HEADERS, weekRows(figures.weeks));
  table.dataset.outcomes = 'chart-table' satisfies OutcomesMade;
  const answered = [...figures.checks.values()].map(checkLine);
  const parts: HTMLElement[] = [line];
  const advice = drawAdvice(doc, figures.advice);
  if (advice) parts.push(advice);
  parts.push(drawChart(doc, figures.weeks) as unknown as HTMLElement, legend, table);
  if (answered.length > 0) {
    const list = el(doc, 'ul', 'outcomes-checks');
    list.dataset.outcomes = 'check-list' satisfies OutcomesMade;
    list.append(...answered.map((text) => el(doc, 'li', '', text)));
    parts.push(el(doc, 'h3', 'outcomes-checks-heading', 'Your self-check answers'), list);
  }
  parts.push(
    el(
      doc,
      'p',
      'outcomes-note',
      'Leaks a day: the leaks of the days recorded, over those days. A week with fewer than 3 days recorded is shown in brackets and left out of the trend.',
    ),
    el(doc, 'p', 'outcomes-note', HONESTY),
  );
  holder.replaceChildren(...parts);
}
