// The diary's editor as the user meets it when correcting a saved note, and where the
// keyboard's focus stands in the diary.
import { NOTE_EDITOR, NOTE_ENTRY, NOTES_LIST_VIEW } from '../../../src/notes/ids';
import { type Activation, type AppPage, activate, currentScreen, UI } from '../app-page';

export const NOTES = {
  /** The listed note itself, which opens it for a correction. */
  openNote: `${NOTES_LIST_VIEW.list} ${NOTE_ENTRY.open}`,
  editorDate: NOTE_EDITOR.date,
} as const;

/** Opens the listed note at `index` (0 is the top) in the editor and waits for its text. */
export async function openListedNote(app: AppPage, index: number, by: Activation = 'touch') {
  await activate(app, `${NOTES.openNote} >> nth=${index}`, by);
  await currentScreen(app).locator(UI.noteBody).waitFor();
}

/** What the editor shows: its date line and its text. */
export const editorShows = async (app: AppPage) => ({
  date: await currentScreen(app).locator(NOTES.editorDate).innerText(),
  text: await currentScreen(app).locator(UI.noteBody).inputValue(),
});

/** Where the focus stands in the diary: a listed note by its body, a control by its id. */
export const diaryFocus = (app: AppPage) =>
  app.page.evaluate(
    ({ openNote, body }) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return 'nowhere';
      if (el.matches(openNote)) return `note: ${el.querySelector(body)?.textContent}`;
      return el.id ? `#${el.id}` : el.tagName;
    },
    { openNote: NOTES.openNote, body: NOTE_ENTRY.body },
  );
