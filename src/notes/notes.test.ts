/*
 * Runs the notes store against a real SQL engine, with files held in memory and a clock that each
 * test can set. Small helpers turn the store's callbacks into promises, so a database error
 * arrives as a rejection. A second store opened on the same files acts as a restart and can read
 * only what the first one stored. Failures are switched on through failLoad and failSave, and
 * cleared before the notes are read back. The last tests hold back or refuse the store's code,
 * which the whole module shares, so they undo that in a finally block.
 */
import { describe, expect, test, vi } from 'vitest';
import { createLog } from '../core/log';
import { arriveLater, arriveWhile } from '../platform/lazy';
import { MemoryFiles, nodeDatabases, nodeSqlEngine } from '../testing/node-sql';
import { NOTES_CODE_FAILED, type NoteRecord, Notes, storeCode } from './notes';
import { formatPublished } from './published';

/** A store on real SQLite whose clock the test sets; `files` outlive it like a device's. */
function openStore(files = new MemoryFiles(), engine = nodeSqlEngine) {
  // Held in an object so that the function given to Notes reads the present value at each call: a
  // test moves time by assigning clock.now. Months count from 0, so 2015, 2, 5 is 5 March.
  const clock = { now: new Date(2015, 2, 5, 15, 4) };
  const log = createLog(null);
  const notes = new Notes(nodeDatabases(files, { engine }), log, () => clock.now);
  return { notes, log, files, clock };
}

/**
 * Giving setup a completion step is what sends it through to the store; without one, Notes only
 * opens the database.
 */
const ready = (notes: Notes) =>
  new Promise<void>((resolve, reject) => notes.setup(resolve, reject));
/**
 * The error step has to be the third argument: that is the one Notes calls when the store's code
 * cannot be loaded.
 */
const list = (notes: Notes) =>
  new Promise<NoteRecord[]>((resolve, reject) => notes.getEntries(null, resolve, reject));
const save = (notes: Notes, body: string) =>
  new Promise<void>((resolve, reject) => notes.saveEntry({ body }, resolve, reject));
/**
 * Takes the whole note, not just an id and a body, because a note that is no longer stored is
 * written back from it.
 */
const update = (notes: Notes, note: NoteRecord) =>
  new Promise<void>((resolve, reject) => notes.updateEntry(note, () => resolve(), reject));
const remove = (notes: Notes, id: number) =>
  new Promise<void>((resolve, reject) => notes.deleteEntry({ id }, resolve, reject));

describe('the published stamp', () => {
  // The days cover each ending: 1, 2 and 3 against 11, 12 and 13, which all take "th", then 21,
  // 22, 23 and 31. The hours cover both twelves: 0 reads as 12 am, 12 as 12 pm and 13 as 1 pm. Two
  // blanks stand between month and year.
  test.each([
    [new Date(2015, 2, 5, 15, 4), '5th Mar  2015, 3:04 pm'],
    [new Date(2015, 0, 1, 0, 5), '1st Jan  2015, 12:05 am'],
    [new Date(2015, 0, 2, 12, 5), '2nd Jan  2015, 12:05 pm'],
    [new Date(2015, 0, 3, 11, 59), '3rd Jan  2015, 11:59 am'],
    [new Date(2015, 1, 11, 23, 0), '11th Feb  2015, 11:00 pm'],
    [new Date(2015, 3, 12, 1, 1), '12th Apr  2015, 1:01 am'],
    [new Date(2015, 4, 13, 9, 30), '13th May  2015, 9:30 am'],
    [new Date(2015, 6, 21, 13, 0), '21st Jul  2015, 1:00 pm'],
    [new Date(2015, 7, 22, 0, 0), '22nd Aug  2015, 12:00 am'],
    [new Date(2015, 8, 23, 12, 0), '23rd Sep  2015, 12:00 pm'],
    [new Date(2015, 11, 31, 18, 45), '31st Dec  2015, 6:45 pm'],
  ])('%s reads %j', (date, text) => {
    expect(formatPublished(date)).toBe(text);
  });

  test.each([
    [0, 5, '5th Mar  2015, 12:05 am'],
    [12, 5, '5th Mar  2015, 12:05 pm'],
  ])('a note saved at %i:0%i is stamped %j', async (hour, minute, stamp) => {
    // No set-up is awaited here: the save itself makes sure of the table first.
    const { notes, clock } = openStore();
    clock.now = new Date(2015, 2, 5, hour, minute);
    await save(notes, 'stamped');
    expect((await list(notes))[0]!.published).toBe(stamp);
  });

  // The stamp has no seconds, so 10:00:01 and 10:00:59 both read 10:00 am. Only the id can tell
  // which note is newer.
  test('notes saved within the same minute carry the same text', async () => {
    const { notes, clock } = openStore();
    clock.now = new Date(2015, 2, 5, 10, 0, 1);
    await save(notes, 'first');
    clock.now = new Date(2015, 2, 5, 10, 0, 59);
    await save(notes, 'second');
    const [second, first] = (await list(notes)) as [NoteRecord, NoteRecord];
    expect(second.published).toBe(first.published);
    expect(second.id).toBeGreaterThan(first.id);
  });
});

