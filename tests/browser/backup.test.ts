/*
 * Takes the user's data out of one profile and into another through the app's own screens, and
 * checks that an import either does all it says or changes nothing. A refused import is proved by
 * comparing the whole of `localStorage` and the diary's texts before and after. The last test runs
 * two tabs on one profile, where both imports write to the same diary. Each import goes the same
 * way: open the support screen, hand over the file, answer the question if one comes, then read
 * the one-line message.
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
  UI,
  writeNote,
} from './app-page';
import { launchProfile, openTab, profileFolder, storedBodies } from './pages/tabs';

afterAll(closeBrowser);

/** Every key and value of the page's persistent store. */
const everything = (app: AppPage) =>
  app.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));

const SETTINGS = {
  'settings.difficulty': '3',
  settings_overidden: 'true',
  'reminder_4.time': '18:30:00',
};

/** Home with SETTINGS stored and one note "mine" in the diary, then My Data opened. */
async function mySupportWithANote(app: AppPage) {
  await app.open({ storage: SETTINGS });
  await openDiary(app);
  await writeNote(app, 'mine');
  await app.tap(UI.headerHome);
  await app.waitForScreen('home');
  await openAppSupport(app);
}

/** Opens the diary from the header and answers the notes' texts it lists. */
async function diaryBodies(app: AppPage) {
  // This is called inside polls, so it may run many times. Only a call that finds another screen
  // goes through the header; the later ones read the list again where they are.
  if ((await app.screen()) !== 'page-notes') {
    await app.tap(UI.headerNotes);
    await app.waitForScreen('page-notes');
  }
  return (await listedNotes(app)).map((n) => n.body);
}

