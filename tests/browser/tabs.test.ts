// The app open in several tabs: what each tab was told it saved is stored, once, whatever the
// others do at the same moment, and each tab's set is its own.
import { afterAll, describe, expect, test } from 'vitest';
import { NOTE_ENTRY, NOTES_LIST_VIEW } from '../../src/notes/ids';
import {
  type AppPage,
  activate,
  appPage,
  closeBrowser,
  currentScreen,
  handSetTimings,
  holdBigSqueeze,
  importMyData,
  message,
  openAppSupport,
  openDialog,
  runClock,
  setScene,
  startSet,
  UI,
} from './app-page';
import {
  backupOf,
  diaryTab,
  launchKillable,
  launchProfile,
  lostAndDoubled,
  openTab,
  profileFolder,
  saveAsFastAsPossible,
  storedBodies,
  storedCount,
  storeWithoutTheLock,
} from './pages/tabs';

/** How many notes each tab saves; a local loop raises it with E2E_TAB_NOTES. */
const EACH = Number(process.env.E2E_TAB_NOTES ?? 15);
/** Folds of the journal into a whole file come after this many stored changes. */
const COMPACT_AFTER = 3;

// There is no afterEach here: the tests close their own contexts in finally blocks, and those with
// a profile folder remove it there too.
afterAll(closeBrowser);

const errorsOf = (tabs: AppPage[]) => tabs.flatMap((tab) => tab.errors);

/** Imports `text` from page-app-support and answers the question with Import. */
async function importFrom(app: AppPage, text: string, beforeAnswer?: () => Promise<unknown>) {
  await openAppSupport(app);
  await importMyData(app, text);
  const answer = openDialog(app).getByRole('button', { name: 'Import' });
  await answer.waitFor();
  // Runs while the question is open and before the import can begin, so a caller can change
  // conditions for the import alone.
  await beforeAnswer?.();
  // Returns after the click, not after the import, so callers poll the message to learn how far it
  // has got.
  await answer.click();
}

describe('the diary in several tabs of one profile', () => {
  test.each([2, 3])(
    'with %i tabs saving as fast as they can while the journal is folded often, no note is lost',
    async (count) => {
      const profile = await profileFolder();
      const context = await launchProfile(profile.dir);
      try {
        const tabs: AppPage[] = [];
        for (let i = 0; i < count; i += 1) tabs.push(await diaryTab(context, COMPACT_AFTER));
        // All tabs save at the same time, each under its own label, so a lost or doubled note can
        // be told from the others. Two tabs at the default of 15 notes give 30 confirmed saves.
        const confirmed = (
          await Promise.all(tabs.map((tab, i) => saveAsFastAsPossible(tab, `tab ${i}`, EACH)))
        ).flat();
        expect(confirmed).toHaveLength(count * EACH);
        const stored = await storedBodies(context);
        expect(lostAndDoubled(confirmed, stored)).toEqual({ lost: [], doubled: [] });
        // Equal lengths also rule out a stored note that no tab confirmed.
        expect(stored).toHaveLength(confirmed.length);
        expect(errorsOf(tabs)).toEqual([]);
      } finally {
        // The browser uses the profile folder, so it has to be closed before the folder is
        // removed.
        await context.close();
        await profile.remove();
      }
    },
  );

  test('an import in one tab while another saves keeps every imported and every saved note', async () => {
    const profile = await profileFolder();
    const context = await launchProfile(profile.dir);
    try {
      const importing = await openTab(context, COMPACT_AFTER);
      const saving = await diaryTab(context, COMPACT_AFTER);
      // Deliberately not awaited yet: the saves have to be under way while the other tab imports.
      // They are collected further down, once the import has reported its end.
      const saves = saveAsFastAsPossible(saving, 'saved', EACH * 2);
      await importFrom(importing, backupOf(3000, { 'settings.difficulty': '3' }));
      await expect
        .poll(() => message(importing))
        .toBe('Imported your settings and 3000 new notes.');
      const confirmed = await saves;
      const stored = await storedBodies(context);
      const imported = stored.filter((body) => body.startsWith('imported '));
      expect(imported).toHaveLength(3000);
      expect(lostAndDoubled(confirmed, stored)).toEqual({ lost: [], doubled: [] });
      // With the default of 15, the saving tab adds 30 notes, so 3030 are stored in all.
      expect(stored).toHaveLength(3000 + confirmed.length);
      expect(await importing.stored('settings.difficulty')).toBe('3');
      expect(errorsOf([importing, saving])).toEqual([]);
    } finally {
      await context.close();
      await profile.remove();
    }
  });

  test('a note stored without the lock and unannounced is read before the tab saves again; both are kept', async () => {
    const profile = await profileFolder();
    const context = await launchProfile(profile.dir);
    try {
      const app = await diaryTab(context);
      await saveAsFastAsPossible(app, 'mine', 1);
      // The tab gets no word of this note, so its list can show it only if the next save reads the
      // stored diary first.
      await storeWithoutTheLock(app, 'unlocked');
      await activate(app, UI.addNote, 'touch');
      await currentScreen(app).locator(UI.noteBody).fill('mine 2');
      await activate(app, UI.saveNote, 'touch');
      const listed = currentScreen(app).locator(
        `${NOTES_LIST_VIEW.list} ${NOTE_ENTRY.entry} ${NOTE_ENTRY.body}`,
      );
      // Newest first: the unlocked note stands between the two of this tab, where its time of
      // saving puts it.
      await expect.poll(() => listed.allTextContents()).toEqual(['mine 2', 'unlocked', 'mine 1']);
      // Sorted because only the presence of the three notes matters here, not the order they are
      // stored in.
      expect((await storedBodies(context)).sort()).toEqual(['mine 1', 'mine 2', 'unlocked']);
      expect(app.errors).toEqual([]);
    } finally {
      await context.close();
      await profile.remove();
    }
  });

  test('a browser killed in the middle of a large import leaves diary and settings as before', async () => {
    const profile = await profileFolder();
    const backup = backupOf(10_000, { 'settings.difficulty': '3', theme: 'imported' }, 300);
    try {
      // A diary of one note and settings of its own, then an import that the kill cuts short.
      const first = await launchKillable(profile.dir);
      let settingsBefore: Record<string, string>;
      try {
        const app = await diaryTab(first.context);
        await saveAsFastAsPossible(app, 'mine', 1);
        // The spread turns localStorage into a plain object, which can be handed out of the page
        // and compared after the kill.
        settingsBefore = await app.page.evaluate(() => ({ ...localStorage }));
        await app.page.goto(`${app.page.url()}`);
        await app.page.waitForSelector(`${UI.home}.is-current`);
        // Slowed down once asked, so that the kill surely comes while the notes are going in.
        const cdp = await first.context.newCDPSession(app.page);
        await importFrom(app, backup, () =>
          cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 }),
        );
        // The kill must wait for this message: if it came before the import had begun, the test
        // would pass without showing anything.
        await expect.poll(() => message(app)).toMatch(/^Importing 10000 notes…/);
      } finally {
        // In finally, so that the first browser is gone before the same profile is launched again,
        // and is not left running if a step above fails.
        first.kill();
      }

      const context = await launchProfile(profile.dir);
      try {
        // All or nothing: not one of the 10,000 notes may remain from the import that was cut
        // short.
        expect(await storedBodies(context)).toEqual(['mine 1']);
        const again = await openTab(context);
        const settingsAfter = await again.page.evaluate(() => ({ ...localStorage }));
        expect(settingsAfter).toEqual(settingsBefore);

        await importFrom(again, backup);
        // All 10000 count as new, so the broken attempt left nothing behind that would pass for an
        // imported note. With the note saved at first that makes 10,001.
        await expect.poll(() => message(again)).toBe('Imported your settings and 10000 new notes.');
        expect(await again.stored('settings.difficulty')).toBe('3');
        expect(await storedCount(context)).toBe(10_001);
        expect(again.errors).toEqual([]);
      } finally {
        await context.close();
      }
    } finally {
      await profile.remove();
    }
  });
});

