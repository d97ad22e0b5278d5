// Two tabs of one profile, as a person has them: what one shows follows what the other stored,
// and nothing written back from an old copy undoes what the other tab confirmed.
import { afterAll, describe, expect, test } from 'vitest';
import { NOTES_SCREEN } from '../../src/notes/ids';
import {
  type AppPage,
  closeBrowser,
  currentScreen,
  deleteListedNote,
  listedNotes,
  notesListed,
  UI,
  writeNote,
} from './app-page';
import { NOTES } from './pages/notes-editor';
import { openSettingsCard, PROGRAMME, slidersShown } from './pages/programme';
import { diaryTab, launchProfile, openTab, profileFolder, storedBodies } from './pages/tabs';

afterAll(closeBrowser);

/**
 * Note texts in the order the list shows them, so comparisons cover order as well as content.
 */
const bodies = async (app: AppPage) => (await listedNotes(app)).map((note) => note.body);

/** Opens the listed note at the top in the editor. */
async function openTopNote(app: AppPage) {
  // The tap goes to the first note listed, and waiting for the text field keeps callers from
  // typing before the editor is there.
  await currentScreen(app).locator(NOTES.openNote).first().tap();
  await currentScreen(app).locator(UI.noteBody).waitFor();
}

/** A profile with two tabs, the diary open in both, holding one note written in the first. */
async function twoDiaries() {
  const profile = await profileFolder();
  // Both tabs come from this one context, so they share its storage while keeping separate pages
  // and separate copies in memory.
  const context = await launchProfile(profile.dir);
  const a = await diaryTab(context);
  // Written before the second tab opens, so that tab starts with the note already stored.
  await writeNote(a, 'walked to work');
  const b = await diaryTab(context);
  await expect.poll(() => bodies(b)).toEqual(['walked to work']);
  return {
    a,
    b,
    context,
    async close() {
      // The browser closes first because it is still using the profile folder that is removed
      // next.
      await context.close();
      await profile.remove();
    },
  };
}

/** Corrects the top note in `app` to `text` and saves it. */
async function correctTop(app: AppPage, text: string) {
  await openTopNote(app);
  // `fill` replaces the whole text and does not add to it, so `text` must be the complete
  // corrected note.
  await currentScreen(app).locator(UI.noteBody).fill(text);
  await currentScreen(app).locator(UI.saveNote).tap();
  await notesListed(app);
}

describe('the diary in two tabs', () => {
  test('a correction confirmed in one tab shows in the other, and delete then Undo there keeps it', async () => {
    const tabs = await twoDiaries();
    try {
      const { a, b } = tabs;
      await correctTop(b, 'walked to work and back');
      // The correction was made in the other tab; this one is brought forward before its list is
      // read, and polling gives it time to catch up.
      await a.page.bringToFront();
      await expect.poll(() => bodies(a)).toEqual(['walked to work and back']);
      await deleteListedNote(a, 0);
      await expect.poll(() => bodies(a)).toEqual([]);
      await currentScreen(a).locator(NOTES_SCREEN.undoDelete).tap();
      // Undo must bring back the corrected text. A tab restoring the copy it first loaded would
      // show "walked to work" instead.
      await expect.poll(() => bodies(a)).toEqual(['walked to work and back']);
      // The list shows what the tab believes, while this reads what is stored, so both have to
      // agree.
      expect(await storedBodies(tabs.context)).toEqual(['walked to work and back']);
      expect([...a.errors, ...b.errors]).toEqual([]);
    } finally {
      await tabs.close();
    }
  });

  test('a note open in one tab and corrected in the other: saving offers both texts, and the one chosen is kept', async () => {
    const tabs = await twoDiaries();
    try {
      const { a, b } = tabs;
      // The order matters: the editor opens on the old text before the other tab saves, so this
      // tab's edit starts from a copy that is out of date.
      await openTopNote(a);
      await correctTop(b, 'walked to work and back');
      await a.page.bringToFront();
      const editor = currentScreen(a);
      await editor.locator(UI.noteBody).fill('walked to work, then swam');
      await editor.locator(UI.saveNote).tap();
      // Saving does not return to the list here: the editor stays open with the stored text in the
      // conflict and the typed text still in its field.
      await editor.locator(UI.noteConflict).waitFor();
      expect(await editor.locator(UI.noteConflictText).innerText()).toBe('walked to work and back');
      expect(await editor.locator(UI.noteBody).inputValue()).toBe('walked to work, then swam');
      // Nothing is written over the other tab's text before the choice.
      expect(await storedBodies(tabs.context)).toEqual(['walked to work and back']);

      await editor.locator(UI.keepMine).tap();
      await notesListed(a);
      await expect.poll(() => bodies(a)).toEqual(['walked to work, then swam']);
      // The other tab is not brought forward this time, so its list has to follow the choice while
      // it stays in the background.
      await expect.poll(() => bodies(b)).toEqual(['walked to work, then swam']);
      expect(await storedBodies(tabs.context)).toEqual(['walked to work, then swam']);
      expect([...a.errors, ...b.errors]).toEqual([]);
    } finally {
      await tabs.close();
    }
  });
});

describe('Exercise Settings in two tabs', () => {
  test('the sliders and the programme card follow the programme joined and moved on in another tab', async () => {
    const profile = await profileFolder();
    const context = await launchProfile(profile.dir);
    try {
      const a = await openTab(context);
      const b = await openTab(context);
      const card = await openSettingsCard(b);
      // Sliders are showing before anyone joins, which makes their later disappearance in this tab
      // a result of the other tab's action.
      expect(await slidersShown(b)).toBe(true);

      await a.page.bringToFront();
      const cardA = await openSettingsCard(a);
      await cardA.locator(PROGRAMME.join).tap();
      // Waiting for the stored status ensures joining has been written before the clench time is
      // read and the tabs are switched.
      await expect.poll(() => a.stored('programme.status')).toBe('on');
      const stageOne = await a.stored('settings.clench_time');

      await b.page.bringToFront();
      await expect.poll(() => slidersShown(b)).toBe(false);
      await expect.poll(() => card.locator(PROGRAMME.stage).innerText()).toBe('Stage 1 of 12');

      // A moves the programme to stage 3 (as steps up over weeks would); B's card says so.
      await a.page.evaluate(() => {
        // A direct write to `localStorage` raises a storage event in the other tabs of the same
        // origin but not in the one that wrote it, so this reaches B's card without any tap in A.
        localStorage.setItem('programme.stage', '3');
      });
      await expect.poll(() => card.locator(PROGRAMME.stage).innerText()).toBe('Stage 3 of 12');
      // The button names the stage it leads to, one below the current one: 3 gives 2.
      await expect
        .poll(() => card.locator(PROGRAMME.stepBack).innerText())
        .toBe('Step back to stage 2');
      await card.locator(PROGRAMME.stepBack).tap();
      await card.locator(UI.saveSettings).tap();
      // One step back from the 3 written by A gives 2. A save based on the stage B showed earlier,
      // 1, could not arrive at this value.
      await expect.poll(() => b.stored('programme.stage')).toBe('2');
      // Joining in A had left a clench time in storage; `stored` gives null when there is none.
      expect(stageOne).not.toBeNull();
      expect([...a.errors, ...b.errors]).toEqual([]);
    } finally {
      await context.close();
      await profile.remove();
    }
  });
});