describe('the notes store on SQLite', () => {
  test('an empty table lists no notes', async () => {
    const { notes } = openStore();
    await ready(notes);
    expect(await list(notes)).toEqual([]);
  });

  // Set-up runs a second time on a table that already has rows, so creating the table must leave
  // an existing one alone.
  test('set-up on a database that holds notes keeps them all', async () => {
    const first = openStore();
    await ready(first.notes);
    await save(first.notes, 'one');
    await save(first.notes, 'two');

    const restarted = openStore(first.files);
    await ready(restarted.notes);
    expect((await list(restarted.notes)).map((note) => note.body)).toEqual(['two', 'one']);
  });

  // An id is never given out twice. Taking the highest present id plus one would make "d" number 3
  // again, and Undo could then find another note under the id of the one it puts back.
  test('after deleting the highest id, the next note gets a higher id still', async () => {
    const { notes } = openStore();
    for (const body of ['a', 'b', 'c']) await save(notes, body);
    await remove(notes, 3);
    await save(notes, 'd');
    expect((await list(notes)).map((note) => [note.id, note.body])).toEqual([
      [4, 'd'],
      [2, 'b'],
      [1, 'a'],
    ]);
  });

  test('a deleted note put back returns to its place with its text and stamp', async () => {
    const { notes, clock } = openStore();
    for (const body of ['a', 'b', 'c']) await save(notes, body);
    // The list reads c, b, a, so skipping the first entry gives "b" with id 2.
    const [, middle] = (await list(notes)) as [NoteRecord, NoteRecord];
    await remove(notes, middle.id);
    // Time moves on so that a fresh stamp, 1st Jan 2016, would show up in the comparison below.
    clock.now = new Date(2016, 0, 1, 12, 0);
    await new Promise<void>((resolve, reject) =>
      notes.restoreEntry(middle, () => resolve(), reject),
    );
    const after = await list(notes);
    expect(after.map((note) => note.body)).toEqual(['c', 'b', 'a']);
    expect(after[1]).toEqual(middle);
  });

  test('a corrected note keeps its id, stamp and place, is kept in one write, and logs no text', async () => {
    const { notes, clock, files, log } = openStore();
    for (const body of ['a', 'b', 'c']) await save(notes, body);
    const [, middle] = (await list(notes)) as [NoteRecord, NoteRecord];
    clock.now = new Date(2016, 0, 1, 12, 0);
    // The three saves have already written, so only the difference from here counts for the
    // correction.
    const writes = files.writes;
    await update(notes, { ...middle, body: 'b, corrected' });
    expect(files.writes - writes).toBe(1);
    const after = await list(notes);
    expect(after.map((note) => note.body)).toEqual(['c', 'b, corrected', 'a']);
    expect(after[1]).toEqual({ ...middle, body: 'b, corrected' });
    // Kept on the device: a store opened afresh on the same files reads the correction.
    expect((await list(openStore(files).notes))[1]?.body).toBe('b, corrected');
    // The whole history is turned into text, so the body would be found even deep inside a logged
    // object.
    expect(JSON.stringify(log.history)).not.toContain('corrected');
  });

  // Correcting a note that is gone inserts it again under its old id and stamp, so what was typed
  // is not lost.
  test('a note deleted while it was being corrected comes back with the correction', async () => {
    const { notes } = openStore();
    await save(notes, 'first draft');
    const [note] = (await list(notes)) as [NoteRecord];
    await remove(notes, note.id);
    await update(notes, { ...note, body: 'second draft' });
    expect(await list(notes)).toEqual([{ ...note, body: 'second draft' }]);
  });

  test('an imported note without an id is added with its own stamp', async () => {
    const { notes } = openStore();
    await save(notes, 'here');
    const imported = { body: 'from the backup', published: '1st Jan  2014, 9:00 am' };
    await new Promise<void>((resolve, reject) =>
      notes.restoreEntry(imported, () => resolve(), reject),
    );
    // The new note takes the next id, 2, and so lists first although its stamp is from 2014.
    const [newest] = await list(notes);
    expect(newest).toEqual({ id: 2, ...imported });
  });

  // Sorted as text, "9th" comes after "31st" and "10th", so ordering by the stamp, last first,
  // would put January on top. The order has to come from the ids.
  test('notes list newest first, whatever their stamps say as text', async () => {
    const { notes, clock } = openStore();
    for (const date of [
      new Date(2015, 0, 9, 8, 0),
      new Date(2015, 11, 10, 8, 0),
      new Date(2015, 11, 31, 8, 0),
    ]) {
      clock.now = date;
      await save(notes, date.toDateString());
    }
    expect((await list(notes)).map((note) => note.published)).toEqual([
      '31st Dec  2015, 8:00 am',
      '10th Dec  2015, 8:00 am',
      '9th Jan  2015, 8:00 am',
    ]);
  });

  // The last case repeats 6 characters 20,000 times and cuts the 120,000 to 100,000. The store
  // keeps it whole; the limit on a note's length belongs to the editor.
  test.each([
    ['angle brackets and ampersands', '<script>alert("x")</script> & <b>bold</b>'],
    ['quotes', `it's "quoted" and it''s doubled`],
    ['emoji', 'feeling 💪🏽 today 🎉'],
    ['SQL fragments', "'); DROP TABLE Notes; -- ; DELETE FROM Notes WHERE 1=1"],
    ['line breaks and runs of blanks', 'line one\n\nline   two\r\n\tend '],
    ['an empty body', ''],
    ['100,000 characters', 'ab\ncd '.repeat(20_000).slice(0, 100_000)],
  ])('a body with %s is stored and read back exactly', async (_title, body) => {
    const { notes } = openStore();
    await save(notes, body);
    // A second save shows that the first body did not spill into the SQL or damage the table.
    await save(notes, 'after it');
    const [after, saved] = (await list(notes)) as [NoteRecord, NoteRecord];
    expect(saved.body).toBe(body);
    expect(after.body).toBe('after it');
    const entry = await new Promise((resolve) => notes.getEntry(saved.id, resolve));
    expect(entry).toEqual(saved);
  });

  // The callback still runs when nothing matches, and it gets an object without fields, not null:
  // a caller has to look for the id.
  test('getEntry of an id that matches no note answers an empty record', async () => {
    const { notes } = openStore();
    await save(notes, 'only');
    const entry = await new Promise((resolve) => notes.getEntry(99, resolve));
    expect(entry).toEqual({});
  });

  test('deleting an id that does not exist succeeds and leaves the others', async () => {
    const { notes } = openStore();
    await save(notes, 'stays');
    await remove(notes, 42);
    expect((await list(notes)).map((note) => note.body)).toEqual(['stays']);
  });

  // With the callback in first place there is no error step, so a failure here would show only in
  // the log and the promise would stay open.
  test('with one argument, getEntries takes it as the callback', async () => {
    const { notes } = openStore();
    await save(notes, 'x');
    const entries = await new Promise<NoteRecord[]>((resolve) => notes.getEntries(resolve));
    expect(entries.map((note) => note.body)).toEqual(['x']);
  });

  test('the store writes its diagnostic lines to the log, never the text of a note', async () => {
    const { notes, log } = openStore();
    await save(notes, 'a private line');
    await list(notes);
    await remove(notes, 1);
    // The whole history is compared in order, so any line added to these operations has to be
    // added here too. "a private line" has 14 characters: the length is logged in place of the
    // text.
    const banner = [['================'], ['NOTES'], ['================']];
    expect(log.history).toEqual([
      ...banner,
      ['notes data upon saving'],
      [{ id: 1, length: 14 }],
      ...banner,
      ['Running getEntries'],
      [{ id: 1 }],
    ]);
  });

  test('set-up without a completion step loads SQLite only when the store is first used', async () => {
    const engine = vi.fn(nodeSqlEngine);
    const { notes } = openStore(new MemoryFiles(), engine);
    notes.setup();
    // Leaves time for a load that set-up might have started; checked at once, the next line would
    // prove little.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(engine).not.toHaveBeenCalled();
    expect(await list(notes)).toEqual([]);
    expect(engine).toHaveBeenCalled();
  });
});

