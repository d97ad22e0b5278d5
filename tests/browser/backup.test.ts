/*
 * Carries settings and notes from one page of the app to another as the text of an exported file,
 * then hands the import a broken file. The first test needs two pages open at once: one is filled
 * and exported, the other starts empty and takes the file in through the import dialog. The second
 * compares a single page with itself before and after the refused import. Pages are closed by the
 * tests themselves, the shared browser after the last one.
 */
import { afterAll, describe, expect, test } from 'vitest';
import {
  type AppPage,
  appPage,
  closeBrowser,
  exportMyData,
  importMyData,
  listedNotes,
  message,
  openAppSupport,
  openDialog,
  openDiary,
  writeNote,
} from './app-page';

afterAll(closeBrowser);

/** Every key and value of the page's persistent store. */
const everything = (app: AppPage) =>
  app.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

/**
 * The values are strings because localStorage holds only text, so each can be compared with `toBe`
 * once it has been imported.
 */
const SETTINGS = {
  'settings.difficulty': '3',
  settings_overidden: 'true',
  'reminder_4.time': '18:30:00',
};

describe('taking my data to another device', () => {
  test('export, then import into a fresh profile, brings back the settings and the notes', async () => {
    const source = await appPage();
    const fresh = await appPage();
    try {
      await source.open({ storage: SETTINGS });
      await openDiary(source);
      await writeNote(source, 'older note');
      // Angle brackets, an ampersand and quotes would come back changed if a step on the way
      // treated the note as markup or escaped it twice.
      await writeNote(source, 'newer note, with <tags> & "quotes"');
      const notes = await listedNotes(source);
      await source.tap('.app-header [data-screen="home"]');
      await source.waitForScreen('home');
      await openAppSupport(source);
      const file = await exportMyData(source);
      // `toMatchObject` lets the file carry other values beside these three.
      expect(JSON.parse(file).values).toMatchObject(SETTINGS);

      await fresh.open();
      await openAppSupport(fresh);
      await importMyData(fresh, file);
      const dialog = openDialog(fresh);
      await expect.poll(() => dialog.innerText()).toContain('2 notes');
      await dialog.getByRole('button', { name: 'Import' }).click();
      await expect.poll(() => message(fresh)).toBe('Imported your settings and 2 new notes.');
      // The import message has to be awaited before this loop, since each key is read once,
      // without polling.
      for (const [key, value] of Object.entries(SETTINGS)) {
        expect(await fresh.stored(key)).toBe(value);
      }
      await fresh.tap('.app-header [data-screen="page-notes"]');
      await fresh.waitForScreen('page-notes');
      // `toEqual` on the lists also compares their order, so the two notes must come back in the
      // same sequence.
      await expect.poll(() => listedNotes(fresh)).toEqual(notes);
      expect([...source.errors, ...fresh.errors]).toEqual([]);
    } finally {
      await source.close();
      await fresh.close();
    }
  });

  test('a malformed file is refused in one line and changes nothing', async () => {
    const app = await appPage();
    try {
      await app.open({ storage: SETTINGS });
      await openDiary(app);
      await writeNote(app, 'mine');
      await app.tap('.app-header [data-screen="home"]');
      await app.waitForScreen('home');
      await openAppSupport(app);
      // Taken on the support screen, after the note and the moves between screens, so that the
      // import is the only step between the two snapshots.
      const before = await everything(app);

      // The text breaks off after the `theme` key, so it cannot be parsed as JSON although its
      // format and version look right.
      await importMyData(app, '{"format": "vigoro-backup", "version": 1, "values": {"theme": ');
      await expect
        .poll(() => message(app))
        .toBe("This file isn't a Vigoro backup, so nothing was changed.");
      expect(await openDialog(app).count()).toBe(0);
      expect(await everything(app)).toEqual(before);
      await app.tap('.app-header [data-screen="page-notes"]');
      await app.waitForScreen('page-notes');
      // The snapshot covers localStorage alone; this looks at the notes as the screen lists them.
      await expect.poll(async () => (await listedNotes(app)).map((n) => n.body)).toEqual(['mine']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
