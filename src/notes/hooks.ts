// The hooks of the notes screen and of the two views it loads into itself.
import type { HookRow, Rules } from '../core/rules';

export const notesHooks = (r: Rules['notes']): readonly HookRow[] => [
  ['shown', 'page-notes', (s) => r.onNotesShown(s)],
  ['viewLoaded', 'mainPage', (s) => r.onListLoaded(s)],
  ['viewLoaded', 'page-add-note', (s) => r.onEditorLoaded(s)],
];
