import type { Context, NotesOps, Subsystem } from '../core/context';
import type { Rules } from '../core/rules';
import { button, element } from '../platform/dom/element';
import { afterPaint } from '../platform/dom/frame';
import { parseDocument } from '../platform/dom/parse';
import type { Screen } from '../platform/screens/types';
import { appNotes, type NoteRecord } from './notes';
import { formatPublished } from './published';

/** The two view documents of the diary's inner view area. */
const VIEWS = { list: 'page-notes-main', editor: 'page-add-note' } as const;

export const READ_FAILED = 'Your notes could not be opened on this device.';
/** The most a note holds; one unbroken line longer than this once froze the page's layout. */
export const NOTE_LIMIT = 20_000;
/** How close to the limit the editor starts showing the count. */
export const COUNT_SHOWN_FROM = NOTE_LIMIT - 2_000;
/** How long a deleted note can be taken back. */
export const UNDO_MS = 5_000;

const count = (n: number) => n.toLocaleString('en-GB');
/** The editor's count line, or null while the text is well below the limit. */
export const countLine = (length: number) =>
  length < COUNT_SHOWN_FROM ? null : `${count(length)} / ${count(NOTE_LIMIT)} characters`;
export const WRITE_FAILED = 'Your notes could not be saved on this device.';

/** A body as the list shows it: line breaks and runs of blanks read as single blanks. */
const listedBody = (body: string) => body.replace(/[\t\n\f\r ]+/g, ' ');

/** Entries put in at once (more than a tall screen shows); the rest follow in batches. */
const FIRST_ENTRIES = 30;
const BATCH = 1000;

const entryPrototypes = new WeakMap<Document, HTMLLIElement>();

