// The five-second diary entry: "Any leaks today?" with 0, 1, 2, 3, 4+, and pads used if the
// user wants to say. A tap saves at once; the status line says what was kept.
import { type DiaryDay, MOST } from './diary';
import { countLabel, recordText } from './texts';

export interface DiaryEntryOptions {
  /** The question heading the entry. */
  question: string;
  /** What the day holds now. */
  record: DiaryDay | undefined;
  /** Saves a record; answers the line the status says. */
  save(record: DiaryDay): string;
}

let entries = 0;

/** A row of five choices as radio buttons, named apart from every other entry's. */
function choices(doc: Document, name: string, legend: string, chosen: number | undefined) {
  const set = doc.createElement('fieldset');
  set.className = 'diary-choices';
  const title = doc.createElement('legend');
  title.className = 'diary-legend';
  title.textContent = legend;
  const row = doc.createElement('div');
  row.className = 'diary-row';
  for (let n = 0; n <= MOST; n += 1) {
    const label = doc.createElement('label');
    label.className = 'diary-choice';
    const input = doc.createElement('input');
    input.type = 'radio';
    input.name = name;
    input.value = String(n);
    input.checked = chosen === n;
    const text = doc.createElement('span');
    text.textContent = countLabel(n);
    if (n === MOST) text.setAttribute('aria-label', `${MOST} or more`);
    label.append(input, text);
    row.append(label);
  }
  set.append(title, row);
  return set;
}

const chosenIn = (set: HTMLElement): number | undefined => {
  const input = set.querySelector<HTMLInputElement>('input:checked');
  return input ? Number(input.value) : undefined;
};

/** Draws the entry into `holder`, replacing what was there. */
export function drawDiaryEntry(holder: HTMLElement, options: DiaryEntryOptions): void {
  const doc = holder.ownerDocument;
  entries += 1;
  const leaks = choices(doc, `leaks-${entries}`, options.question, options.record?.leaks);
  leaks.classList.add('diary-leaks');
  const pads = choices(
    doc,
    `pads-${entries}`,
    'Pads used (only if you want to say)',
    options.record?.pads,
  );
  pads.classList.add('diary-pads');
  const status = doc.createElement('p');
  status.className = 'diary-status';
  status.setAttribute('role', 'status');
  if (options.record) status.textContent = `Recorded: ${recordText(options.record)}.`;

  const changed = () => {
    const count = chosenIn(leaks);
    if (count === undefined) {
      status.textContent = 'Now choose how many leaks.';
      return;
    }
    const record: DiaryDay = { leaks: count };
    const padCount = chosenIn(pads);
    if (padCount !== undefined) record.pads = padCount;
    status.textContent = options.save(record);
  };
  leaks.addEventListener('change', changed);
  pads.addEventListener('change', changed);
  holder.replaceChildren(leaks, pads, status);
}
