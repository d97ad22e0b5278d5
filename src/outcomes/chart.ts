// The chart of the user's period, drawn by hand as a small SVG: sets per week as bars on the
// left scale, leaks per recorded day as a line on the right scale (a week with too few recorded
// days as a hollow dot, off the line), the self-check answers marked above their week. The SVG is only a picture (hidden from screen readers); the table beside it
// carries the same numbers in words.
import { rateText, weekEstimate } from './advice';
import { checkMark, dateOf, dayShortMonth, shortMonth } from './texts';
import type { WeekFigures } from './weeks';

const SVG = 'http://www.w3.org/2000/svg';
const W = 260;
const H = 172;
const LEFT = 26;
const RIGHT = W - 26;
const TOP = 30;
const BOTTOM = H - 24;

/** A round top for a scale, so its label reads as a plain number. */
export function scaleTop(most: number, least: number): number {
  const top = Math.max(most, least);
  const step = top <= 10 ? 2 : top <= 40 ? 5 : 10;
  return Math.ceil(top / step) * step;
}

type Attrs = Record<string, string | number>;

function svgEl(doc: Document, tag: string, attrs: Attrs, text?: string): SVGElement {
  const node = doc.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  if (text !== undefined) node.textContent = text;
  return node;
}

export function drawChart(doc: Document, weeks: readonly WeekFigures[]): SVGSVGElement {
  const svg = svgEl(doc, 'svg', {
    viewBox: `0 0 ${W} ${H}`,
    class: 'outcomes-chart',
    'aria-hidden': 'true',
    focusable: 'false',
    'data-columns': weeks.length,
  }) as SVGSVGElement;
  // Columns of a twelve-week chart at the least, so a short period keeps narrow bars.
  const column = (RIGHT - LEFT) / Math.max(weeks.length, 12);
  const x = (w: number) => LEFT + column * w + column / 2;
  const setsTop = scaleTop(Math.max(0, ...weeks.map((w) => w.sets)), 10);
  const leaksTop = scaleTop(Math.max(0, ...weeks.map((w) => w.rate ?? 0)), 4);
  const y = (value: number, top: number) => BOTTOM - ((BOTTOM - TOP) * value) / top;

  // The scales: a base line, a faint top line, and each end's number at its side.
  svg.append(
    svgEl(doc, 'line', { class: 'chart-grid', x1: LEFT, x2: RIGHT, y1: TOP, y2: TOP }),
    svgEl(doc, 'line', {
      class: 'chart-grid',
      x1: LEFT,
      x2: RIGHT,
      y1: (TOP + BOTTOM) / 2,
      y2: (TOP + BOTTOM) / 2,
    }),
    svgEl(doc, 'line', { class: 'chart-axis', x1: LEFT, x2: RIGHT, y1: BOTTOM, y2: BOTTOM }),
    svgEl(
      doc,
      'text',
      { class: 'chart-scale chart-sets-scale', x: LEFT - 4, y: TOP + 4, 'text-anchor': 'end' },
      String(setsTop),
    ),
    svgEl(
      doc,
      'text',
      { class: 'chart-scale chart-sets-scale', x: LEFT - 4, y: BOTTOM + 4, 'text-anchor': 'end' },
      '0',
    ),
    svgEl(
      doc,
      'text',
      { class: 'chart-scale chart-leaks-scale', x: RIGHT + 4, y: TOP + 4 },
      String(leaksTop),
    ),
    svgEl(
      doc,
      'text',
      { class: 'chart-scale chart-leaks-scale', x: RIGHT + 4, y: BOTTOM + 4 },
      '0',
    ),
  );

  const bar = Math.min(12, column * 0.62);
  weeks.forEach((week, w) => {
    if (week.sets > 0) {
      const top = y(week.sets, setsTop);
      svg.append(
        svgEl(doc, 'rect', {
          class: 'chart-bar',
          x: x(w) - bar / 2,
          y: top,
          width: bar,
          height: BOTTOM - top,
          rx: 2,
        }),
      );
    }
    // The month's short name under the first week and each week in which a month begins.
    if (w === 0 || dateOf(week.last) < dateOf(week.first) || dateOf(week.first) === 1) {
      svg.append(
        svgEl(
          doc,
          'text',
          { class: 'chart-month', x: x(w), y: H - 8, 'text-anchor': 'middle' },
          shortMonth(week.last),
        ),
      );
    }
    week.checks.forEach((record, i) => {
      const cy = 12 + i * 0;
      const mark = checkMark(record);
      const width = 8 + mark.length * 6;
      svg.append(
        svgEl(doc, 'rect', {
          class: 'chart-check',
          x: x(w) - width / 2,
          y: cy - 8,
          width,
          height: 15,
          rx: 7.5,
        }),
        svgEl(
          doc,
          'text',
          { class: 'chart-check-text', x: x(w), y: cy + 3.5, 'text-anchor': 'middle' },
          mark,
        ),
      );
    });
  });

  // The leaks line joins the weeks that count; a week that does not breaks it.
  let run: string[] = [];
  const endRun = () => {
    if (run.length > 1)
      svg.append(svgEl(doc, 'polyline', { class: 'chart-line', points: run.join(' ') }));
    run = [];
  };
  weeks.forEach((week, w) => {
    if (!week.counts || week.rate === null) {
      endRun();
      return;
    }
    run.push(`${x(w).toFixed(1)},${y(week.rate, leaksTop).toFixed(1)}`);
  });
  endRun();
  weeks.forEach((week, w) => {
    if (week.rate !== null)
      svg.append(
        svgEl(doc, 'circle', {
          class: week.counts ? 'chart-dot' : 'chart-dot chart-dot-few',
          cx: x(w),
          cy: y(week.rate, leaksTop),
          r: 3.5,
        }),
      );
  });
  return svg;
}

