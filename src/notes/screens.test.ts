/*
 * Drives the notes screen as a user would, by navigation, clicks and typing in a test app, down to
 * a real SQL engine on files held in memory. Results are read from the page, the status line, the
 * log and the store itself. Since views and store answer later, the helpers wait for the view,
 * then for the store, and other checks poll with vi.waitFor. Two apps on the same files act as two
 * runs, and a store on files built from them acts as another tab. Failures come from failLoad and
 * failSave, or from a list of views that cannot be fetched.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createLog } from '../core/log';
import { idOf } from '../platform/dom/names';
import { createTestApp, type TestApp, type TestAppOptions } from '../testing/harness';
import { MemoryFiles, nodeDatabases, nodeSqlEngine } from '../testing/node-sql';
import { countLine, NOTE_LIMIT } from './editor';
import { NOTE_EDITOR, NOTE_ENTRY, NOTES_LIST_VIEW, NOTES_SCREEN } from './ids';
import { type NoteRecord, Notes } from './notes';
import { READ_FAILED, UNDO_NEWER, VIEW_OFFLINE, WAITING, WRITE_FAILED } from './screens';

afterEach(() => {
  // Runs even after a test that failed halfway, so a faked clock does not carry over into the next
  // one.
  vi.useRealTimers();
});

function diaryApp(options: TestAppOptions & { files?: MemoryFiles } = {}) {
  const files = options.files ?? new MemoryFiles();
  // Web mode, where start-up makes no store and opening the diary does. The options come last, so
  // a test can replace the mode or the databases.
  return createTestApp({ runStore: { isWeb: '1' }, databases: nodeDatabases(files), ...options });
}

/** Waits until every store call asked for so far has answered. */
async function storeSettled(t: TestApp) {
  // An empty transaction, asked for after the others, marks the end of the queue. The error step
  // and the success step both resolve, so the wait also ends with a database that cannot be
  // opened.
  await new Promise<void>((resolve) =>
    t.fake.platform.databases.open('Notes', '1', 'Notes', 1000000).transaction(
      () => {},
      () => resolve(),
      () => resolve(),
    ),
  );
  // The store's answers may set off work on the screen, which has to end as well before the page
  // is read.
  await t.screens.idle();
}

async function openDiary(t: TestApp) {
  t.start();
  t.screens.navigate('page-notes');
  // The list view comes first, because its loading is what reaches onListLoaded. With more than 30
  // notes the list may still be filling when this helper returns, since the later batches wait for
  // a frame.
  await vi.waitFor(() => expect(t.$(NOTES_LIST_VIEW.view)).not.toBeNull());
  await storeSettled(t);
}

/**
 * Gives the texts as the page shows them, so line breaks and runs of blanks in a body are already
 * single blanks here.
 */
const entries = (t: TestApp) =>
  [...(t.screens.current()?.el.querySelectorAll(NOTE_ENTRY.entry) ?? [])].map((entry) => ({
    published: entry.querySelector(NOTE_ENTRY.published)?.textContent,
    body: entry.querySelector(NOTE_ENTRY.body)?.textContent,
  }));

/**
 * A hidden line counts as null whatever text it holds, so null means that the user sees no
 * message.
 */
const status = (t: TestApp) => {
  const line = t.$(NOTES_SCREEN.status);
  return line && !line.hidden ? line.textContent : null;
};

async function openEditor(t: TestApp) {
  t.$(NOTES_SCREEN.add)?.click();
  // Passes at once if an editor is already open; a test that opens a second one has to compare the
  // elements.
  await vi.waitFor(() => expect(t.$(NOTE_EDITOR.body)).not.toBeNull());
}

function type(t: TestApp, text: string) {
  const body = t.$<HTMLTextAreaElement>(NOTE_EDITOR.body)!;
  body.value = text;
  // Setting a value from code fires no event, so the editor would not hear of the text without
  // this. It also gets past maxLength, which the test of the limit makes use of.
  body.dispatchEvent(new Event('input', { bubbles: true }));
}

