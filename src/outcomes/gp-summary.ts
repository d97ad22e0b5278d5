// "Summary for your GP or physio": one printable page of what the user recorded, the routine
// of today's settings, and only the notes the user ticks. Printing and "Save as PDF" use the
// print stylesheet in outcomes.css; nothing leaves the device unless the user hands it on.
import type { Context } from '../core/context';
import { localDay, readHistory } from '../core/history';
import { KEYS } from '../core/keys';
import type { Screen } from '../platform/screens/types';
import { drawTable, WEEK_HEADERS, weekRows } from './chart';
import { checksCallForAdvice, readChecks } from './checks';
import { readDiary } from './diary';
import { el } from './dom';
import { ADVICE, checkLine, dayMonth, fullDate, routineLines } from './texts';
import { diaryCallsForAdvice, leakTrend, weekFigures } from './weeks';

/**
 * Sets both the span asked of weekFigures and the number printed in the period line, so the two
 * agree.
 */
const WEEKS = 12;

function section(doc: Document, heading: string, ...content: Node[]) {
  const part = el(doc, 'section', 'gp-part');
  part.append(el(doc, 'h2', 'gp-heading', heading), ...content);
  return part;
}

/**
 * Each line goes through el as text, so markup characters in it are shown and not parsed.
 */
function list(doc: Document, lines: readonly string[]) {
  const ul = el(doc, 'ul', 'gp-list');
  ul.append(...lines.map((line) => el(doc, 'li', '', line)));
  return ul;
}

/** A note the user may add to the summary, as the notes store keeps it. */
export interface SummaryNote {
  /**
   * Printed in full once ticked; only the label in the picker is shortened.
   */
  body: string;
  /**
   * Put before the body exactly as it stands, in the picker and in the printed list; nothing here
   * parses or sorts by it.
   */
  published: string;
}

/** Reads every note, newest first; `failed` when the notes cannot be read. */
export type ReadNotes = (done: (notes: SummaryNote[]) => void, failed: () => void) => void;

/**
 * Reads the store once, at the moment of drawing, and builds the page from that snapshot, so a
 * later change in the store shows only at the next draw. The notes come separately through
 * readNotes and fill a section that is already in place. Without the holder it returns before
 * reading anything or wiring the print button.
 */
export function drawGpSummary(ctx: Context, screen: Screen, readNotes: ReadNotes): void {
  const { store, now, platform } = ctx;
  const doc = screen.el.ownerDocument;
  const holder = screen.el.querySelector<HTMLElement>('[data-outcomes="gp-summary"]');
  if (!holder) return;
  const today = localDay(now());
  const sets = readHistory(store.get(KEYS.historyDays));
  const diary = readDiary(store.get(KEYS.leakDiary));
  const checks = readChecks(store.get(KEYS.selfChecks));
  // The table and both totals come from this one array, so the totals are the sums of the rows
  // printed below them.
  const weeks = weekFigures(sets, diary, checks, today, WEEKS);
  // With no weeks at all the period falls back to today alone, which makes it one day long.
  const first = weeks[0]?.first ?? today;
  // Both ends count, hence the 1: a period that began 79 days ago covers 80 days, today included.
  const days = today - first + 1;
  const trained = weeks.reduce((sum, week) => sum + week.daysTrained, 0);
  const totalSets = weeks.reduce((sum, week) => sum + week.sets, 0);
  const trend = leakTrend(diary, today);

  const intro = el(
    doc,
    'p',
    'gp-meta',
    `Made with Vigoro, a pelvic floor exercise app, on ${fullDate(today)}. The figures are what the user recorded on their own phone; they are not a clinical record.`,
  );
  const period = list(doc, [
    `Period covered: ${dayMonth(first)} to ${fullDate(today)} (${WEEKS} weeks, Monday to Sunday; the last week so far)`,
    `Days trained: ${trained} of ${days} days, ${totalSets} sets in all`,
  ]);
  period.dataset.outcomes = 'gp-period';
  const table = drawTable(
    doc,
    'Days trained, sets and leaks per week',
    [...WEEK_HEADERS, 'Pads'],
    weekRows(weeks, true),
  );
  table.classList.add('gp-table');
  const note = el(
    doc,
    'p',
    'gp-small',
    'Leaks are counted per day as 0, 1, 2, 3 or "4+" (4 or more, counted as 4); a dash means no day of that week was recorded.',
  );

  // The order is that of the Map, which follows the stored rows; writeChecks puts the baseline
  // first and then weeks 4, 8 and 12. A check put aside is a record too, so it gets a line and
  // keeps the "No self-check answers" text away.
  const answers = [...checks.values()].map(checkLine);
  const checkPart = section(
    doc,
    'Self-check',
    answers.length > 0
      ? list(doc, answers)
      : el(doc, 'p', '', 'No self-check answers recorded yet.'),
    el(
      doc,
      'p',
      'gp-small',
      'The baseline asks for leaks in a usual week and how much leaking bothers the user (0 to 10). At 4, 8 and 12 weeks one question: compared with before starting, how is bladder control now, from "very much better" to "very much worse".',
    ),
  );
  const parts: Node[] = [
    intro,
    section(doc, 'Training', period, table, note),
    checkPart,
    section(
      doc,
      'Current routine',
      list(
        doc,
        routineLines((key) => store.get(key)),
      ),
    ),
  ];
  // Either source is enough: the self-check can call for advice with an empty diary, and the diary
  // with no check answered. The paragraph is added once even when both do.
  if (checksCallForAdvice(checks) || diaryCallsForAdvice(trend, today)) {
    parts.push(el(doc, 'p', 'outcomes-advice', ADVICE));
  }
  // Placed last on the page and hidden while no note is ticked, so the printed page gets no empty
  // part. notePicker keeps this same element and refills it, so it must not be swapped for another
  // after this point.
  const chosenNotes = el(doc, 'section', 'gp-part');
  chosenNotes.hidden = true;
  parts.push(chosenNotes);
  holder.replaceChildren(...parts);

  const picker = screen.el.querySelector<HTMLElement>('[data-outcomes="gp-notes"]');
  if (picker) notePicker(readNotes, picker, chosenNotes);
  screen.el
    .querySelector('[data-outcomes="print"]')
    ?.addEventListener('click', () => platform.files.print());
}