const cell = (doc: Document, tag: 'th' | 'td', text: string) => {
  const node = doc.createElement(tag);
  node.textContent = text;
  if (tag === 'th') node.scope = 'col';
  return node;
};

/** A table of words: a caption, a header row, and one row each, the first cell heading its row. */
export function drawTable(
  doc: Document,
  caption: string,
  headers: readonly string[],
  rows: readonly (readonly string[])[],
): HTMLTableElement {
  const table = doc.createElement('table');
  table.className = 'outcomes-table';
  const title = doc.createElement('caption');
  title.textContent = caption;
  const head = doc.createElement('thead');
  const headRow = doc.createElement('tr');
  headRow.append(...headers.map((text) => cell(doc, 'th', text)));
  head.append(headRow);
  const body = doc.createElement('tbody');
  for (const row of rows) {
    const tr = doc.createElement('tr');
    row.forEach((text, i) => {
      const node = cell(doc, i === 0 ? 'th' : 'td', text);
      if (i === 0) node.scope = 'row';
      tr.append(node);
    });
    body.append(tr);
  }
  table.append(title, head, body);
  return table;
}

/** The columns of the weekly table on the phone; the GP summary's page has room for more. */
export const WEEK_HEADERS = [
  'Week of',
  'Days trained',
  'Sets',
  'Leaks a day',
  'Days recorded',
] as const;
export const GP_HEADERS = [
  'Week of',
  'Days trained',
  'Sets',
  'Leaks a recorded day',
  'Leaks a week (est.)',
  'Days recorded',
  'Pads',
] as const;

/** "this week (3 days)" for the week still going, else its Monday. */
export const weekLabel = (week: WeekFigures) =>
  week.current && week.last - week.from < 6
    ? `this week (${week.last - week.from + 1} ${week.last === week.from ? 'day' : 'days'})`
    : dayShortMonth(week.first);

/**
 * The weekly table's rows: numbers only; a dash for a week without a diary record, and the
 * rate of a week with too few recorded days in brackets (shown, not used for the trend).
 */
export function weekRows(weeks: readonly WeekFigures[], forGp = false): string[][] {
  return weeks.map((week) => {
    const few = (text: string) => (week.counts ? text : `(${text})`);
    const rate = week.rate === null ? '–' : few(rateText(week.rate));
    const row = [weekLabel(week), String(week.daysTrained), String(week.sets), rate];
    if (forGp) row.push(week.rate === null ? '–' : few(weekEstimate(week.rate)));
    row.push(String(week.daysRecorded));
    if (forGp) row.push(week.pads === null ? '–' : String(week.pads));
    return row;
  });
}
