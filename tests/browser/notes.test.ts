/*
 * Drives the notes diary as a user would: writing, correcting, cancelling, deleting and undoing,
 * by mouse, touch and keyboard. What the list shows is often compared with an earlier reading of
 * it, text and stamp together, and then read again after a reload or in another tab to show that
 * storage agrees. Pages that share a context share that storage. Saving and deleting finish in
 * their own time, so the tests wait for the list or poll it before they go on.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { NOTE_EDITOR } from '../../src/notes/ids';
import {
  type Activation,
  type AppPage,
  activate,
  appPage,
  closeBrowser,
  closePages,
  currentScreen,
  deleteListedNote,
  listedNotes,
  notesListed,
  openDiary,
  runClock,
  UI,
  undoLine,
  writeNote,
  writeNotesQuickly,
} from './app-page';
import { diaryFocus, editorShows, openListedNote } from './pages/notes-editor';

afterEach(closePages);
afterAll(closeBrowser);

/**
 * Matches, for example, '24th Dec  2026, 8:15 am', with two spaces before the year. It checks the
 * shape alone, not that the day exists.
 */
const STAMP = /^\d{1,2}(st|nd|rd|th) [A-Z][a-z]{2} {2}\d{4}, \d{1,2}:\d{2} (am|pm)$/;

