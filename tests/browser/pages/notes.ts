// The diary: the list, the editor and undo.
import { NOTE_EDITOR, NOTE_ENTRY, NOTES_LIST_VIEW, NOTES_SCREEN } from '../../../src/notes/ids';
import type { AppPage } from './app';
import { type Activation, activate, currentScreen } from './screen';
import { UI } from './selectors';

/** Waits until the diary's list view has been filled from the store. */
export const notesListed = (app: AppPage) =>
  currentScreen(app)
    .locator(`${NOTES_LIST_VIEW.view} ${NOTES_LIST_VIEW.list}[aria-busy="false"]`)
    .waitFor({ state: 'attached' });

/** Opens the diary through the header's notes control and waits for its list. */
export async function openDiary(app: AppPage) {
  await app.tap(UI.headerNotes);
  await app.waitForScreen('page-notes');
  await notesListed(app);
}

/** The notes the list shows, top to bottom: published text and body as the user reads them. */
export const listedNotes = (app: AppPage) =>
  currentScreen(app)
    .locator(`${NOTES_LIST_VIEW.list} ${NOTE_ENTRY.entry}`)
    .evaluateAll(
      (entries, { published, body }) =>
        entries.map((entry) => ({
          published: entry.querySelector(published)?.textContent ?? '',
          body: entry.querySelector(body)?.textContent ?? '',
        })),
      { published: NOTE_ENTRY.published, body: NOTE_ENTRY.body },
    );

/** Opens the editor, types `text` and saves it, waiting for the list to come back. */
export async function writeNote(app: AppPage, text: string, by: Activation = 'touch') {
  await activate(app, UI.addNote, by);
  await currentScreen(app).locator(UI.noteBody).fill(text);
  await activate(app, UI.saveNote, by);
  await notesListed(app);
}

/** What a note written inside the page is written with. */
export const QUICK_NOTE_NAMES = {
  add: NOTES_SCREEN.add,
  body: NOTE_EDITOR.body,
  save: NOTE_EDITOR.save,
  list: NOTES_LIST_VIEW.list,
  current: UI.current,
} as const;

/** Saves `count` short notes one after the other inside the page, as quickly as the app lets. */
export const writeNotesQuickly = (app: AppPage, count: number) =>
  app.page.evaluate(
    async ({ count, names }) => {
      const { current } = names;
      const until = async (found: () => Element | null | undefined) => {
        while (!found()) await new Promise((resolve) => setTimeout(resolve, 5));
      };
      for (let i = 1; i <= count; i += 1) {
        document.querySelector<HTMLElement>(`${current} ${names.add}`)?.click();
        await until(() => document.querySelector(`${current} ${names.body}`));
        const body = document.querySelector<HTMLTextAreaElement>(`${current} ${names.body}`)!;
        body.value = `quick note ${i}`;
        document.querySelector<HTMLElement>(`${current} ${names.save}`)?.click();
        await until(() => document.querySelector(`${current} ${names.list}[aria-busy="false"]`));
      }
    },
    { count, names: QUICK_NOTE_NAMES },
  );

/** The diary's "Note deleted" line with its Undo, while it shows. */
export const undoLine = (app: AppPage) => currentScreen(app).locator(NOTES_SCREEN.undo);

/** Deletes the listed note at `index` (0 is the top) with a finger. */
export const deleteListedNote = (app: AppPage, index: number) =>
  currentScreen(app).locator(`${NOTES_LIST_VIEW.list} ${NOTE_ENTRY.remove}`).nth(index).tap();
