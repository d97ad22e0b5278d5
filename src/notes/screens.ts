// The diary screen, page-notes: its inner view area swaps the list and the editor in place.
// The views' own work is in list.ts and editor.ts, the Undo of a delete in undo.ts.
import type { Context, NotesOps, Subsystem } from '../core/context';
import type { Rules } from '../core/rules';
import { NOTES } from '../core/store-watch';
import { parseDocument } from '../platform/dom/parse';
import type { Screen } from '../platform/screens/types';
import { type EditedNote, setUpEditor } from './editor';
import { NOTES_LIST_VIEW, NOTES_SCREEN } from './ids';
import { bindList, fillList, focusNote } from './list';
import { appNotes, type NoteRecord } from './notes';
import { createUndo } from './undo';

/** The two view documents of the diary's inner view area. */
const VIEWS = { list: 'page-notes-main', editor: 'page-add-note' } as const;

export const READ_FAILED = 'Your notes could not be opened on this device.';
export const WRITE_FAILED = 'Your notes could not be saved on this device.';
/** A view never fetched, and the network gone. */
export const VIEW_OFFLINE = 'Vigoro needs the network once to fetch this screen.';
/** Said while a save waits for another tab that holds the diary. */
export const WAITING = 'Waiting for Vigoro in another tab…';
/** The note pressed was deleted in another tab since the list was drawn. */
export const NOTE_GONE = 'This note was deleted in another tab.';
/** An Undo found the note brought back meanwhile, newer than what was deleted. */
export const UNDO_NEWER = 'This note was changed in another tab meanwhile; its newer text is kept.';

/** A new note with nothing typed is not worth bringing back; a saved one being corrected is. */
const worthKeeping = (note: EditedNote | null) =>
  note !== null && (note.id !== null || note.body !== '');