describe('when the database fails', () => {
  test('a database that cannot be opened logs "DB Error" and never calls back', async () => {
    const files = new MemoryFiles();
    // Set before the first use, since that is when the files are read.
    files.failLoad = new Error('storage blocked');
    const { notes, log } = openStore(files);
    const callback = vi.fn();
    const onError = vi.fn();
    notes.setup(callback, onError);
    notes.getEntries(null, callback, onError);
    // Both operations have to fail before the next check means anything: each tries the database
    // by itself and logs its own error.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(2));
    expect(callback).not.toHaveBeenCalled();
    expect(log.history.filter(([first]) => first === 'DB Error')).toEqual([
      ['DB Error', files.failLoad],
      ['DB Error', files.failLoad],
    ]);
  });

  test('a save that cannot be stored is reported and leaves no note behind', async () => {
    const { notes, log, files } = openStore();
    await save(notes, 'kept');
    files.failSave = new Error('quota exceeded');
    await expect(save(notes, 'not kept')).rejects.toThrow('quota exceeded');
    expect(log.history.at(-1)).toEqual(['DB Error', files.failSave]);
    files.failSave = null;
    // Read first from the same store, which must have taken the note out of its memory again, then
    // from a fresh one, which sees only the files.
    expect((await list(notes)).map((note) => note.body)).toEqual(['kept']);
    expect((await list(openStore(files).notes)).map((note) => note.body)).toEqual(['kept']);
  });

  test('a correction that cannot be stored leaves the note as it was', async () => {
    const { notes, files } = openStore();
    await save(notes, 'as it was');
    const [note] = (await list(notes)) as [NoteRecord];
    files.failSave = new Error('quota exceeded');
    await expect(update(notes, { ...note, body: 'changed' })).rejects.toThrow('quota exceeded');
    files.failSave = null;
    // The stored note and the one in memory must both still be the old one, so the same store and
    // a fresh one are asked.
    expect(await list(notes)).toEqual([note]);
    expect(await list(openStore(files).notes)).toEqual([note]);
  });

  test('a failing delete keeps the note', async () => {
    const { notes, files } = openStore();
    await save(notes, 'still here');
    files.failSave = new Error('read-only');
    await expect(remove(notes, 1)).rejects.toThrow('read-only');
    files.failSave = null;
    expect((await list(notes)).map((note) => note.body)).toEqual(['still here']);
  });

  test('operations asked for while the store code is on its way run once it is in, in the order asked', async () => {
    // Keeps the store's code from arriving until arrive() is called, so the operations below have
    // to queue.
    const late = arriveLater(storeCode);
    try {
      const { notes } = openStore();
      const saved = [save(notes, 'first'), save(notes, 'second')];
      const listed = list(notes);
      late.arrive();
      await storeCode.get();
      // Asked once the code is in but while the ones before still wait: it stays behind them.
      const after = list(notes);
      // If the late list went straight through because the code was in, it would run before the
      // two saves and come back without them.
      await Promise.all(saved);
      expect((await listed).map((note) => note.body)).toEqual(['second', 'first']);
      expect((await after).map((note) => note.body)).toEqual(['second', 'first']);
    } finally {
      // Every store in this module uses the same storeCode, so the hold must go even when a check
      // fails.
      late.undo();
    }
  });

  test('store code that cannot arrive fails as a database does, and the next use fetches it again', async () => {
    const { notes, log } = openStore();
    const undo = arriveWhile(storeCode, () => false);
    const callback = vi.fn();
    try {
      await expect(save(notes, 'not kept')).rejects.toThrow(NOTES_CODE_FAILED);
      // Without an error step this failure shows only in the log, which is why the lines there are
      // counted: one for the save, one for this.
      notes.getEntries(callback);
      await vi.waitFor(() =>
        expect(log.history.filter(([first]) => first === 'DB Error')).toHaveLength(2),
      );
      expect(callback).not.toHaveBeenCalled();
    } finally {
      undo();
    }
    // The same store works again once the code can come. The failed save is not run again later,
    // so only "kept" is listed.
    await save(notes, 'kept');
    expect((await list(notes)).map((note) => note.body)).toEqual(['kept']);
  });
});
