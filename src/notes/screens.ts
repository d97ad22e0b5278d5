import type { Context, NotesOps } from '../core/app-types';
import type { Rules } from '../core/hooks';

// Placeholder until the notes screens land.
export function createNotesScreens(_ctx: Context): { ops: NotesOps; rules: Rules['notes'] } {
  const noop = () => {};
  return {
    ops: { pageLoad: noop },
    rules: { onNotesShown: noop, onListLoaded: noop, onEditorLoaded: noop },
  };
}