async function saveNote(t: TestApp, text: string) {
  await openEditor(t);
  type(t, text);
  t.$(NOTE_EDITOR.save)?.click();
  // A save that fails leaves the editor open, so this wait would never end: the tests of failures
  // press Save themselves.
  await vi.waitFor(() => expect(t.$(NOTES_LIST_VIEW.view)).not.toBeNull());
  await storeSettled(t);
}

describe('the notes screen', () => {
  test('with no notes the list is empty and nothing is said', async () => {
    const t = diaryApp();
    await openDiary(t);
    expect(t.$('h1')?.textContent).toBe('Make a note');
    expect(t.$(NOTES_LIST_VIEW.list)?.children.length).toBe(0);
    expect(status(t)).toBeNull();
  });

  test('the editor shows the time it opened; a saved note is listed above the older ones', async () => {
    // Only Date is faked. The timers stay real, so polling and the list's batches go on by
    // themselves.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2015, 2, 5, 15, 4));
    const t = diaryApp();
    await openDiary(t);
    await saveNote(t, 'first');
    await openEditor(t);
    expect(t.$(NOTE_EDITOR.date)?.textContent).toBe('5th Mar  2015, 3:04 pm');
    // Moved while the editor is open: its date line shows the time of opening, but the stored
    // stamp is the time of saving, 9th Mar.
    vi.setSystemTime(new Date(2015, 2, 9, 8, 30));
    type(t, 'second');
    t.$(NOTE_EDITOR.save)?.click();
    await vi.waitFor(() => expect(entries(t)).toHaveLength(2));
    expect(entries(t)).toEqual([
      { published: '9th Mar  2015, 8:30 am', body: 'second' },
      { published: '5th Mar  2015, 3:04 pm', body: 'first' },
    ]);
  });

  // The third text is what the list shows, with each run of breaks and blanks as one blank. The
  // last case is 19,999 letters and a line break, exactly the 20,000 allowed, and its break shows
  // as a closing blank.
  test.each([
    [
      'markup',
      '<img src=x onerror=alert(1)> & <b>bold</b>',
      '<img src=x onerror=alert(1)> & <b>bold</b>',
    ],
    ['quotes and SQL', `'); DROP TABLE Notes; -- "x"`, `'); DROP TABLE Notes; -- "x"`],
    ['emoji', 'better 💪🏽 today', 'better 💪🏽 today'],
    ['lines and runs of blanks', 'one\n\ntwo   three\r\n\tfour', 'one two three four'],
    ['as many characters as a note holds', `${'x'.repeat(19_999)}\n`, `${'x'.repeat(19_999)} `],
  ])('a body with %s is listed as text, exactly', async (_title, body, shown) => {
    const t = diaryApp();
    await openDiary(t);
    await saveNote(t, body);
    expect(entries(t)).toEqual([{ published: expect.any(String), body: shown }]);
    // No child elements: the markup in the body went in as text.
    expect(t.$(NOTE_ENTRY.body)?.children.length).toBe(0);
  });

  test('a long diary is listed in full, newest first, once the list stops being busy', async () => {
    const files = new MemoryFiles();
    // Seeds the files through a store of its own, which spares 75 rounds through the editor.
    const seeder = new Notes(nodeDatabases(files), createLog(null));
    for (let i = 1; i <= 75; i += 1) {
      await new Promise<void>((resolve) => seeder.saveEntry({ body: `note ${i}` }, resolve));
    }
    const t = diaryApp({ files });
    await openDiary(t);
    // The first 30 entries go in at once and the other 45 in one batch after a paint. Busy turns
    // to false one step later, so counting earlier could find only 30.
    await vi.waitFor(() =>
      expect(t.$(NOTES_LIST_VIEW.list)?.getAttribute('aria-busy')).toBe('false'),
    );
    const bodies = entries(t).map((e) => e.body);
    expect(bodies).toHaveLength(75);
    expect(bodies.slice(0, 2)).toEqual(['note 75', 'note 74']);
    expect(bodies.at(-1)).toBe('note 1');
  });

  test('a delete takes the note away at once and the list is read again', async () => {
    const t = diaryApp();
    await openDiary(t);
    await saveNote(t, 'keep');
    await saveNote(t, 'drop');
    // The first match on the page is the newest note, "drop".
    const control = t.$<HTMLButtonElement>(NOTE_ENTRY.remove)!;
    expect(control.getAttribute('aria-label')).toMatch(/^Delete the note of /);
    control.click();
    await vi.waitFor(() => expect(entries(t).map((e) => e.body)).toEqual(['keep']));
    // Asks the store too, since an entry gone from the page does not prove that the note is gone
    // from the database.
    const stored = await new Promise((resolve) => (t.runtime.notes as Notes).getEntries(resolve));
    expect(stored).toEqual([expect.objectContaining({ body: 'keep' })]);
  });

  test('Undo after a delete puts the note back with its text and stamp, in its place', async () => {
    const t = diaryApp();
    await openDiary(t);
    for (const body of ['oldest', 'middle', 'newest']) await saveNote(t, body);
    // Holds the stamps as well as the texts, so the comparison after Undo checks text, stamp and
    // place together.
    const before = entries(t);
    const undoLine = () => t.$(NOTES_SCREEN.undo);
    expect(undoLine()?.hidden).toBe(true);

    // The second entry is "middle": put back on top or at the end, it would show.
    t.$<HTMLButtonElement>(`${NOTE_ENTRY.entry}:nth-child(2) ${NOTE_ENTRY.remove}`)?.click();
    await vi.waitFor(() => expect(entries(t).map((e) => e.body)).toEqual(['newest', 'oldest']));
    expect(undoLine()?.hidden).toBe(false);
    expect(undoLine()?.textContent).toMatch(/^\s*Note deleted\s*Undo\s*$/);

    t.$(NOTES_SCREEN.undoDelete)?.click();
    await vi.waitFor(() => expect(entries(t)).toEqual(before));
    expect(undoLine()?.hidden).toBe(true);
    const stored = await new Promise<unknown[]>((resolve) =>
      (t.runtime.notes as Notes).getEntries(resolve),
    );
    // Exactly three: the note came back once and not as a second copy.
    expect(stored).toHaveLength(3);
  });

  test('a delete from the keyboard puts the focus on Undo, and Undo hands it on', async () => {
    const t = diaryApp();
    await openDiary(t);
    await saveNote(t, 'typed');
    const control = t.$<HTMLButtonElement>(NOTE_ENTRY.remove)!;
    // The list's listener passes on whether the control had the focus, and click() alone does not
    // give it. Without this line the delete would count as one by touch or mouse.
    control.focus();
    control.click();
    await vi.waitFor(() => expect(entries(t)).toEqual([]));
    expect(document.activeElement?.id).toBe(idOf(NOTES_SCREEN.undoDelete));
    t.$(NOTES_SCREEN.undoDelete)?.click();
    await vi.waitFor(() => expect(entries(t).map((e) => e.body)).toEqual(['typed']));
    // The Undo button is hidden along with its line, so the focus moves to a control that stays on
    // the screen.
    expect(document.activeElement?.id).toBe(idOf(NOTES_SCREEN.add));
  });

  test('only the latest delete can be undone, and an Undo offer ends with the visit', async () => {
    const t = diaryApp();
    await openDiary(t);
    for (const body of ['a', 'b', 'c']) await saveNote(t, body);
    t.$(NOTE_ENTRY.remove)?.click();
    await vi.waitFor(() => expect(entries(t).map((e) => e.body)).toEqual(['b', 'a']));
    t.$(NOTE_ENTRY.remove)?.click();
    await vi.waitFor(() => expect(entries(t).map((e) => e.body)).toEqual(['a']));
    // "c" went first and "b" second, so Undo brings back "b" and "c" stays deleted: a new delete
    // replaces the offer before it.
    t.$(NOTES_SCREEN.undoDelete)?.click();
    await vi.waitFor(() => expect(entries(t).map((e) => e.body)).toEqual(['b', 'a']));

    t.$(NOTE_ENTRY.remove)?.click();
    await vi.waitFor(() => expect(entries(t).map((e) => e.body)).toEqual(['a']));
    t.screens.navigate('home');
    await t.screens.idle();
    await openDiary(t);
    expect(t.$(NOTES_SCREEN.undo)?.hidden).toBe(true);
    // A click from code reaches the button although it is hidden, and must still change nothing:
    // the offer itself is gone, not just its line.
    t.$(NOTES_SCREEN.undoDelete)?.click();
    await storeSettled(t);
    expect(entries(t).map((e) => e.body)).toEqual(['a']);
  });

  // The count starts 2,000 characters before the limit: 17,999 shows nothing, 18,000 shows the
  // line.
  test.each([
    [0, null],
    [NOTE_LIMIT - 2_001, null],
    [NOTE_LIMIT - 2_000, '18,000 / 20,000 characters'],
    [NOTE_LIMIT, '20,000 / 20,000 characters'],
  ])('a note of %i characters shows the count %s', (length, line) => {
    expect(countLine(length)).toBe(line);
  });

  test('the editor holds at most the limit, shows the count near it, and saves no more', async () => {
    const t = diaryApp();
    await openDiary(t);
    await openEditor(t);
    const body = t.$<HTMLTextAreaElement>(NOTE_EDITOR.body)!;
    expect(body.maxLength).toBe(NOTE_LIMIT);
    const counter = t.$(NOTE_EDITOR.count)!;
    type(t, 'short');
    expect(counter.hidden).toBe(true);
    type(t, 'y'.repeat(NOTE_LIMIT - 10));
    expect(counter.hidden).toBe(false);
    expect(counter.textContent).toBe('19,990 / 20,000 characters');

    // Such a text, 20,500 long, cannot be typed because of maxLength, but code can set it. Save
    // has to cut it to 20,000 by itself.
    type(t, 'z'.repeat(NOTE_LIMIT + 500));
    t.$(NOTE_EDITOR.save)?.click();
    await vi.waitFor(() => expect(entries(t)).toHaveLength(1));
    expect(entries(t)[0]!.body).toHaveLength(NOTE_LIMIT);
  });

  test('Save pressed again while the note is being saved stores it once', async () => {
    const t = diaryApp();
    await openDiary(t);
    await openEditor(t);
    type(t, 'once');
    const save = t.$<HTMLButtonElement>(NOTE_EDITOR.save)!;
    save.click();
    // Comes in the same turn, before the store can have answered the first press.
    save.click();
    await vi.waitFor(() => expect(entries(t)).toHaveLength(1));
    // One entry could also be the moment before a second one arrives, so the store is left to
    // finish and the list is counted again.
    await storeSettled(t);
    expect(entries(t)).toHaveLength(1);
  });

  test('Cancel goes back to the list and saves nothing', async () => {
    const t = diaryApp();
    await openDiary(t);
    await openEditor(t);
    type(t, 'never mind');
    t.$(NOTE_EDITOR.cancel)?.click();
    await vi.waitFor(() => expect(t.$(NOTES_LIST_VIEW.view)).not.toBeNull());
    // A note written by mistake would need time to appear, so the store finishes before the list
    // is checked.
    await storeSettled(t);
    expect(entries(t)).toEqual([]);
  });

  test('a view that cannot be fetched leaves the screen as it was', async () => {
    const t = diaryApp({ failing: ['page-add-note'] });
    await openDiary(t);
    t.$(NOTES_SCREEN.add)?.click();
    await t.screens.idle();
    expect(t.$(NOTES_LIST_VIEW.view)).not.toBeNull();
  });
});

