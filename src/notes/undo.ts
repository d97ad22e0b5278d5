// The diary's "Note deleted" line with its Undo: offered for a few seconds after a delete,
// the latest delete only, and over once the screen it was on has gone.
import type { ScreenFramework } from '../platform/screens/types';
import { NOTES_SCREEN } from './ids';
import type { NoteRecord } from './notes';

/** How long a deleted note can be taken back. */
export const UNDO_MS = 5_000;

export function createUndo(screens: ScreenFramework, restore: (note: NoteRecord) => void) {
  /** The note the Undo line can put back, until its time is up. */
  let undoable: { note: NoteRecord; timer: ReturnType<typeof setTimeout> } | null = null;

  const line = () => screens.current()?.el.querySelector<HTMLElement>(NOTES_SCREEN.undo) ?? null;

  const end = () => {
    if (undoable) clearTimeout(undoable.timer);
    undoable = null;
    const shown = line();
    if (!shown) return;
    // The focus must not vanish with the line: it goes on to "Add a new note".
    const hadFocus = shown.contains(shown.ownerDocument.activeElement);
    shown.hidden = true;
    if (hadFocus) screens.current()?.el.querySelector<HTMLElement>(NOTES_SCREEN.add)?.focus();
  };

  return {
    end,

    /** "Note deleted" with Undo; `focus` when the delete was pressed from the keyboard's place. */
    offer(note: NoteRecord, focus: boolean) {
      end();
      const shown = line();
      if (!shown) return;
      undoable = { note, timer: setTimeout(end, UNDO_MS) };
      shown.hidden = false;
      // The delete control goes with its note: the focus goes to the one thing to do next.
      if (focus) shown.querySelector<HTMLElement>(NOTES_SCREEN.undoDelete)?.focus();
    },

    undo() {
      const note = undoable?.note;
      end();
      if (note) restore(note);
    },
  };
}
