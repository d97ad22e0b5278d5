// Looking after my data on My Data: spreadsheets of my days and notes, and deleting everything.
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { MY_DATA_SCREEN } from '../../src/app/ids';
import { parseCsv } from '../../src/testing/csv';
import {
  type AppPage,
  appPage,
  closeBrowser,
  closePages,
  currentScreen,
  listedNotes,
  openAppSupport,
  openDialog,
  openDiary,
  UI,
  writeNote,
} from './app-page';

afterEach(closePages);
afterAll(closeBrowser);

/** Presses `selector` on the current screen and answers the name and text of the file saved. */
async function download(app: AppPage, selector: string) {
  // The wait begins before the tap, as a download that started during the tap would be missed by a
  // wait set up after it.
  const saved = app.page.waitForEvent('download');
  await app.tap(selector);
  const file = await saved;
  const chunks: Buffer[] = [];
  // The chunks are joined as bytes and decoded once at the end, so a UTF-8 character split between
  // two chunks still comes out whole.
  for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
  return { name: file.suggestedFilename(), text: Buffer.concat(chunks).toString('utf8') };
}

/**
 * Two days in the app's own storage format, traced to the rows expected below: 2027-01-03 has 1
 * set and '2/1', so 2 leaks and 1 pad; 2027-01-02 has 3 sets and 'base:4:6', the starting
 * self-check of 4 leaks a week and bother 6. With no leaks entry for the 2nd, its two cells stay
 * empty rather than 0.
 */
const MY_DAYS = {
  first_time_here: 'false',
  'history.days': '2027-01-02:3,2027-01-03:1',
  'outcomes.leaks': '2027-01-03:2/1',
  'outcomes.checks': '2027-01-02:base:4:6',
};

describe('a spreadsheet of my data', () => {
  test('of my days and of my notes opens with the right rows, a formula in a note neutralised', async () => {
    const app = await appPage();
    await app.open({ storage: MY_DAYS });
    await openDiary(app);
    await writeNote(app, '=HYPERLINK("http://x.example","open me")');
    await writeNote(app, 'Felt strong, "no leaks"');
    // Read while the diary is still open, because the spreadsheet's second column is later
    // compared with these very stamps.
    const notes = await listedNotes(app);
    await app.goHome();
    await openAppSupport(app);

    const days = await download(app, MY_DATA_SCREEN.csvDays);
    expect(days.name).toMatch(/^vigoro-days-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(parseCsv(days.text)).toEqual([
      ['date', 'sets', 'leaks (4 = 4 or more)', 'pads (4 = 4 or more)', 'self-check'],
      ['2027-01-02', '3', '', '', 'start: 4 leaks a week, bother 6 of 10'],
      ['2027-01-03', '1', '2', '1', ''],
    ]);

    const written = await download(app, MY_DATA_SCREEN.csvNotes);
    const rows = parseCsv(written.text);
    expect(rows[0]).toEqual(['time', 'written', 'note']);
    // Rows come newest first, like the list, so the note written last is the first row. The
    // apostrophe before the equals sign makes a spreadsheet take the cell as text and not work it
    // out.
    expect(rows.slice(1).map((row) => row.slice(1))).toEqual([
      [notes[0]!.published, 'Felt strong, "no leaks"'],
      [notes[1]!.published, `'=HYPERLINK("http://x.example","open me")`],
    ]);
    // The clock is the real one here, so only the shape of the time can be checked.
    for (const row of rows.slice(1)) expect(row[0]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
  });
});

describe('deleting all my data', () => {
  test('asks twice, offers a backup, then leaves no key, no note, no reminder, and starts afresh', async () => {
    const app = await appPage();
    await app.open({
      firstRun: true,
      storage: {
        ...MY_DAYS,
        tour_status: 'done',
        reminders_status: 'on',
        'reminder_1.time': '18:35:00',
      },
    });
    await openDiary(app);
    await writeNote(app, 'a private note');
    await app.goHome();
    await openAppSupport(app);
    const pending = () =>
      app.page.evaluate(() => localStorage.getItem('vigoro.pending-notifications'));
    // One reminder has to be waiting before the deletion, or the empty list at the end would prove
    // nothing.
    expect(JSON.parse((await pending()) ?? '[]')).toHaveLength(1);

    const screen = currentScreen(app);
    await app.tap(MY_DATA_SCREEN.deleteAll);
    await expect.poll(() => screen.locator(MY_DATA_SCREEN.deleteConfirm).isVisible()).toBe(true);
    // The backup is offered before anything goes.
    const backup = app.page.waitForEvent('download');
    await app.tap(MY_DATA_SCREEN.deleteBackupFirst);
    expect((await backup).suggestedFilename()).toMatch(/^vigoro-backup-/);
    await expect
      .poll(() => screen.locator(MY_DATA_SCREEN.lines['last-backup']).textContent())
      .toMatch(/^Your last backup was saved on /);
    // The first tap and the backup have deleted nothing yet; that is left to the confirming tap.
    expect(await app.stored('history.days')).toBe(MY_DAYS['history.days']);

    await app.tap(MY_DATA_SCREEN.deleteConfirm);
    const dialog = openDialog(app);
    await expect.poll(() => dialog.innerText()).toContain('has been deleted');
    // Looked at while the dialog is still open, before the fresh start can write keys of its own.
    expect(await app.page.evaluate(() => Object.keys(localStorage))).toEqual([]);

    await Promise.all([
      app.page.waitForEvent('load'),
      dialog.getByRole('button', { name: 'Start afresh' }).click(),
    ]);
    // A first start: the first-run tour, and nothing of before.
    await app.page.waitForSelector(UI.tourBubble);
    expect(await app.stored('history.days')).toBeNull();
    expect(await app.stored('reminder_1.time')).toBeNull();
    expect(JSON.parse((await pending()) ?? '[]')).toEqual([]);
    // And the diary is empty (looked at past the tour).
    await app.page.evaluate(() => localStorage.setItem('tour_status', 'done'));
    await app.page.reload();
    await app.page.waitForSelector(`${UI.home}.is-current`);
    await openDiary(app);
    // An empty localStorage says nothing about the notes, which depend on IndexedDB, so the diary
    // itself has to be opened.
    expect(await listedNotes(app)).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  test('another open tab starts afresh too, showing nothing of what was deleted', async () => {
    const app = await appPage();
    const storage = { ...MY_DAYS, tour_status: 'done' };
    await app.open({ firstRun: true, storage });
    // Sharing the context gives both pages the same storage, as two tabs of one browser have.
    const other = await appPage({ context: app.context });
    await other.open({ firstRun: true, storage });
    await openAppSupport(app);
    await app.tap(MY_DATA_SCREEN.deleteAll);
    // Nothing is tapped in the other tab: it has to reload by itself, and may do so while the
    // deletion is still running, so the wait starts first.
    const restarted = other.page.waitForEvent('load');
    await app.tap(MY_DATA_SCREEN.deleteConfirm);
    await expect.poll(() => openDialog(app).innerText()).toContain('has been deleted');
    await restarted;
    // The other tab is on a first start: the tour, and none of the days it showed before.
    await other.page.waitForSelector(UI.tourBubble);
    expect(await other.stored('history.days')).toBeNull();
    expect(other.errors).toEqual([]);
  });
});