describe('the store behind the screen', () => {
  test('in web mode the store is created when the diary is first opened', async () => {
    const t = diaryApp();
    t.start();
    expect(t.runtime.notes).toBe('');
    t.screens.navigate('page-notes');
    await vi.waitFor(() => expect(t.$(NOTES_LIST_VIEW.view)).not.toBeNull());
    // appNotes makes the store because the runtime does not hold a Notes yet; later uses get the
    // same one.
    expect(t.runtime.notes).toBeInstanceOf(Notes);
    await saveNote(t, 'works');
    expect(entries(t).map((e) => e.body)).toEqual(['works']);
  });

  test('the store made at device-ready loads SQLite only once the diary is opened', async () => {
    const engine = vi.fn(nodeSqlEngine);
    const t = createTestApp({ databases: nodeDatabases(new MemoryFiles(), { engine }) });
    // Set before start, so that the device counts as ready as soon as the app asks.
    t.fake.device.readyOnSubscribe = true;
    t.start();
    const made = t.runtime.notes;
    expect(made).toBeInstanceOf(Notes);
    // Gives a load begun by start-up the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(engine).not.toHaveBeenCalled();
    t.screens.navigate('page-notes');
    await vi.waitFor(() => expect(t.$(NOTES_LIST_VIEW.view)).not.toBeNull());
    await storeSettled(t);
    expect(engine).toHaveBeenCalled();
    // The diary takes the store that start-up made and does not open a second one.
    expect(t.runtime.notes).toBe(made);
  });

  test('notes saved in one run are listed in the next', async () => {
    const files = new MemoryFiles();
    const first = diaryApp({ files });
    await openDiary(first);
    await saveNote(first, 'from yesterday');
    const next = diaryApp({ files });
    await openDiary(next);
    expect(entries(next).map((e) => e.body)).toEqual(['from yesterday']);
  });
});

