// The diary's list view: its entries built off the page and put in a screenful at a time, and
// one listener for the controls of every entry (open a note to correct it, delete it).
import { button, element } from '../platform/dom/element';
import { afterPaint } from '../platform/dom/frame';
import { classOf, idOf } from '../platform/dom/names';
import { NOTE_ENTRY, NOTES_LIST_VIEW } from './ids';
import type { NoteRecord } from './notes';

/** A body as the list shows it: line breaks and runs of blanks read as single blanks. */
const listedBody = (body: string) => body.replace(/[\t\n\f\r ]+/g, ' ');

/** Entries put in at once (more than a tall screen shows); the rest follow in batches. */
const FIRST_ENTRIES = 30;
const BATCH = 1000;

const OPEN_HINT = idOf(NOTES_LIST_VIEW.openHint);

const entryPrototypes = new WeakMap<Document, HTMLLIElement>();

/** One entry: the note (published text and body) to press, and the delete control. */
function entryTemplate(doc: Document): HTMLLIElement {
  let entry = entryPrototypes.get(doc);
  if (!entry) {
    entry = element(
      doc,
      'li',
      { className: classOf(NOTE_ENTRY.entry) },
      element(
        doc,
        'button',
        {
          className: classOf(NOTE_ENTRY.open),
          attrs: { type: 'button', 'aria-describedby': OPEN_HINT },
        },
        element(doc, 'span', { className: classOf(NOTE_ENTRY.published) }),
        element(doc, 'span', { className: classOf(NOTE_ENTRY.body) }),
      ),
      button(doc, { className: classOf(NOTE_ENTRY.remove), text: '×' }),
    );
    entryPrototypes.set(doc, entry);
  }
  return entry;
}

/** The entries of a list, built off the page and put in at once; text only, never markup. */
function renderEntries(doc: Document, entries: readonly NoteRecord[]): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  const template = entryTemplate(doc);
  for (const note of entries) {
    const entry = template.cloneNode(true) as HTMLLIElement;
    const [open, remove] = entry.children as unknown as [HTMLButtonElement, HTMLButtonElement];
    const [published, body] = open.children as unknown as [HTMLElement, HTMLElement];
    published.textContent = note.published;
    body.textContent = listedBody(note.body);
    open.dataset.id = String(note.id);
    remove.dataset.id = String(note.id);
    remove.setAttribute('aria-label', `Delete the note of ${note.published}`);
    fragment.append(entry);
  }
  return fragment;
}

/**
 * Fills the list: the first screenful at once, so that it shows straight away, then the rest
 * in batches between frames. The list is marked busy until every note is in; `done` runs then.
 */
export function fillList(list: HTMLElement, entries: readonly NoteRecord[], done?: () => void) {
  const doc = list.ownerDocument;
  list.replaceChildren(renderEntries(doc, entries.slice(0, FIRST_ENTRIES)));
  let next = FIRST_ENTRIES;
  const more = () => {
    // A view loaded meanwhile has taken this list's place: it needs no more entries.
    if (!list.isConnected) return;
    if (next >= entries.length) {
      list.setAttribute('aria-busy', 'false');
      done?.();
      return;
    }
    list.append(renderEntries(doc, entries.slice(next, next + BATCH)));
    next += BATCH;
    setTimeout(more, 0);
  };
  if (entries.length <= FIRST_ENTRIES) more();
  // Only once the first entries are painted: a batch before that frame would hold it up.
  else afterPaint(more);
}

/** What a press in the list asks for: the note, the control, and whether it had the focus. */
export interface ListPresses {
  open(id: number, focused: boolean): void;
  remove(id: number, control: HTMLButtonElement, focused: boolean): void;
}

/** One listener for all entries: a click comes from a touch, a mouse or the keyboard. */
export function bindList(list: HTMLElement, presses: ListPresses) {
  list.addEventListener('click', (event) => {
    const control = (event.target as Element | null)?.closest<HTMLButtonElement>(
      `${NOTE_ENTRY.open}, ${NOTE_ENTRY.remove}`,
    );
    if (!control || !list.contains(control)) return;
    event.preventDefault();
    const focused = control.ownerDocument.activeElement === control;
    const id = Number(control.dataset.id);
    if (control.matches(NOTE_ENTRY.remove)) presses.remove(id, control, focused);
    else presses.open(id, focused);
  });
}

/** Gives the focus to a listed note (the newest without an id); false when it is not listed. */
export function focusNote(list: HTMLElement, id: number | null): boolean {
  const open = list.querySelector<HTMLElement>(
    id === null ? NOTE_ENTRY.open : `${NOTE_ENTRY.open}[data-id="${id}"]`,
  );
  open?.focus();
  return open !== null;
}