describe('sets in two tabs', () => {
  test('a set run and finished in another tab neither freezes nor ends this tab’s set', async () => {
    const first = await appPage({ clock: new Date(2024, 4, 14, 9, 0, 0) });
    try {
      await first.open({ storage: handSetTimings(1, 1, 8) });
      // Sharing the context means sharing localStorage and the clock: running the first tab's
      // clock moves the second tab's set on as well.
      const second = await appPage({ context: first.context });
      await second.open();
      await startSet(first);
      // once the first tab's set has begun its eight repetitions, the second starts a short one
      await runClock(first, 3500);
      // Changed while the first set is under way: the second reads 1 when it starts, and the first
      // must go on showing "of 8".
      await second.page.evaluate(() => localStorage.setItem('settings.repititions', '1'));
      await startSet(second);
      // The second set needs 3 seconds of intro, 2 for its one repetition and 3 of countdown, so
      // after 8.5 it is in its big squeeze. The first set is then at second 12.
      await runClock(first, 8500);
      expect((await setScene(second))?.id).toBe('set-big-squeeze');
      const release = await holdBigSqueeze(second, 'touch');
      await release();
      await second.page.waitForSelector(`${UI.current}${UI.screen('page-set-finish')}`);

      // the first tab goes on through its repetitions to its own big squeeze
      await runClock(first, 2500);
      // Second 14.5 of the first set: with repetitions of 2 seconds from second 3 on, that is the
      // sixth. The pattern leaves room for one either way.
      expect((await setScene(first))?.text).toMatch(/^SET [5-7] of 8 (Clench|Relax)/);
      // Now at second 22.5: the eight repetitions ended at 19 and the countdown at 22.
      await runClock(first, 8000);
      expect((await setScene(first))?.id).toBe('set-big-squeeze');
      const letGo = await holdBigSqueeze(first, 'touch');
      await letGo();
      await first.page.waitForSelector(`${UI.current}${UI.screen('page-set-finish')}`);
      // each set counted once
      expect(await first.stored('settings.sets_today')).toBe('2');
      expect([...first.errors, ...second.errors]).toEqual([]);
    } finally {
      await first.close();
    }
  });
});