describe('a note being typed', () => {
  test('survives the screen being rebuilt in place, until Cancel ends it', async () => {
    const t = diaryApp();
    await openDiary(t);
    await openEditor(t);
    type(t, 'half a thought');
    const before = t.screens.current()?.el;
    t.app.refreshPage();
    // Waits for a new screen element first: the old textarea holds the same text and would satisfy
    // the next check at once.
    await vi.waitFor(() => expect(t.screens.current()?.el).not.toBe(before));
    await vi.waitFor(() =>
      expect(t.$<HTMLTextAreaElement>(NOTE_EDITOR.body)?.value).toBe('half a thought'),
    );

    t.$(NOTE_EDITOR.cancel)?.click();
    await vi.waitFor(() => expect(t.$(NOTES_LIST_VIEW.view)).not.toBeNull());
    t.app.refreshPage();
    await vi.waitFor(() => expect(t.$(NOTES_LIST_VIEW.view)).not.toBeNull());
    expect(t.$(NOTE_EDITOR.body)).toBeNull();
  });

  test('ends with Save: the rebuilt screen shows the list with the note', async () => {
    const t = diaryApp();
    await openDiary(t);
    await saveNote(t, 'saved thought');
    // Save has ended the draft, so the rebuilt screen opens on the list and not on the text just
    // typed.
    t.app.refreshPage();
    await vi.waitFor(() => expect(entries(t).map((e) => e.body)).toEqual(['saved thought']));
    expect(t.$(NOTE_EDITOR.body)).toBeNull();
  });

  test('is dropped by a new "Add a new note", which opens an empty editor', async () => {
    const t = diaryApp();
    await openDiary(t);
    await openEditor(t);
    type(t, 'scrap this');
    const old = t.$(NOTE_EDITOR.body);
    t.$(NOTES_SCREEN.add)?.click();
    // Compared with the old element, because that one would satisfy a plain wait for an editor.
    await vi.waitFor(() => expect(t.$(NOTE_EDITOR.body)).not.toBe(old));
    expect(t.$<HTMLTextAreaElement>(NOTE_EDITOR.body)?.value).toBe('');
    t.app.refreshPage();
    // An editor for a new note with nothing typed in it is not kept over a rebuild, so the list
    // comes up.
    await vi.waitFor(() => expect(t.$(NOTES_LIST_VIEW.view)).not.toBeNull());
  });
});

