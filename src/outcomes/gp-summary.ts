// "Summary for your GP or physio": one printable page of what the user recorded, the routine
// of today's settings, and only the notes the user ticks. Printing and "Save as PDF" use the
// print stylesheet in outcomes.css; nothing leaves the device unless the user hands it on.
import type { Context } from '../core/context';
import { dayNumber, keyOfDay, localDay } from '../core/history';
import { KEYS } from '../core/keys';
import { readStageLog } from '../core/stage-log';
import type { Screen } from '../platform/screens/types';
import type { KeyValueStore } from '../platform/types';
import { drawAdvice } from './advice-view';
import { drawTable, GP_HEADERS, weekRows } from './chart';
import { el } from './dom';
import { readFigures } from './figures';
import { GP_SUMMARY_SCREEN, type OutcomesMade } from './ids';
import { checkLine, dayMonth, fullDate, routineLines } from './texts';
import { MOST_WEEKS, periodTotals, TREND_DAYS } from './weeks';

function section(doc: Document, heading: string, ...content: Node[]) {
  const part = el(doc, 'section', 'gp-part');
  part.append(el(doc, 'h2', 'gp-heading', heading), ...content);
  return part;
}

function list(doc: Document, lines: readonly string[], className = 'gp-list') {
  const ul = el(doc, 'ul', className);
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

/** What each column of the weekly table holds, one line a column. */
const COLUMN_NOTES = [
  `Leaks a recorded day: the leaks of the days with a diary answer over those days; a day is counted as 0, 1, 2, 3 or "4+" (4 or more, counted as 4). In brackets: fewer than ${TREND_DAYS} days recorded, shown but left out of the trend. A dash: no day of that week recorded.`,
  'Leaks a week (est.): leaks a recorded day × 7, an estimate, not a count.',
  'Days recorded: days of the week with a diary answer.',
  'Pads: pads over the days that gave a pad count; a dash: no pad count given that week.',
];

/** "4 May 2026" where the years differ, "4 May" where the end date gives the year. */
const startDate = (first: number, today: number) =>
  // Years compared as numbers: not every language writes the year last.
  keyOfDay(first).slice(0, 4) === keyOfDay(today).slice(0, 4) ? dayMonth(first) : fullDate(first);

/**
 * The stages with the day each began: "Stage 1 from 4 May 2026", newest last. A programme
 * joined before the days were kept has only its present stage's day.
 */
function stageLines(read: (key: string) => string | null): string[] {
  if (read(KEYS.programmeStatus) !== 'on') return [];
  const starts = readStageLog(read(KEYS.programmeStages));
  const since = dayNumber(read(KEYS.programmeStageSince) ?? '');
  const stage = read(KEYS.programmeStage);
  if (starts.length === 0 && !Number.isNaN(since) && stage !== null && /^\d{1,2}$/.test(stage))
    starts.push({ day: since, stage: Number(stage) });
  return starts.map((start) => `Stage ${start.stage} from ${fullDate(start.day)}`);
}

export function drawGpSummary(ctx: Context, screen: Screen, readNotes: ReadNotes): void {
  const { store, now, platform } = ctx;
  const doc = screen.el.ownerDocument;
  const holder = screen.el.querySelector<HTMLElement>(GP_SUMMARY_SCREEN.summary);
  if (!holder) return;
  const today = localDay(now());
  const read = (key: string) => store.get(key);
  const figures = readFigures(read, today);
  const { period, weeks, checks } = figures;
  const totals = periodTotals(weeks, period);

  const intro = el(
    doc,
    'p',
    'gp-meta',
    `Made with Vigoro, a pelvic floor exercise app, on ${fullDate(today)}. The figures are what the user recorded on their own phone; they are not a clinical record.`,
  );
  const name = el(doc, 'p', 'gp-name');
  name.dataset.outcomes = 'gp-name-line' satisfies OutcomesMade;
  const periodList = list(doc, [
    `Period covered: ${startDate(period.first, today)} to ${fullDate(today)} (${period.capped ? `the last ${MOST_WEEKS} weeks and this week so far` : 'from the first record'}; weeks run Monday to Sunday)`,
    `Days trained: ${totals.trained} of ${totals.days} days since ${dayMonth(period.first)}, ${totals.sets} sets in all`,
  ]);
  periodList.dataset.outcomes = 'gp-period' satisfies OutcomesMade;
  const table = drawTable(
    doc,
    'Days trained, sets and leaks per week',
    GP_HEADERS,
    weekRows(weeks, true),
  );
  table.classList.add('gp-table');
  table.dataset.outcomes = 'gp-table' satisfies OutcomesMade;
  const notes = list(doc, COLUMN_NOTES, 'gp-list gp-small gp-footnotes');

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
      'The baseline asks for leaks on a usual day, on the diary’s scale (0 to 4 or more), and how much leaking bothers the user (0 to 10). At 4, 8 and 12 weeks one question: compared with before starting, how is bladder control now, from "very much better" to "very much worse".',
    ),
  );
  const stages = stageLines(read);
  const parts: Node[] = [
    intro,
    name,
    section(doc, 'Training', periodList, table, notes),
    checkPart,
    section(doc, 'Current routine', list(doc, [...routineLines(read), ...stages])),
  ];
  const advice = drawAdvice(doc, figures.advice);
  if (advice) parts.push(advice);
  const chosenNotes = el(doc, 'section', 'gp-part');
  chosenNotes.hidden = true;
  parts.push(chosenNotes);
  holder.replaceChildren(...parts);

  const nameField = screen.el.querySelector<HTMLElement>(GP_SUMMARY_SCREEN.name);
  if (nameField) nameEntry(store, nameField, name);
  else name.hidden = true;
  const picker = screen.el.querySelector<HTMLElement>(GP_SUMMARY_SCREEN.notes);
  if (picker) notePicker(readNotes, picker, chosenNotes);
  screen.el
    .querySelector(GP_SUMMARY_SCREEN.print)
    ?.addEventListener('click', () => platform.files.print());
}

/**
 * The optional name: typed on screen and printed, kept on the phone only while "remember" is
 * ticked; unticking forgets it.
 */
function nameEntry(store: KeyValueStore, field: HTMLElement, line: HTMLElement) {
  const doc = field.ownerDocument;
  const kept = store.get(KEYS.summaryName) ?? '';
  const label = el(doc, 'label', 'gp-name-field');
  const input = el(doc, 'input', '');
  input.type = 'text';
  input.maxLength = 80;
  input.autocomplete = 'name';
  input.value = kept;
  label.append(el(doc, 'span', '', 'Your name on the summary (optional)'), input);
  const remember = el(doc, 'label', 'gp-remember');
  const box = el(doc, 'input', '');
  box.type = 'checkbox';
  box.checked = kept !== '';
  remember.append(box, el(doc, 'span', '', 'Remember my name on this phone'));
  const show = () => {
    const text = input.value.trim();
    line.textContent = text ? `Name: ${text}` : '';
    line.hidden = text === '';
    if (!box.checked) return;
    if (text) store.set(KEYS.summaryName, text);
    else store.remove(KEYS.summaryName);
  };
  input.addEventListener('input', show);
  box.addEventListener('change', () => {
    if (!box.checked) store.remove(KEYS.summaryName);
    show();
  });
  field.replaceChildren(label, remember);
  show();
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
