// The names of the diary screen, page-notes, and of the two views swapped into it.
import type { MarkupNames } from '../platform/dom/names';

export const NOTES_SCREEN = {
  status: '#notes-status',
  /** Where the list or the editor is put. */
  viewArea: '#mainView',
  undo: '#notes-undo',
  undoDelete: '#undo-delete',
  add: '#add-note',
} as const;

export const NOTES_LIST_VIEW = {
  view: '#mainPage',
  list: '#notes-list',
  /** The hidden line that tells what pressing a note does. */
  openHint: '#note-open-hint',
} as const;

export const NOTE_EDITOR = {
  date: '#note-date',
  body: '#entryBody',
  count: '#note-count',
  conflict: '#note-conflict',
  conflictText: '#note-conflict-text',
  keepMine: '#keep-mine',
  keepTheirs: '#keep-theirs',
  /** Save and Cancel. */
  bar: '.note-editor-bar',
  save: '#save-note',
  cancel: '#cancel-add-note',
} as const;

/** One entry of the list, made in code. */
export const NOTE_ENTRY = {
  entry: '.note-entry',
  open: '.note-open',
  published: '.note-published',
  body: '.note-body',
  remove: '.note-delete',
} as const;

export const IN_MARKUP = {
  'page-notes': [NOTES_SCREEN],
  'page-notes-main': [NOTES_LIST_VIEW],
  'page-add-note': [NOTE_EDITOR],
} as const satisfies MarkupNames;