describe('when the database fails', () => {
  test('a database that cannot be opened: one line says so, typing is kept, the app goes on', async () => {
    const files = new MemoryFiles();
    // Set before the app starts, so that the very first read of the diary fails.
    files.failLoad = new Error('storage blocked');
    const t = diaryApp({ files });
    await openDiary(t);
    expect(status(t)).toBe(READ_FAILED);
    expect(t.log.history).toContainEqual(['DB Error', files.failLoad]);

    await openEditor(t);
    type(t, 'precious words');
    t.$(NOTE_EDITOR.save)?.click();
    await vi.waitFor(() => expect(status(t)).toBe(WRITE_FAILED));
    expect(t.$<HTMLTextAreaElement>(NOTE_EDITOR.body)?.value).toBe('precious words');
    // Save has to be free again after a failure, or the kept text could not be sent a second time.
    expect(t.$<HTMLButtonElement>(NOTE_EDITOR.save)?.disabled).toBe(false);

    t.screens.navigate('home');
    await t.screens.idle();
    expect(t.currentId()).toBe('home');
  });

  test('a save that fails keeps the text; once the device can store again it is saved once', async () => {
    const files = new MemoryFiles();
    const t = diaryApp({ files });
    await openDiary(t);
    await openEditor(t);
    type(t, 'try again');
    files.failSave = new Error('quota exceeded');
    t.$(NOTE_EDITOR.save)?.click();
    await vi.waitFor(() => expect(status(t)).toBe(WRITE_FAILED));
    expect(t.log.history).toContainEqual(['DB Error', files.failSave]);
    // nothing of the user's is kept yet, so nothing to ask the browser to keep
    expect(t.fake.persistRequests.count).toBe(0);

    files.failSave = null;
    t.$(NOTE_EDITOR.save)?.click();
    // One entry only: the attempt that failed left nothing behind.
    await vi.waitFor(() => expect(entries(t).map((e) => e.body)).toEqual(['try again']));
    expect(status(t)).toBeNull();
    // The browser is asked to keep the storage only after a note has really been stored.
    expect(t.fake.persistRequests.count).toBe(1);
  });

  test('a delete that fails keeps the note listed and says so', async () => {
    const files = new MemoryFiles();
    const t = diaryApp({ files });
    await openDiary(t);
    await saveNote(t, 'stubborn');
    files.failSave = new Error('read-only');
    t.$(NOTE_ENTRY.remove)?.click();
    await vi.waitFor(() => expect(status(t)).toBe(WRITE_FAILED));
    expect(entries(t).map((e) => e.body)).toEqual(['stubborn']);
  });
});