/** The notes the user may add, each unticked; the ticked ones are printed in full. */
function notePicker(readNotes: ReadNotes, picker: HTMLElement, printed: HTMLElement) {
  const doc = picker.ownerDocument;
  // Replaces whatever the picker holds, so a message and the list of choices are never shown
  // together.
  const says = (text: string) => picker.replaceChildren(el(doc, 'p', 'gp-small', text));
  readNotes(
    (notes) => {
      if (notes.length === 0) {
        says('You have no notes. Notes you write in Vigoro could be added here.');
        return;
      }
      const set = el(doc, 'fieldset', 'gp-notes');
      set.append(
        el(doc, 'legend', 'gp-heading', 'Add notes to the summary (only the ones you tick)'),
      );
      // Holds the note objects themselves, so two notes with the same date and text can still be
      // ticked apart.
      const chosen = new Set<SummaryNote>();
      // Rebuilds the printed part from the ticks after each change. Filtering notes, and not
      // walking chosen, keeps the order readNotes gave: ticking the third note and then the first
      // prints the first above the third. With nothing ticked the heading is still built, but the
      // part is hidden.
      const redraw = () => {
        const ordered = notes.filter((n) => chosen.has(n));
        printed.hidden = ordered.length === 0;
        const items = ordered.map((n) => {
          const item = el(doc, 'li', '');
          item.append(
            el(doc, 'span', 'gp-note-date', `${n.published}: `),
            doc.createTextNode(n.body),
          );
          return item;
        });
        const ul = el(doc, 'ul', 'gp-list gp-notes-printed');
        ul.append(...items);
        printed.replaceChildren(el(doc, 'h2', 'gp-heading', 'Notes chosen by the user'), ul);
      };
      for (const n of notes) {
        const label = el(doc, 'label', 'gp-note-choice');
        const box = el(doc, 'input', '');
        box.type = 'checkbox';
        box.addEventListener('change', () => {
          if (box.checked) chosen.add(n);
          else chosen.delete(n);
          redraw();
        });
        // A body of 90 units or fewer is shown whole; one of 91 shows its first 90 and an
        // ellipsis. The printed item reads n.body again, so the cut never reaches the page.
        const text = n.body.length > 90 ? `${n.body.slice(0, 90)}…` : n.body;
        label.append(box, el(doc, 'span', '', `${n.published}: ${text}`));
        set.append(label);
      }
      picker.replaceChildren(set);
    },
    () => says('Your notes could not be read on this device.'),
  );
}
