// The diary screen, page-notes: its inner view area swaps the list and the editor in place.
// The views' own work is in list.ts and editor.ts, the Undo of a delete in undo.ts.
import type { Context, NotesOps, Subsystem } from '../core/context';
import type { Rules } from '../core/rules';
import { parseDocument } from '../platform/dom/parse';
import type { Screen } from '../platform/screens/types';
import { type EditedNote, setUpEditor } from './editor';
import { bindList, fillList, focusNote } from './list';
import { appNotes, type NoteRecord } from './notes';
import { createUndo } from './undo';

/** The two view documents of the diary's inner view area. */
const VIEWS = { list: 'page-notes-main', editor: 'page-add-note' } as const;

export const READ_FAILED = 'Your notes could not be opened on this device.';
export const WRITE_FAILED = 'Your notes could not be saved on this device.';

/** A new note with nothing typed is not worth bringing back; a saved one being corrected is. */
const worthKeeping = (note: EditedNote | null) =>
  note !== null && (note.id !== null || note.body !== '');

export function createNotesScreens(ctx: Context) {
  const { platform, screens, app } = ctx;
  /** The note the editor is open on, with what is typed; it outlives a rebuild. */
  let editing: EditedNote | null = null;
  /** Whether the next editor takes the typing focus ("Add a new note", or a note pressed). */
  let focusEditor = false;
  /**
   * Where the focus goes when the list comes back from the editor, if the editor took it
   * away with it: the note saved or corrected (the newest: null), or "Add a new note".
   */
  let focusAfter: { note: number | null } | 'add' | null = null;
  /** The notes of the list shown last, by id: what a delete can put back, a press open. */
  let listed = new Map<number, NoteRecord>();

  /** The store; created here when start-up did not create it (web mode). */
  const store = () => appNotes(ctx);
  const inScreen = <E extends HTMLElement>(selector: string) =>
    screens.current()?.el.querySelector<E>(selector) ?? null;

  /** The diary's one-line status: a failure, or nothing. */
  const say = (message: string | null) => {
    const line = inScreen('#notes-status');
    if (!line) return;
    line.textContent = message ?? '';
    line.hidden = message === null;
  };

  /**
   * "Add a new note" is offered only with the list: in the editor it would drop the typing.
   * Withheld, it keeps its place, so that the bar and the editor above it do not move.
   */
  const offerAdd = (offered: boolean) =>
    inScreen('#add-note')?.classList.toggle('is-withheld', !offered);

  const undo = createUndo(screens, (note) =>
    store().restoreEntry(
      note,
      () => app.pageLoad(VIEWS.list),
      () => say(WRITE_FAILED),
    ),
  );

  const openEditor = (note: EditedNote) => {
    editing = note;
    focusEditor = true;
    app.pageLoad(VIEWS.editor);
  };

  /** Back to the list, the focus to `to` if the editor's going would leave it nowhere. */
  const backToList = (to: typeof focusAfter) => {
    editing = null;
    focusAfter = to;
    app.pageLoad(VIEWS.list);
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

  /** Gives the focus its place once the list is back, unless it found one of its own. */
  const placeFocus = (list: HTMLElement, to: typeof focusAfter) => {
    const active = list.ownerDocument.activeElement;
    if (!to || (active && active !== list.ownerDocument.body)) return;
    if (to === 'add' || !focusNote(list, to.note)) inScreen('#add-note')?.focus();
  };

  const rules: Rules['notes'] = {
    onNotesShown(screen: Screen) {
      store();
      // An offer of an earlier visit is over: its line went with the screen it was on.
      undo.end();
      screen.el.querySelector('#undo-delete')?.addEventListener('click', (event) => {
        event.preventDefault();
        undo.undo();
      });
      if (worthKeeping(editing)) app.pageLoad(VIEWS.editor);
      else {
        editing = null;
        app.pageLoad(VIEWS.list);
      }
      screen.el.querySelector('#add-note')?.addEventListener('click', (event) => {
        event.preventDefault();
        openEditor({ id: null, published: null, body: '' });
      });
    },

    onListLoaded(view: Screen) {
      const list = view.el.querySelector<HTMLElement>('#notes-list');
      offerAdd(true);
      if (!list) return;
      const to = focusAfter;
      focusAfter = null;
      bindList(list, {
        open(id) {
          const note = listed.get(id);
          if (note) openEditor({ ...note });
        },
        remove(id, control, focused) {
          control.disabled = true;
          const deleted = listed.get(id);
          store().deleteEntry(
            { id },
            () => {
              if (deleted) undo.offer(deleted, focused);
              app.pageLoad(VIEWS.list);
            },
            () => {
              control.disabled = false;
              say(WRITE_FAILED);
            },
          );
        },
      });
      store().getEntries(
        null,
        (entries) => {
          listed = new Map(entries.map((note) => [note.id, note]));
          // A note far down the list is put in with a later batch: its focus waits for it.
          fillList(list, entries, () => placeFocus(list, to));
          placeFocus(list, to);
          say(null);
        },
        () => {
          list.setAttribute('aria-busy', 'false');
          placeFocus(list, to === null ? null : 'add');
          say(READ_FAILED);
        },
      );
    },

    onEditorLoaded(view: Screen) {
      const note = editing ?? { id: null, published: null, body: '' };
      offerAdd(false);
      setUpEditor(view.el, {
        note,
        now: ctx.now,
        focus: focusEditor,
        typed(body) {
          editing = { ...note, body };
        },
        save(body, failed) {
          const done = () => {
            // Something of the user's is kept now: the browser should not evict it.
            platform.persistence.request();
            backToList({ note: note.id });
          };
          const notKept = () => {
            failed();
            say(WRITE_FAILED);
          };
          if (note.id !== null && note.published !== null)
            store().updateEntry({ id: note.id, body, published: note.published }, done, notKept);
          else store().saveEntry({ body }, done, notKept);
        },
        cancel() {
          backToList(note.id === null ? 'add' : { note: note.id });
        },
      });
      focusEditor = false;
    },
  };

  return { ops, rules } satisfies Subsystem<NotesOps, Rules['notes']>;
}