describe('a saved note being corrected', () => {
  async function correcting(t: TestApp, index: number) {
    // The index counts from 0 and nth-child from 1, so 0 is the newest note.
    t.$<HTMLElement>(`.note-entry:nth-child(${index + 1}) .note-open`)?.click();
    await vi.waitFor(() => expect(t.$(NOTE_EDITOR.body)).not.toBeNull());
  }
  const stored = (t: TestApp) =>
    new Promise<NoteRecord[]>((resolve) => (t.runtime.notes as Notes).getEntries(resolve));

  test('survives the screen being rebuilt in place, and Save then corrects that note', async () => {
    const t = diaryApp();
    await openDiary(t);
    await saveNote(t, 'first');
    await saveNote(t, 'secnd');
    const before = await stored(t);
    await correcting(t, 0);
    expect(t.$<HTMLTextAreaElement>(NOTE_EDITOR.body)?.value).toBe('secnd');
    type(t, 'second');
    // The text and the note it belongs to must both survive this. If only the text did, Save would
    // add a third note instead of correcting the second.
    t.app.refreshPage();
    await vi.waitFor(() =>
      expect(t.$<HTMLTextAreaElement>(NOTE_EDITOR.body)?.value).toBe('second'),
    );
    // A correction shows the note's own stamp, where a new note shows the time the editor opened.
    expect(t.$(NOTE_EDITOR.date)?.textContent).toBe(before[0]?.published);
    t.$(NOTE_EDITOR.save)?.click();
    await vi.waitFor(() => expect(entries(t).map((e) => e.body)).toEqual(['second', 'first']));
    expect(await stored(t)).toEqual([{ ...before[0], body: 'second' }, before[1]]);
  });

  // An empty text still counts as a draft when a saved note is being corrected. Taking it for no
  // draft would lose the user's change.
  test('emptied, it is still the note being corrected after a rebuild', async () => {
    const t = diaryApp();
    await openDiary(t);
    await saveNote(t, 'all of it');
    await correcting(t, 0);
    type(t, '');
    t.app.refreshPage();
    await vi.waitFor(() => expect(t.$(NOTE_EDITOR.body)).not.toBeNull());
    expect(t.$<HTMLTextAreaElement>(NOTE_EDITOR.body)?.value).toBe('');
  });

  test('a correction that cannot be kept stays in the editor and the note stays as it was', async () => {
    const files = new MemoryFiles();
    const t = diaryApp({ files });
    await openDiary(t);
    await saveNote(t, 'as it was');
    const before = await stored(t);
    await correcting(t, 0);
    type(t, 'as it is now');
    files.failSave = new Error('quota exceeded');
    t.$(NOTE_EDITOR.save)?.click();
    await vi.waitFor(() => expect(status(t)).toBe(WRITE_FAILED));
    expect(t.$<HTMLTextAreaElement>(NOTE_EDITOR.body)?.value).toBe('as it is now');
    expect(t.$<HTMLButtonElement>(NOTE_EDITOR.save)?.disabled).toBe(false);
    // Cleared before the store is read, so the comparison shows what the failed correction left:
    // the same text, id and stamp.
    files.failSave = null;
    expect(await stored(t)).toEqual(before);
  });
});

