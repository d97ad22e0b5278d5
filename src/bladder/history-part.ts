// The bladder's part of the history screen: the figures by recorded day and the gap by week.
import { element } from '../platform/dom/element';
import type { Screen } from '../platform/screens/types';
import { figureTable } from './dom';
import { dayLabel } from './labels';
import { gapOn, gapText } from './training';
import type { BladderView } from './view';

export function historySection(view: BladderView, screen: Screen) {
  const holder = view.find(screen, 'history');
  if (!holder) return;
  const doc = screen.el.ownerDocument;
  const today = view.today();
  const all = view.figures();
  const t = view.training();
  // Either a recorded day or a training, even a stopped one, is enough to show the section.
  if (all.length === 0 && !t) {
    holder.hidden = true;
    return;
  }
  holder.hidden = false;
  const parts: HTMLElement[] = [
    element(doc, 'h2', { className: 'bladder-panel-title', text: 'Bladder diary and training' }),
  ];
  if (all.length > 0)
    parts.push(
      figureTable(
        doc,
        'urgent-table',
        'Urgent visits per recorded day',
        ['Day', 'Visits', 'At night', 'Urgent', 'Leaks'],
        all
          .slice(-12)
          .map((d) => [dayLabel(d.day), ...[d.visits, d.night, d.urgent, d.leaks].map(String)]),
      ),
    );
  if (t) {
    const ticks = view.kept();
    const weeks = Math.floor((today - t.began) / 7) + 1;
    const rows: Array<[string, string, string]> = [];
    // At most the last twelve weeks, oldest first. In week 15 `w` runs from 3 to 14, shown as
    // "Week 4" to "Week 15"; in week 5 it starts at 0.
    for (let w = Math.max(0, weeks - 12); w < weeks; w += 1) {
      const from = t.began + w * 7;
      // A week is given the gap of its last day, so a change midweek shows in that week's row. The
      // running week is read at today instead, as its last day is still to come. Where gapOn has
      // no answer, the starting gap stands in.
      const gap = gapOn(t, Math.min(from + 6, today)) ?? t.start;
      let keptDays = 0;
      let ticked = 0;
      // Days without a tick count in neither number, and those after today are not looked at. Four
      // days of "mostly" and one of "partly" read "4 of 5 ticked".
      for (let d = from; d < from + 7 && d <= today; d += 1) {
        const k = ticks.get(d);
        if (k) ticked += 1;
        if (k === 'mostly') keptDays += 1;
      }
      rows.push([
        `Week ${w + 1} (${dayLabel(from)})`,
        gapText(gap),
        `${keptDays} of ${ticked} ticked`,
      ]);
    }
    parts.push(
      figureTable(doc, 'gap-table', 'Training gap by week', ['Week', 'Gap', 'Days kept'], rows),
    );
  }
  holder.replaceChildren(...parts);
}