export function createNotesScreens(ctx: Context) {
  const { platform, screens, watch } = ctx;
  /** The note the editor is open on, with what is typed; it outlives a rebuild. */
  let editing: EditedNote | null = null;
  /** Whether the next editor takes the typing focus ("Add a new note", or a note pressed). */
  let focusEditor = false;
  /**
   * Where the focus goes when the list comes back from the editor, if the editor took it
   * away with it: the note saved or corrected (the newest: null), or "Add a new note".
   */
  let focusAfter: { note: number | null } | 'add' | null = null;
  /** The list shown now: it is drawn again when another tab changes the notes. */
  let shownList: HTMLElement | null = null;
  /** The view documents fetched so far: the diary goes on working when the network goes. */
  const views = new Map<string, string>();

  /** The store; created here when start-up did not create it (web mode). */
  const store = () => appNotes(ctx);
  const inScreen = <E extends HTMLElement>(selector: string) =>
    screens.current()?.el.querySelector<E>(selector) ?? null;

  /** The diary's one-line status: a failure, or nothing. */
  const say = (message: string | null) => {
    const line = inScreen(NOTES_SCREEN.status);
    if (!line) return;
    line.textContent = message ?? '';
    line.hidden = message === null;
  };

  /**
   * "Add a new note" is offered only with the list: in the editor it would drop the typing.
   * Withheld, it keeps its place, so that the bar and the editor above it do not move.
   */
  const offerAdd = (offered: boolean) =>
    inScreen(NOTES_SCREEN.add)?.classList.toggle('is-withheld', !offered);

  /** A line about the list that stays when the list is next drawn. */
  let lasting: string | null = null;
  const sayWithList = (message: string) => {
    lasting = message;
    say(message);
  };

  /** A status line of the moment, taken away when what it spoke of is over. */
  const unsay = (message: string) => {
    const line = inScreen(NOTES_SCREEN.status);
    if (line?.textContent === message) say(null);
  };

  const undo = createUndo(screens, (note) =>
    store().restoreEntry(
      note,
      (restored) => {
        ops.pageLoad(VIEWS.list);
        if (!restored) sayWithList(UNDO_NEWER);
      },
      () => say(WRITE_FAILED),
    ),
  );

  // Another tab that keeps the diary busy: the save here waits, and the user knows why.
  platform.databases.onWaiting?.((waits) => (waits ? say(WAITING) : unsay(WAITING)));

  /** What is stored now, drawn into `list`; the focus stays on the note that had it. */
  const drawList = (list: HTMLElement, to: typeof focusAfter) => {
    store().getEntries(
      null,
      (entries) => {
        if (!list.isConnected) return;
        // A note far down the list is put in with a later batch: its focus waits for it.
        fillList(list, entries, () => placeFocus(list, to));
        placeFocus(list, to);
        // The list as stored: any earlier failure is over; news about it stays with it.
        say(lasting);
        lasting = null;
      },
      () => {
        list.setAttribute('aria-busy', 'false');
        placeFocus(list, to === null ? null : 'add');
        say(READ_FAILED);
      },
    );
  };

  // Another tab stored, corrected or deleted a note: the list shown follows what is stored.
  watch.subscribe(
    [NOTES],
    () => {
      const list = shownList;
      if (!list?.isConnected) return;
      const active = list.ownerDocument.activeElement;
      const id = active instanceof HTMLElement && list.contains(active) ? active.dataset.id : null;
      drawList(list, id ? { note: Number(id) } : null);
    },
    { elsewhere: true },
  );

  const openEditor = (note: EditedNote) => {
    editing = note;
    focusEditor = true;
    ops.pageLoad(VIEWS.editor);
  };

  /** Back to the list, the focus to `to` if the editor's going would leave it nowhere. */
  const backToList = (to: typeof focusAfter) => {
    editing = null;
    focusAfter = to;
    ops.pageLoad(VIEWS.list);
  };

  /** Puts a view document into the diary's view area. */
  const showView = (text: string) => {
    const screen = screens.current();
    const area = screen?.el.querySelector<HTMLElement>(NOTES_SCREEN.viewArea);
    if (!screen || !area) return;
    const content = parseDocument(area.ownerDocument, text);
    const top = content.firstElementChild as HTMLElement | null;
    area.replaceChildren(content);
    if (top) screens.raise('viewLoaded', top, screen);
  };

  const ops = {
    pageLoad(view) {
      const kept = views.get(view);
      if (kept !== undefined) {
        // Fetched once already this run: the same document, with or without the network.
        void Promise.resolve().then(() => showView(kept));
        return;
      }
      platform.http.getText(`/views/${view}.html`).then(
        (text) => {
          views.set(view, text);
          showView(text);
        },
        () => {
          say(VIEW_OFFLINE);
          // The editor has done its work when the list is asked for: it closes all the same.
          if (view === VIEWS.list) {
            inScreen(NOTES_SCREEN.viewArea)?.replaceChildren();
            offerAdd(true);
          }
        },
      );
    },
  } satisfies NotesOps;

  /** Gives the focus its place once the list is back, unless it found one of its own. */
  const placeFocus = (list: HTMLElement, to: typeof focusAfter) => {
    const active = list.ownerDocument.activeElement;
    if (!to || (active && active !== list.ownerDocument.body)) return;
    if (to === 'add' || !focusNote(list, to.note)) inScreen(NOTES_SCREEN.add)?.focus();
  };

  const rules: Rules['notes'] = {
    onNotesShown(screen: Screen) {
      store();
      // An offer of an earlier visit is over: its line went with the screen it was on.
      undo.end();
      screen.el.querySelector(NOTES_SCREEN.undoDelete)?.addEventListener('click', (event) => {
        event.preventDefault();
        undo.undo();
      });
      shownList = null;
      if (worthKeeping(editing)) ops.pageLoad(VIEWS.editor);
      else {
        editing = null;
        ops.pageLoad(VIEWS.list);
      }
      screen.el.querySelector(NOTES_SCREEN.add)?.addEventListener('click', (event) => {
        event.preventDefault();
        openEditor({ id: null, published: null, body: '' });
      });
    },

    onListLoaded(view: Screen) {
      const list = view.el.querySelector<HTMLElement>(NOTES_LIST_VIEW.list);
      offerAdd(true);
      if (!list) return;
      const to = focusAfter;
      focusAfter = null;
      shownList = list;
      bindList(list, {
        open(id) {
          // What is stored now, not what the list showed: another tab may have corrected it.
          store().getEntry(
            id,
            (found) => {
              const note = found as Partial<NoteRecord>;
              if (note.id !== undefined && note.body !== undefined)
                openEditor({
                  id: note.id,
                  published: note.published ?? '',
                  body: note.body,
                  base: note.body,
                });
              else {
                sayWithList(NOTE_GONE);
                drawList(list, null);
              }
            },
            () => say(READ_FAILED),
          );
        },
        remove(id, control, focused) {
          control.disabled = true;
          // What the delete took out is what an Undo puts back.
          store().takeEntry(
            id,
            (deleted) => {
              if (deleted) undo.offer(deleted, focused);
              ops.pageLoad(VIEWS.list);
            },
            () => {
              control.disabled = false;
              say(WRITE_FAILED);
            },
          );
        },
      });
      drawList(list, to);
    },

    onEditorLoaded(view: Screen) {
      shownList = null;
      const note = editing ?? { id: null, published: null, body: '' };
      offerAdd(false);
      setUpEditor(view.el, {
        note,
        now: ctx.now,
        focus: focusEditor,
        typed(body) {
          editing = { ...note, body };
        },
        save(body, failed, differs) {
          const done = () => {
            // Something of the user's is kept now: the browser should not evict it.
            platform.persistence.request();
            backToList({ note: note.id });
          };
          const notKept = () => {
            failed();
            say(WRITE_FAILED);
          };
          if (note.id === null || note.published === null) {
            store().saveEntry({ body }, done, notKept);
            return;
          }
          const { id, published } = note;
          store().updateEntry(
            { id, body, published, base: note.base },
            (outcome) => {
              if (outcome.saved) done();
              else {
                // Both texts are shown; the one chosen is stored over what is stored then.
                note.base = outcome.current;
                editing = { ...note, body };
                differs(outcome.current);
              }
            },
            notKept,
          );
        },
        choose(choice, body, failed, differs) {
          if (note.id === null || note.published === null) return;
          if (choice === 'theirs') {
            backToList({ note: note.id });
            return;
          }
          const { id, published } = note;
          store().updateEntry(
            { id, body, published, base: note.base },
            (outcome) => {
              if (outcome.saved) {
                platform.persistence.request();
                backToList({ note: id });
                return;
              }
              // Changed once more meanwhile: the choice is put again, over the newest text.
              note.base = outcome.current;
              differs(outcome.current);
            },
            () => {
              failed();
              say(WRITE_FAILED);
            },
          );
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