describe('another tab of the same device writing the diary', () => {
  /** The diary open in this tab, and the notes store of another tab of the same device. */
  async function twoTabs() {
    const files = new MemoryFiles();
    const t = diaryApp({ files });
    await openDiary(t);
    await saveNote(t, 'went for a walk');
    // The other tab has a store and a files object of its own, built from this tab's files, so the
    // two share what is stored but not what they hold in memory.
    const other = new Notes(nodeDatabases(new MemoryFiles(files)), createLog(null));
    const [note] = await new Promise<NoteRecord[]>((resolve) => other.getEntries(resolve));
    // Writes from the copy read above, so id and stamp stay the same. It does not look at what is
    // stored by then, and it also brings a deleted note back.
    const correct = (body: string) =>
      new Promise<void>((resolve, reject) =>
        other.updateEntry({ ...note!, body }, () => resolve(), reject),
      );
    // Read through the other tab, so the answer comes from what the tabs share and not from this
    // page.
    const stored = () =>
      new Promise<string[]>((resolve) =>
        other.getEntries((notes: NoteRecord[]) => resolve(notes.map((n) => n.body))),
      );
    return { t, other, correct, stored };
  }

  test('the list shows the other tab’s correction without being opened again', async () => {
    const { t, correct } = await twoTabs();
    await correct('went for a long walk');
    // Nothing is pressed or opened here: the page has to notice the other tab's write and read the
    // list again.
    await vi.waitFor(() => expect(entries(t).map((e) => e.body)).toEqual(['went for a long walk']));
  });

  test('delete and Undo put back what was stored when deleted, not an older copy', async () => {
    const { t, correct, stored } = await twoTabs();
    await correct('corrected there');
    // Pressed without waiting for the list to catch up, so the entry may still show the old text.
    // The copy kept for Undo has to come from the store.
    t.$<HTMLButtonElement>(NOTE_ENTRY.remove)?.click();
    await vi.waitFor(() => expect(entries(t)).toEqual([]));
    t.$(NOTES_SCREEN.undoDelete)?.click();
    await vi.waitFor(() => expect(entries(t).map((e) => e.body)).toEqual(['corrected there']));
    expect(await stored()).toEqual(['corrected there']);
  });

  test('Undo leaves a note that the other tab brought back meanwhile, and says so', async () => {
    const { t, correct, stored } = await twoTabs();
    t.$<HTMLButtonElement>(NOTE_ENTRY.remove)?.click();
    await vi.waitFor(() => expect(entries(t)).toEqual([]));
    // A correction saved there over the deleted note brings it back with the new text.
    await correct('written again there');
    t.$(NOTES_SCREEN.undoDelete)?.click();
    // Undo gives way to a note that is stored again under the same id. Putting the old copy back
    // would wipe out the text written in the other tab.
    await vi.waitFor(() => expect(status(t)).toBe(UNDO_NEWER));
    expect(await stored()).toEqual(['written again there']);
    expect(entries(t).map((e) => e.body)).toEqual(['written again there']);
  });

  test.each([
    ['Keep mine', NOTE_EDITOR.keepMine, 'my correction'],
    ['Keep that one', NOTE_EDITOR.keepTheirs, 'their correction'],
  ])(
    'a correction over the other tab’s shows both texts; %s stores that one',
    async (_choice, button, kept) => {
      const { t, correct, stored } = await twoTabs();
      t.$<HTMLButtonElement>(NOTE_ENTRY.open)?.click();
      await vi.waitFor(() => expect(t.$(NOTE_EDITOR.body)).not.toBeNull());
      type(t, 'my correction');
      // Written after the editor took its copy, "went for a walk", so at Save the stored text is
      // no longer the one the correction started from.
      await correct('their correction');
      t.$(NOTE_EDITOR.save)?.click();
      await vi.waitFor(() => expect(t.$(NOTE_EDITOR.conflict)?.hidden).toBe(false));
      expect(t.$(NOTE_EDITOR.conflictText)?.textContent).toBe('their correction');
      expect(t.$<HTMLTextAreaElement>(NOTE_EDITOR.body)?.value).toBe('my correction');
      // Save has written nothing so far: the other text stays stored until the user chooses.
      expect(await stored()).toEqual(['their correction']);

      t.$(button)?.click();
      await vi.waitFor(() => expect(t.$(NOTES_LIST_VIEW.view)).not.toBeNull());
      // Both choices close the editor and leave one note, so neither text is added as a second
      // entry.
      await vi.waitFor(() => expect(entries(t).map((e) => e.body)).toEqual([kept]));
      expect(await stored()).toEqual([kept]);
    },
  );
});