/** One entry: published text, body, and the delete control carrying the id. */
function entryTemplate(doc: Document): HTMLLIElement {
  let entry = entryPrototypes.get(doc);
  if (!entry) {
    entry = element(
      doc,
      'li',
      { className: 'note-entry' },
      element(doc, 'p', { className: 'note-published' }),
      element(doc, 'p', { className: 'note-body' }),
      button(doc, { className: 'note-delete', text: '×' }),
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
    const [published, body, remove] = entry.children as unknown as [
      HTMLElement,
      HTMLElement,
      HTMLButtonElement,
    ];
    published.textContent = note.published;
    body.textContent = listedBody(note.body);
    remove.dataset.id = String(note.id);
    remove.setAttribute('aria-label', `Delete the note of ${note.published}`);
    fragment.append(entry);
  }
  return fragment;
}

/**
 * Fills the list: the first screenful at once, so that it shows straight away, then the rest
 * in batches between frames. The list is marked busy until every note is in.
 */
function fillList(list: HTMLElement, entries: readonly NoteRecord[]) {
  const doc = list.ownerDocument;
  list.replaceChildren(renderEntries(doc, entries.slice(0, FIRST_ENTRIES)));
  let next = FIRST_ENTRIES;
  const more = () => {
    // A view loaded meanwhile has taken this list's place: it needs no more entries.
    if (!list.isConnected) return;
    if (next >= entries.length) {
      list.setAttribute('aria-busy', 'false');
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

export function createNotesScreens(
  ctx: Pick<Context, 'platform' | 'screens' | 'app' | 'now' | 'log' | 'runtime'>,
) {
  const { platform, screens, app } = ctx;
  /** Text typed in the editor and neither saved nor cancelled; it outlives a rebuild. */
  let draft: string | null = null;
  /** Whether the next editor comes from "Add a new note", and so takes the typing focus. */
  let focusEditor = false;

  /** The store; created here when start-up did not create it (web mode). */
  const store = () => appNotes(ctx);

  /** The diary's one-line status: a failure, or nothing. */
  const say = (message: string | null) => {
    const line = screens.current()?.el.querySelector<HTMLElement>('#notes-status');
    if (!line) return;
    line.textContent = message ?? '';
    line.hidden = message === null;
  };

  /** The notes of the list shown last, by id: what a delete can put back. */
  let listed = new Map<number, NoteRecord>();
  /** The note the Undo line can put back, until its time is up. */
  let undoable: { note: NoteRecord; timer: ReturnType<typeof setTimeout> } | null = null;

  const undoLine = () => screens.current()?.el.querySelector<HTMLElement>('#notes-undo') ?? null;

  const endUndo = () => {
    if (undoable) clearTimeout(undoable.timer);
    undoable = null;
    const line = undoLine();
    if (!line) return;
    // The focus must not vanish with the line: it goes on to "Add a new note".
    const hadFocus = line.contains(line.ownerDocument.activeElement);
    line.hidden = true;
    if (hadFocus) screens.current()?.el.querySelector<HTMLElement>('#add-note')?.focus();
  };

  /** "Note deleted" with Undo, for a few seconds; a later delete takes its place. */
  /** "Note deleted" with Undo; `focus` when the delete was pressed from the keyboard's place. */
  const offerUndo = (note: NoteRecord, focus: boolean) => {
    endUndo();
    const line = undoLine();
    if (!line) return;
    undoable = { note, timer: setTimeout(endUndo, UNDO_MS) };
    line.hidden = false;
    // The delete control goes with its note: the focus goes to the one thing to do next.
    if (focus) line.querySelector<HTMLElement>('#undo-delete')?.focus();
  };

  const undo = () => {
    const note = undoable?.note;
    endUndo();
    if (!note) return;
    store().restoreEntry(
      note,
      () => app.pageLoad(VIEWS.list),
      () => say(WRITE_FAILED),
    );
  };

  const ops = {
    pageLoad(view) {
      platform.http.getText(`/views/${view}.html`).then(
        (text) => {
          const screen = screens.current();
          const area = screen?.el.querySelector<HTMLElement>('#mainView');
          if (!screen || !area) return;
          const content = parseDocument(area.ownerDocument, text);
          const top = content.firstElementChild as HTMLElement | null;
          area.replaceChildren(content);
          if (top) screens.raise('viewLoaded', top, screen);
        },
        () => {
          // A view that cannot be fetched leaves the area as it was.
        },
      );
    },
  } satisfies NotesOps;

  const rules: Rules['notes'] = {
    onNotesShown(screen: Screen) {
      store();
      // An offer of an earlier visit is over: its line went with the screen it was on.
      endUndo();
      screen.el.querySelector('#undo-delete')?.addEventListener('click', (event) => {
        event.preventDefault();
        undo();
      });
      app.pageLoad(draft === null ? VIEWS.list : VIEWS.editor);
      screen.el.querySelector('#add-note')?.addEventListener('click', (event) => {
        event.preventDefault();
        draft = null;
        focusEditor = true;
        app.pageLoad(VIEWS.editor);
      });
    },

    onListLoaded(view: Screen) {
      const list = view.el.querySelector<HTMLElement>('#notes-list');
      if (!list) return;
      // One listener for all entries: a click comes from a touch, a mouse or the keyboard.
      list.addEventListener('click', (event) => {
        const control = (event.target as Element | null)?.closest<HTMLButtonElement>(
          '.note-delete',
        );
        if (!control || !list.contains(control)) return;
        event.preventDefault();
        const focused = control.ownerDocument.activeElement === control;
        control.disabled = true;
        const id = Number(control.dataset.id);
        const deleted = listed.get(id);
        store().deleteEntry(
          { id },
          () => {
            if (deleted) offerUndo(deleted, focused);
            app.pageLoad(VIEWS.list);
          },
          () => {
            control.disabled = false;
            say(WRITE_FAILED);
          },
        );
      });
      store().getEntries(
        null,
        (entries) => {
          listed = new Map(entries.map((note) => [note.id, note]));
          fillList(list, entries);
          say(null);
        },
        () => {
          list.setAttribute('aria-busy', 'false');
          say(READ_FAILED);
        },
      );
    },

    onEditorLoaded(view: Screen) {
      const date = view.el.querySelector<HTMLElement>('#note-date');
      const body = view.el.querySelector<HTMLTextAreaElement>('#entryBody');
      const save = view.el.querySelector<HTMLButtonElement>('#save-note');
      const cancel = view.el.querySelector<HTMLButtonElement>('#cancel-add-note');
      if (date) date.textContent = formatPublished(ctx.now());
      if (!body) return;
      body.maxLength = NOTE_LIMIT;
      body.value = draft ?? '';
      const counter = view.el.querySelector<HTMLElement>('#note-count');
      const showCount = () => {
        if (!counter) return;
        const line = countLine(body.value.length);
        counter.hidden = line === null;
        counter.textContent = line ?? '';
      };
      showCount();
      if (focusEditor) {
        body.focus({ preventScroll: true });
        // The whole editor in view, its Save and Cancel above the screen's bottom bar.
        view.el.querySelector('.note-editor-bar')?.scrollIntoView?.({ block: 'nearest' });
      }
      focusEditor = false;
      body.addEventListener('input', () => {
        draft = body.value === '' ? null : body.value;
        showCount();
      });

      save?.addEventListener('click', (event) => {
        event.preventDefault();
        // A disabled button takes no clicks: a second press while saving stores nothing more.
        save.disabled = true;
        body.readOnly = true;
        store().saveEntry(
          // The field holds no more than the limit as typed; a value set by script might.
          { body: body.value.slice(0, NOTE_LIMIT) },
          () => {
            draft = null;
            // Something of the user's is kept now: the browser should not evict it.
            platform.persistence.request();
            app.pageLoad(VIEWS.list);
          },
          () => {
            // Nothing was kept: the text stays in the editor for another try.
            save.disabled = false;
            body.readOnly = false;
            say(WRITE_FAILED);
          },
        );
      });

      cancel?.addEventListener('click', (event) => {
        event.preventDefault();
        draft = null;
        app.pageLoad(VIEWS.list);
      });
    },
  };

  return { ops, rules } satisfies Subsystem<NotesOps, Rules['notes']>;
}