describe('taking my data to another device', () => {
  test('export, then import into a fresh profile, brings back the settings and the notes', async () => {
    const source = await appPage();
    const fresh = await appPage();
    try {
      await source.open({ storage: SETTINGS });
      await openDiary(source);
      await writeNote(source, 'older note');
      // The tags, the ampersand and the quotes would show if the text were escaped twice or read
      // as markup anywhere between the export and the other diary.
      await writeNote(source, 'newer note, with <tags> & "quotes"');
      const notes = await listedNotes(source);
      await source.tap(UI.headerHome);
      await source.waitForScreen('home');
      await openAppSupport(source);
      const file = await exportMyData(source);
      // Other keys may be in the file as well: `toMatchObject` asks only that these settings are
      // there with these values.
      expect(JSON.parse(file).values).toMatchObject(SETTINGS);

      await fresh.open();
      await openAppSupport(fresh);
      await importMyData(fresh, file);
      const dialog = openDialog(fresh);
      await expect.poll(() => dialog.innerText()).toContain('2 notes');
      await dialog.getByRole('button', { name: 'Import' }).click();
      await expect.poll(() => message(fresh)).toBe('Imported your settings and 2 new notes.');
      for (const [key, value] of Object.entries(SETTINGS)) {
        expect(await fresh.stored(key)).toBe(value);
      }
      await fresh.tap(UI.headerNotes);
      await fresh.waitForScreen('page-notes');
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
      await mySupportWithANote(app);
      const before = await everything(app);

      // Begins like a true backup but stops in the middle of a value, so it cannot be parsed. The
      // refusal has to come before any question, which the count of open dialogs shows.
      await importMyData(app, '{"format": "vigoro-backup", "version": 1, "values": {"theme": ');
      await expect
        .poll(() => message(app))
        .toBe("This file isn't a Vigoro backup, so nothing was changed.");
      expect(await openDialog(app).count()).toBe(0);
      expect(await everything(app)).toEqual(before);
      await expect.poll(() => diaryBodies(app)).toEqual(['mine']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('notes repeated in a backup all go into an empty diary, and the count says so', async () => {
    const app = await appPage();
    try {
      await app.open();
      await openAppSupport(app);
      // All three notes share this time and two of them also share their text, so the last two are
      // the same in every field. Dropping repeats within the file would leave two notes instead of
      // three.
      const published = '3rd Dec  2026, 9:10 am';
      const notes = [
        { body: 'did 3 sets', published },
        { body: 'Done', published },
        { body: 'Done', published },
      ];
      await importMyData(
        app,
        JSON.stringify({ format: 'vigoro-backup', version: 1, values: {}, notes }),
      );
      await openDialog(app).getByRole('button', { name: 'Import' }).click();
      await expect.poll(() => message(app)).toBe('Imported your settings and 3 new notes.');
      await expect.poll(() => diaryBodies(app)).toEqual(['did 3 sets', 'Done', 'Done']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('a backup whose setting storage refuses changes nothing, and one line says so', async () => {
    const app = await appPage();
    try {
      await mySupportWithANote(app);
      // Storage all but full: the small settings would fit, the backup's long theme does not.
      await app.page.evaluate(() => {
        // Fills the store with blocks that start at 4,194,304 characters. A size is used until the
        // store refuses it, then halved, down to 1,024, so at the end hardly anything more fits.
        // `filler` counts the blocks stored, which makes `filler - 1` the last one; removing it
        // gives back a little room.
        let size = 1 << 22;
        let filler = 0;
        while (size >= 1024) {
          try {
            localStorage.setItem(`filler-${filler}`, 'f'.repeat(size));
            filler += 1;
          } catch {
            size = Math.floor(size / 2);
          }
        }
        localStorage.removeItem(`filler-${filler - 1}`);
      });
      const before = await everything(app);
      // The difficulty is '3' in the store and '1' here, and it is small enough to be written
      // before the theme is refused. If the import kept what it had written up to then, the
      // comparison with `before` would show the '1'.
      const backup = {
        format: 'vigoro-backup',
        version: 1,
        values: { 'settings.difficulty': '1', theme: 't'.repeat(400_000) },
        notes: [{ body: 'from the backup', published: '3rd Dec  2026, 9:10 am' }],
      };
      await importMyData(app, JSON.stringify(backup));
      await openDialog(app).getByRole('button', { name: 'Import' }).click();
      await expect
        .poll(() => message(app))
        .toBe("This device's storage did not take the backup's settings, so nothing was changed.");
      expect(await everything(app)).toEqual(before);
      await expect.poll(() => diaryBodies(app)).toEqual(['mine']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('the same backup imported in two tabs at once stores each note once', async () => {
    const profile = await profileFolder();
    const context = await launchProfile(profile.dir);
    try {
      const tabs = [await openTab(context), await openTab(context)];
      const notes = Array.from({ length: 100 }, (_, i) => ({
        body: `walk ${i}`,
        published: '3rd Dec  2026, 9:10 am',
      }));
      const file = JSON.stringify({ format: 'vigoro-backup', version: 1, values: {}, notes });
      // Both ask first, then both answer: each read an empty diary before its question.
      for (const tab of tabs) {
        // The tabs are prepared one after the other, and the one being driven is put in front,
        // since a browser may slow down a page that lies in the background.
        await tab.page.bringToFront();
        await openAppSupport(tab);
        await importMyData(tab, file);
        await openDialog(tab).getByRole('button', { name: 'Import' }).waitFor();
      }
      await Promise.all(
        tabs.map((tab) => openDialog(tab).getByRole('button', { name: 'Import' }).click()),
      );
      for (const tab of tabs) await expect.poll(() => message(tab)).toMatch(/^Imported/);
      // Which tab comes first is not fixed, so the messages are sorted before they are compared.
      // One import brings all 100 notes and the other must find them there already.
      expect((await Promise.all(tabs.map(message))).sort()).toEqual([
        'Imported your settings and 0 new notes.',
        'Imported your settings and 100 new notes.',
      ]);
      const stored = await storedBodies(context);
      expect(stored).toHaveLength(100);
      // The length alone would also be 100 if one note were stored twice and another lost; the set
      // shows that all the texts differ.
      expect(new Set(stored).size).toBe(100);
      expect(tabs.flatMap((tab) => tab.errors)).toEqual([]);
    } finally {
      // The browser has files open in the profile's folder, so it is closed before the folder is
      // removed.
      await context.close();
      await profile.remove();
    }
  });
});