describe('the network gone', () => {
  test('on a first visit, "Add a new note" whose view never came says so in one line', async () => {
    const t = diaryApp({ failing: ['page-add-note'] });
    await openDiary(t);
    t.$(NOTES_SCREEN.add)?.click();
    // The press must not go unanswered: the list stays and the status line gives the reason.
    await vi.waitFor(() => expect(status(t)).toBe(VIEW_OFFLINE));
    expect(t.$(NOTES_LIST_VIEW.view)).not.toBeNull();
  });

  test('with the editor open, Save stores the note and the editor closes as usual', async () => {
    const failing: string[] = [];
    const t = diaryApp({ failing });
    await openDiary(t);
    await openEditor(t);
    // Both views have been shown by now and fail from here on, so going back to the list cannot
    // depend on fetching it again.
    failing.push('page-notes-main', 'page-add-note');
    type(t, 'saved offline');
    t.$(NOTE_EDITOR.save)?.click();
    await vi.waitFor(() => expect(entries(t).map((e) => e.body)).toEqual(['saved offline']));
    expect(t.$(NOTE_EDITOR.body)).toBeNull();
    expect(status(t)).toBeNull();
  });

  test('a save held up by another tab says so, and the line goes once it is stored', async () => {
    const files = new MemoryFiles();
    const t = diaryApp({ files });
    await openDiary(t);
    let release = () => {};
    // Takes the database's lock as another page would. A lock lasts until the promise from its
    // callback settles, so the save below waits until release() is called.
    const held = files.locks
      .page()
      .request('vigoro-sql:Notes', () => new Promise<void>((resolve) => (release = resolve)));
    await openEditor(t);
    type(t, 'patient note');
    // The wait is timed on the test's own clock, whatever the machine's speed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    t.$(NOTE_EDITOR.save)?.click();
    // The message is due after 2,000 ms: at 1,999 there is none yet, and one more millisecond
    // brings it. A short wait passes without a word.
    await vi.advanceTimersByTimeAsync(1999);
    expect(status(t)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(status(t)).toBe(WAITING);
    // Real timers come back before the lock is let go, because the work that follows may set
    // timers that nobody would move forward.
    vi.useRealTimers();
    release();
    await held;
    await vi.waitFor(() => expect(entries(t).map((e) => e.body)).toEqual(['patient note']));
    expect(status(t)).toBeNull();
  });
});