describe('the notes diary', () => {
  test('adds a note, lists it newest first, and deletes it', async () => {
    const app = await appPage();
    await app.open();
    await openDiary(app);
    expect(await listedNotes(app)).toEqual([]);

    await writeNote(app, 'first note');
    // The text carries a line break, a run of spaces and markup characters. In the list the break
    // and the run each read as one space, while <leaks> must appear as typed; taken as HTML, it
    // would vanish from the text.
    await writeNote(app, 'Went 6 times today.\nNo <leaks> & no coffee   at all');
    const notes = await listedNotes(app);
    expect(notes.map((note) => note.body)).toEqual([
      'Went 6 times today. No <leaks> & no coffee at all',
      'first note',
    ]);
    expect(notes[0]!.published).toMatch(STAMP);

    await currentScreen(app).locator(UI.noteDelete).first().tap();
    await expect
      .poll(() => listedNotes(app))
      .toEqual([{ published: notes[1]!.published, body: 'first note' }]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test('a new note opens with its Save and Cancel in full view above the bottom bar', async () => {
    const app = await appPage();
    await app.open();
    await openDiary(app);
    await activate(app, UI.addNote, 'touch');
    const save = currentScreen(app).locator(UI.saveNote);
    await save.waitFor();
    const bar = await currentScreen(app).locator(UI.addNote).boundingBox();
    // A button not yet laid out has no box and counts as 0, so this waits until there is a real
    // position to measure.
    await expect.poll(async () => (await save.boundingBox())?.y ?? 0).toBeGreaterThan(0);
    const button = await save.boundingBox();
    // The button's lower edge is its top plus its height, and may touch the bar's top but not pass
    // it. If the bar had no box its top would count as 0, and the check would fail rather than
    // pass by accident.
    expect((button?.y ?? 0) + (button?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
    await expect
      .poll(() =>
        currentScreen(app)
          .locator(UI.noteBody)
          .evaluate((el) => el === document.activeElement),
      )
      .toBe(true);
    await app.close();
  });

  test.each<Activation>(['mouse', 'touch', 'keyboard'])(
    'every control reacts exactly once to the %s',
    async (by) => {
      const app = await appPage();
      await app.open();
      await openDiary(app);

      await activate(app, UI.addNote, by);
      await currentScreen(app).locator(UI.noteBody).fill('not this one');
      await activate(app, UI.cancelNote, by);
      await notesListed(app);
      expect(await listedNotes(app)).toEqual([]);

      await writeNote(app, 'one', by);
      await writeNote(app, 'two', by);
      expect((await listedNotes(app)).map((note) => note.body)).toEqual(['two', 'one']);

      // Two notes are there on purpose: a control that fired twice, say for the touch and again
      // for the click that follows it, would empty the list instead of leaving 'one'.
      await activate(app, UI.noteDelete, by);
      await expect
        .poll(async () => (await listedNotes(app)).map((note) => note.body))
        .toEqual(['one']);
      expect(app.errors).toEqual([]);
      await app.close();
    },
  );

  test('Undo brings a deleted note back with its text and stamp; the offer ends after five seconds', async () => {
    const app = await appPage({ clock: new Date(2026, 11, 24, 8, 15) });
    await app.open();
    await openDiary(app);
    await writeNote(app, 'first');
    await writeNote(app, 'second');
    const notes = await listedNotes(app);

    // Index 1 is the older note, at the bottom. Bringing it back must put it there again and not
    // on top, which the comparison with the whole earlier list shows.
    await deleteListedNote(app, 1);
    await expect.poll(() => listedNotes(app)).toEqual([notes[0]]);
    await expect.poll(() => undoLine(app).innerText()).toMatch(/^Note deleted\s+Undo$/);
    await undoLine(app).getByRole('button', { name: 'Undo' }).tap();
    await expect.poll(() => listedNotes(app)).toEqual(notes);
    await expect(undoLine(app).isVisible()).resolves.toBe(false);

    await deleteListedNote(app, 0);
    await expect.poll(() => listedNotes(app)).toEqual([notes[1]]);
    await undoLine(app).waitFor({ state: 'visible' });
    // 4,900 ms and then 200 more make 5,100, so the offer is seen 100 ms before its end and gone
    // 100 ms after.
    await runClock(app, 4_900);
    expect(await undoLine(app).isVisible()).toBe(true);
    await runClock(app, 200);
    await undoLine(app).waitFor({ state: 'hidden' });
    // Time runs by itself again, so timers in the reloaded page need no stepping.
    await app.page.clock.resume();
    await app.page.reload();
    await app.page.waitForSelector(`${UI.home}.is-current`);
    await openDiary(app);
    // The reload shows that storage agrees with the list: the note brought back is kept, and the
    // one whose offer ran out stays deleted.
    expect(await listedNotes(app)).toEqual([notes[1]]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test('a very long unbroken paste is held to the limit, counted, and wraps in the editor and the list', async () => {
    const app = await appPage();
    await app.open();
    await openDiary(app);
    await activate(app, UI.addNote, 'touch');
    const editor = currentScreen(app).locator(UI.noteBody);
    await editor.focus();
    // insertText puts the whole text in at once, without key presses, much as a paste does. Of the
    // 25,000 characters the last 5,000 must be dropped.
    await app.page.keyboard.insertText('w'.repeat(25_000));
    expect((await editor.inputValue()).length).toBe(20_000);
    await expect
      .poll(() => currentScreen(app).locator(NOTE_EDITOR.count).innerText())
      .toBe('20,000 / 20,000 characters');
    // Content wider than its box makes scrollWidth exceed clientWidth. An unbroken run of letters
    // has no natural place to wrap, so it fits only if the styles allow a break inside a word.
    const fits = (selector: string) =>
      currentScreen(app)
        .locator(selector)
        .evaluate((el) => el.scrollWidth <= el.clientWidth);
    expect(await fits(UI.noteBody)).toBe(true);
    await activate(app, UI.saveNote, 'touch');
    await notesListed(app);
    expect(await fits('.note-body')).toBe(true);
    await app.close();
  });

  test('a note reported saved is there when the tab is closed at once and opened again', async () => {
    const app = await appPage();
    await app.open();
    await openDiary(app);
    await writeNote(app, 'kept through closing');
    // Closed straight after the save is reported, so a write put off until later would be lost
    // here. The context stays open and holds what was stored.
    await app.page.close();

    const again = await appPage({ context: app.context });
    await again.open();
    await openDiary(again);
    expect((await listedNotes(again)).map((note) => note.body)).toEqual(['kept through closing']);
    expect([...app.errors, ...again.errors]).toEqual([]);
    await again.close();
  });

  test('with the diary open in two tabs, each lists the other one’s notes and deletes only its own', async () => {
    const first = await appPage();
    await first.open();
    await openDiary(first);
    const second = await appPage({ context: first.context });
    await second.open();
    await openDiary(second);

    await writeNote(first, 'written in the first tab');
    // The second tab opened its diary before either note existed. Its own save must neither
    // overwrite the first tab's note nor leave it out of the list.
    await writeNote(second, 'written in the second tab');
    const bodies = async (app: AppPage) => (await listedNotes(app)).map((note) => note.body);
    expect(await bodies(second)).toEqual(['written in the second tab', 'written in the first tab']);
    // The newest note comes first, so this deletes the one the second tab wrote.
    await currentScreen(second).locator(UI.noteDelete).first().tap();
    await expect.poll(() => bodies(second)).toEqual(['written in the first tab']);

    // A tab opened afresh has nothing in memory, so its list shows what is really stored.
    const third = await appPage({ context: first.context });
    await third.open();
    await openDiary(third);
    expect(await bodies(third)).toEqual(['written in the first tab']);
    expect([...first.errors, ...second.errors, ...third.errors]).toEqual([]);
    await first.close();
  });

  test('a diary of well over a hundred notes is all there after a reload', async () => {
    const app = await appPage();
    await app.open();
    await openDiary(app);
    await writeNotesQuickly(app, 130);
    await app.page.reload();
    await app.waitForScreen('home');
    await openDiary(app);
    const bodies = (await listedNotes(app)).map((note) => note.body);
    expect(bodies).toHaveLength(130);
    // Newest first puts note 130 at index 0 and note 1 at index 129. Stamps show only minutes, so
    // many of these notes may look equally old and must still keep their order.
    expect([bodies[0], bodies[129]]).toEqual(['quick note 130', 'quick note 1']);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test('where the browser keeps no data, the diary says so, keeps the typing, and the app goes on', async () => {
    const app = await appPage();
    // Runs before the page's own scripts, so the app meets the refusal from its first look. The
    // getter throws on merely reading window.indexedDB, which means that even a test for its
    // presence fails.
    await app.page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', {
        get() {
          throw new DOMException(
            'The user denied permission to access the database.',
            'SecurityError',
          );
        },
      });
    });
    await app.open();
    await openDiary(app);
    const status = currentScreen(app).locator(UI.notesStatus);
    await expect
      .poll(() => status.innerText())
      .toBe('Your notes could not be opened on this device.');

    await activate(app, UI.addNote, 'touch');
    await currentScreen(app).locator(UI.noteBody).fill('words worth keeping');
    await activate(app, UI.saveNote, 'touch');
    await expect
      .poll(() => status.innerText())
      .toBe('Your notes could not be saved on this device.');
    // A failed save must leave the editor open with its text, as there is no other copy of it.
    expect(await currentScreen(app).locator(UI.noteBody).inputValue()).toBe('words worth keeping');

    await app.tap(UI.headerHome);
    await app.waitForScreen('home');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  test('home comes up without downloading SQLite; the diary fetches it when opened', async () => {
    const app = await appPage();
    const requested: string[] = [];
    // Listening starts before the app opens, so that the requests of the first load are counted
    // too.
    app.page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await app.open();
    await app.page.waitForLoadState('networkidle');
    expect(requested.filter((path) => path.includes('sql-wasm'))).toEqual([]);

    await openDiary(app);
    // Exactly one: the diary has to fetch the file, and must not fetch it twice.
    expect(requested.filter((path) => path.endsWith('.wasm'))).toHaveLength(1);
    await app.close();
  });
});

describe('correcting a saved note', () => {
  test('a tap opens it; Save corrects it in place with its stamp; Cancel leaves it as it was', async () => {
    const app = await appPage({ clock: new Date(2026, 11, 24, 8, 15) });
    await app.open();
    await openDiary(app);
    await writeNote(app, 'Went 5 times, one leak');
    await writeNote(app, 'Walkd 2 miles');
    const before = await listedNotes(app);
    // Hours later: a correction keeps the stamp of the day it was written.
    await app.page.clock.setSystemTime(new Date(2026, 11, 24, 11, 40));

    await openListedNote(app, 0);
    expect(await editorShows(app)).toEqual({ date: before[0]?.published, text: 'Walkd 2 miles' });
    await currentScreen(app).locator(UI.noteBody).fill('Walked 2 miles');
    await activate(app, UI.saveNote, 'touch');
    await notesListed(app);
    // The corrected note keeps its place and its old stamp. Given a new one, it would read 11:40
    // am instead of 8:15 am.
    const corrected = [{ ...before[0], body: 'Walked 2 miles' }, before[1]];
    expect(await listedNotes(app)).toEqual(corrected);

    await openListedNote(app, 1);
    await currentScreen(app).locator(UI.noteBody).fill('never mind');
    await activate(app, UI.cancelNote, 'touch');
    await notesListed(app);
    expect(await listedNotes(app)).toEqual(corrected);

    // What the list shows is what the device keeps.
    await app.page.reload();
    await app.page.waitForSelector(`${UI.home}.is-current`);
    await openDiary(app);
    expect(await listedNotes(app)).toEqual(corrected);
    expect(app.errors).toEqual([]);
  });

  test('while a note is in the editor, "Add a new note" is not offered', async () => {
    const app = await appPage();
    await app.open();
    await openDiary(app);
    const add = currentScreen(app).locator(UI.addNote);
    await writeNote(app, 'kept');
    // The editor is reached in two ways, by a new note and by a listed one, and the rule holds for
    // both. Cancelling ends each round, so the next starts from the list with 'kept' still at
    // index 0.
    for (const open of [() => activate(app, UI.addNote, 'touch'), () => openListedNote(app, 0)]) {
      await open();
      await currentScreen(app).locator(UI.noteBody).fill('half a thought');
      await expect.poll(() => add.isVisible()).toBe(false);
      await activate(app, UI.cancelNote, 'touch');
      await notesListed(app);
      await expect.poll(() => add.isVisible()).toBe(true);
    }
  });

  test('with the keyboard, the focus goes on from the editor to the note saved, never to the page', async () => {
    const app = await appPage();
    await app.open();
    await openDiary(app);
    await writeNote(app, 'older', 'keyboard');
    // Focus falls back to the page when the element holding it is removed or hidden, so the diary
    // has to move it on once the editor closes.
    await expect.poll(() => diaryFocus(app)).toBe('note: older');
    await writeNote(app, 'newer', 'keyboard');
    await expect.poll(() => diaryFocus(app)).toBe('note: newer');

    await openListedNote(app, 1, 'keyboard');
    await expect.poll(() => diaryFocus(app)).toBe(UI.noteBody);
    // Typed without clicking into the text first: the result below shows that the caret stood at
    // the end of the note.
    await app.page.keyboard.type(', corrected');
    await activate(app, UI.saveNote, 'keyboard');
    await notesListed(app);
    await expect.poll(() => diaryFocus(app)).toBe('note: older, corrected');

    // Cancelled, a new note leaves the focus on the control that opened it.
    await activate(app, UI.addNote, 'keyboard');
    await currentScreen(app).locator(UI.noteBody).waitFor();
    await activate(app, UI.cancelNote, 'keyboard');
    await notesListed(app);
    await expect.poll(() => diaryFocus(app)).toBe(UI.addNote);
  });
});
