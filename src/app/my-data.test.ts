/*
 * Runs export and import of the user's data end to end in apps built on fakes, from the call on
 * the app to the stored values, the notes and the lines shown to the user. A test usually fills
 * one app, takes its backup or writes one by hand, hands the text to an app as the picked file,
 * answers the question and waits for the closing notice. The values live in the fake platform's
 * store and the notes in a database over in-memory files, so each side can be made to fail alone.
 * Failures are switched on between the question and the answer, or before the file is picked,
 * depending on which step has to break.
 */
import { describe, expect, test, vi } from 'vitest';
import { formatMoment } from '../core/dates';
import type { NoteRecord } from '../notes/notes';
import { appNotes } from '../notes/notes';
import type { MemoryStore } from '../testing/fake-platform';
import { createTestApp, settle, type TestAppOptions } from '../testing/harness';
import { MemoryFiles, nodeDatabases } from '../testing/node-sql';
import { BACKUP_FORMAT } from './backup';
import { IMPORT_TITLE, NOTES_UNREADABLE, NOTES_UNSAVED, VALUES_UNSAVED } from './my-data';

/**
 * The options are spread last, so a test can replace the defaults. Without a `databases` option
 * each app gets files of its own and shares no notes with another; a test that needs two tabs, or
 * a failing disk, passes files it keeps a hold on. The app is already started when it is returned.
 */
function dataApp(options: TestAppOptions = {}) {
  const t = createTestApp({
    runStore: { isWeb: '1' },
    databases: nodeDatabases(new MemoryFiles()),
    ...options,
  });
  t.start();
  return t;
}

type DataApp = ReturnType<typeof dataApp>;

/**
 * Turns the callback pair into a promise, so a diary that cannot be read fails the test at once
 * instead of leaving it waiting.
 */
const notesOf = (t: DataApp) =>
  new Promise<NoteRecord[]>((resolve, reject) => appNotes(t.ctx).getEntries(null, resolve, reject));

/**
 * Stores a note through the restoring call, which takes the published text as given, so a test can
 * choose the date a note carries.
 */
const addNote = (t: DataApp, note: { body: string; published: string }) =>
  new Promise<void>((resolve, reject) =>
    appNotes(t.ctx).restoreEntry(note, () => resolve(), reject),
  );

/** Everything the store holds, as a plain record. */
const storedValues = (t: DataApp) => (t.fake.platform.store as MemoryStore).toObject();

/**
 * Meant for one export per app: it waits for exactly one saved file and returns the first. The
 * wait is needed because the export code loads on first use and the call itself returns nothing to
 * await.
 */
async function exported(t: DataApp) {
  t.app.export_my_data();
  await vi.waitFor(() => expect(t.fake.savedFiles).toHaveLength(1));
  return t.fake.savedFiles[0];
}

/** Picks `text` as the file to import and waits for the question (or for a refusal). */
async function importFile(t: DataApp, text: string) {
  t.fake.setPickedFile(text);
  // Both counts are taken before the import starts, so dialogs and notices left from earlier steps
  // do not end the wait.
  const before = t.fake.dialogCalls.length;
  const said = t.notices.length;
  t.app.import_my_data();
  await vi.waitFor(() =>
    expect(t.fake.dialogCalls.length > before || t.notices.length > said).toBe(true),
  );
  // The first dialog opened since the call. When only a notice came, nothing stands at that index
  // and the result is undefined, which the tests read as "refused without asking".
  return t.fake.dialogCalls.at(before);
}

/**
 * The difficulty is '3' here and '1' in the backups the failure tests write by hand, so a value
 * that slipped through would show.
 */
const SETTINGS = {
  'settings.difficulty': '3',
  settings_overidden: 'true',
  'reminder_2.time': '07:45:00',
  reminders_status: 'off',
  tour_status: 'done',
};

describe('export and import of the user’s data', () => {
  test('export writes one JSON file with the stored values and every note', async () => {
    // 'not.ours' stands for a stored key the app does not know as its own; it must stay out of the
    // backup.
    const t = dataApp({ store: { ...SETTINGS, 'not.ours': 'x' } });
    await addNote(t, { body: 'a <b>private</b> line', published: '3rd Dec  2026, 9:10 am' });
    const file = (await exported(t))!;
    expect(file.type).toBe('application/json');
    // Only the shape of the date is checked, so the test holds on whatever day it runs.
    expect(file.name).toMatch(/^vigoro-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const backup = JSON.parse(file.text);
    expect(backup).toMatchObject({ format: BACKUP_FORMAT, version: 1, values: SETTINGS });
    // Needed beside the match above, because toMatchObject accepts extra keys inside `values`.
    expect(backup.values).not.toHaveProperty('not.ours');
    // The markup in the body and the double space in the date come through unaltered; the import
    // recognises a note it already has by comparing such text.
    expect(backup.notes).toEqual([
      { body: 'a <b>private</b> line', published: '3rd Dec  2026, 9:10 am' },
    ]);
    expect(t.notices).toEqual([`Your data was saved as ${file.name}.`]);
  });

  test('import into a fresh profile restores the settings and the notes after a confirm', async () => {
    const source = dataApp({ store: SETTINGS });
    await addNote(source, { body: 'one', published: '1st Dec  2026, 8:00 am' });
    await addNote(source, { body: 'two', published: '2nd Dec  2026, 8:00 am' });
    const file = (await exported(source))!;

    const fresh = dataApp();
    const question = await importFile(fresh, file.text);
    expect(question).toMatchObject({ kind: 'confirm', title: IMPORT_TITLE });
    expect(question?.buttons).toEqual(['Import', 'Cancel']);
    expect(question?.message).toContain('2 notes');
    // Answers count from 1 in the order of the buttons: 1 is Import, 2 is Cancel.
    question?.answer(1);
    await vi.waitFor(() =>
      expect(fresh.notices).toEqual(['Imported your settings and 2 new notes.']),
    );
    for (const [key, value] of Object.entries(SETTINGS)) {
      expect(fresh.fake.platform.store.get(key)).toBe(value);
    }
    // Only the body and the date are compared, since the backup carries nothing else of a note.
    // The order of the two lists has to agree as well.
    expect((await notesOf(fresh)).map(({ body, published }) => ({ body, published }))).toEqual(
      (await notesOf(source)).map(({ body, published }) => ({ body, published })),
    );
  });

  test('an imported history joins the stored one day by day, the larger count winning', async () => {
    const source = dataApp({ store: { 'history.days': '2026-12-01:1,2026-12-03:4' } });
    const file = (await exported(source))!;
    // One day of each kind: 1 December is in both and keeps the larger 3 over 1, 2 December is
    // only here, and 3 December comes from the file with 4.
    const t = dataApp({ store: { 'history.days': '2026-12-01:3,2026-12-02:2' } });
    const question = await importFile(t, file.text);
    question?.answer(1);
    await vi.waitFor(() => expect(t.notices.at(-1)).toMatch(/^Imported/));
    expect(t.fake.platform.store.get('history.days')).toBe(
      '2026-12-01:3,2026-12-02:2,2026-12-03:4',
    );
  });

  test('an imported leak diary and self-check join the stored ones by their own rules', async () => {
    const source = dataApp({
      store: {
        'outcomes.leaks': '2026-12-01:4,2026-12-02:1/1',
        'outcomes.checks': '2026-11-01:base:9:5,2026-11-29:w4:2',
      },
    });
    const file = await exported(source);
    if (!file) throw new Error('nothing was exported');
    // The leak count here is the smaller one, 2 against 4 in the file, so the larger-wins rule of
    // the history would give a different result. The baseline here is the later one, 20 November
    // against 1 November, so the file's has to replace it.
    const t = dataApp({
      store: { 'outcomes.leaks': '2026-12-01:2', 'outcomes.checks': '2026-11-20:base:3:1' },
    });
    const question = await importFile(t, file.text);
    question?.answer(1);
    await vi.waitFor(() => expect(t.notices.at(-1)).toMatch(/^Imported/));
    // A day kept here keeps its answer; the earlier baseline stands; answers only in the file join.
    expect(t.fake.platform.store.get('outcomes.leaks')).toBe('2026-12-01:2,2026-12-02:1/1');
    expect(t.fake.platform.store.get('outcomes.checks')).toBe(
      '2026-11-01:base:9:5,2026-11-29:w4:2',
    );
  });

  test('an imported bladder diary, its ticks and urges join without overwriting this device’s', async () => {
    // Without an urge the key is undefined: JSON.stringify leaves it out of the stored text, and
    // toEqual treats a missing key and an undefined one alike, so the same helper builds both the
    // input and the expected entries.
    const visit = (id: string, at: string, urge?: string) => ({ id, at, type: 'visit', urge });
    const source = dataApp({
      store: {
        'bladder.leak_kind': 'urge',
        'bladder.diary': JSON.stringify([
          visit('a', '2027-01-04T08:00:00.000Z', 'strong'),
          visit('b', '2027-01-04T09:30:00.000Z'),
        ]),
        'bladder.kept': '{"2027-01-11":"mostly","2027-01-12":"not"}',
        'bladder.urges': '[{"at":"2027-01-11T10:00:00.000Z","passed":true}]',
      },
    });
    const file = await exported(source);
    if (!file) throw new Error('nothing was exported');
    // Entry "a" clashes with the file's in both time and urgency, and "c" is marked as removed.
    // This device has no leak kind and no urges, so those two can only come from the file.
    const t = dataApp({
      store: {
        'bladder.diary': JSON.stringify([
          visit('a', '2027-01-04T08:05:00.000Z', 'some'),
          { ...visit('c', '2027-01-05T08:00:00.000Z'), removed: true },
        ]),
        'bladder.kept': '{"2027-01-12":"partly"}',
      },
    });
    const question = await importFile(t, file.text);
    question?.answer(1);
    await vi.waitFor(() => expect(t.notices.at(-1)).toMatch(/^Imported/));
    const store = t.fake.platform.store;
    expect(store.get('bladder.leak_kind')).toBe('urge');
    // This device's entry "a" keeps its own time and urgency; "b" joins; the removal stays.
    expect(JSON.parse(store.get('bladder.diary') ?? '[]')).toEqual([
      visit('a', '2027-01-04T08:05:00.000Z', 'some'),
      visit('b', '2027-01-04T09:30:00.000Z'),
      { ...visit('c', '2027-01-05T08:00:00.000Z'), removed: true },
    ]);
    // 11 January is only in the file and joins as "mostly"; 12 January is in both, and "partly"
    // from this device stands against the file's "not".
    expect(store.get('bladder.kept')).toBe('{"2027-01-11":"mostly","2027-01-12":"partly"}');
    expect(store.get('bladder.urges')).toBe('[{"at":"2027-01-11T10:00:00.000Z","passed":true}]');
  });

  test('importing the same file again adds no note twice', async () => {
    const t = dataApp();
    await addNote(t, { body: 'kept', published: '1st Dec  2026, 8:00 am' });
    const file = (await exported(t))!;
    // Written after the export, so the file does not know this note. It must survive, as an import
    // adds notes and does not replace the diary.
    await addNote(t, { body: 'written since', published: '5th Dec  2026, 8:00 am' });
    const question = await importFile(t, file.text);
    // The question counts the notes that would be new here, not those in the file: the file holds
    // one, and it is already stored.
    expect(question?.message).toContain('0 notes');
    question?.answer(1);
    await vi.waitFor(() =>
      expect(t.notices.at(-1)).toBe('Imported your settings and 0 new notes.'),
    );
    expect((await notesOf(t)).map((note) => note.body).sort()).toEqual(['kept', 'written since']);
  });

  test.each([
    ['a file that is not JSON', '{"format": "vigoro-backup", "version": 1, "values": {'],
    ['another app’s file', JSON.stringify({ format: 'other', version: 1, values: {}, notes: [] })],
    [
      'a value that is not text',
      JSON.stringify({
        format: BACKUP_FORMAT,
        version: 1,
        values: { 'settings.difficulty': 1 },
        notes: [],
      }),
    ],
  ])('%s is refused in one line, with nothing asked and nothing changed', async (_case, text) => {
    const t = dataApp({ store: SETTINGS });
    await addNote(t, { body: 'mine', published: '1st Dec  2026, 8:00 am' });
    const before = { values: storedValues(t), notes: await notesOf(t) };
    const question = await importFile(t, text);
    expect(question).toBeUndefined();
    // The pattern allows no line break, so the refusal has to fit on one line and end by saying
    // that nothing was changed.
    expect(t.notices).toEqual([expect.stringMatching(/^[^\n]+nothing was changed\.$/)]);
    // Lets pending work finish before the comparison, so a write that came after the refusal would
    // still be caught.
    await settle();
    expect({ values: storedValues(t), notes: await notesOf(t) }).toEqual(before);
  });

  test('Cancel at the question, or no file picked, changes nothing', async () => {
    const source = dataApp({ store: { 'settings.difficulty': '1' } });
    await addNote(source, { body: 'theirs', published: '1st Dec  2026, 8:00 am' });
    const file = (await exported(source))!;

    const t = dataApp({ store: SETTINGS });
    const question = await importFile(t, file.text);
    question?.answer(2);
    t.fake.setPickedFile(null);
    // Called directly, because importFile waits for a dialog or a notice, and with no file picked
    // neither comes.
    t.app.import_my_data();
    await settle();
    expect(t.fake.platform.store.get('settings.difficulty')).toBe('3');
    expect(await notesOf(t)).toEqual([]);
    expect(t.notices).toEqual([]);
  });

  test('a large import says how far it is, and stores the settings once the notes are kept', async () => {
    const files = new MemoryFiles();
    const t = dataApp({ store: SETTINGS, databases: nodeDatabases(files) });
    await addNote(t, { body: 'mine', published: '1st Dec  2026, 8:00 am' });
    // The day runs from 1 to 28 and starts over, so notes 0 and 28 share a date. The numbered
    // bodies keep the notes distinct, and none is dropped as a duplicate.
    const notes = Array.from({ length: 1200 }, (_, i) => ({
      body: `imported ${i}`,
      published: `${(i % 28) + 1}th Nov  2026, 8:00 am`,
    }));
    const file = JSON.stringify({
      format: BACKUP_FORMAT,
      version: 1,
      values: { 'settings.difficulty': '1' },
      notes,
    });
    const question = await importFile(t, file);
    question?.answer(1);
    await vi.waitFor(() =>
      expect(t.notices.at(-1)).toBe('Imported your settings and 1200 new notes.'),
    );
    expect(t.notices[0]).toBe('Importing 1200 notes…');
    expect(t.fake.platform.store.get('settings.difficulty')).toBe('1');
    // The 1200 imported notes and the one that was here before.
    expect(await notesOf(t)).toHaveLength(1201);
  });

  test('when the notes cannot be stored, neither the notes nor the settings change', async () => {
    const files = new MemoryFiles();
    const t = dataApp({ store: SETTINGS, databases: nodeDatabases(files) });
    await addNote(t, { body: 'mine', published: '1st Dec  2026, 8:00 am' });
    const before = { values: storedValues(t), notes: await notesOf(t) };
    const file = JSON.stringify({
      format: BACKUP_FORMAT,
      version: 1,
      values: { 'settings.difficulty': '1' },
      notes: [
        { body: 'one', published: 'x' },
        { body: 'two', published: 'y' },
      ],
    });
    const question = await importFile(t, file);
    // Set only now: the note above had to be saved first, and the question has to be reached, so
    // the save that fails is the import's own.
    files.failSave = new Error('disk full');
    question?.answer(1);
    await vi.waitFor(() => expect(t.notices.at(-1)).toBe(NOTES_UNSAVED));
    files.failSave = null;
    expect({ values: storedValues(t), notes: await notesOf(t) }).toEqual(before);
  });

  test('a note longer than the editor allows is refused before anything is asked', async () => {
    const t = dataApp({ store: SETTINGS });
    // The format, version and values are in order, so the length of the note is the one reason
    // left to refuse.
    const file = JSON.stringify({
      format: BACKUP_FORMAT,
      version: 1,
      values: {},
      notes: [{ body: 'x'.repeat(20_001), published: 'y' }],
    });
    expect(await importFile(t, file)).toBeUndefined();
    expect(t.notices).toEqual([
      'A note in this backup is longer than the diary allows, so nothing was changed.',
    ]);
  });

  test('a week-old backup leaves the day counters to this device’s own days', async () => {
    // Only Date is faked, so timers stay real and the waits below run as usual. Months count from
    // 0: this is noon on 10 January 2026.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 10, 12) });
    try {
      const at = (day: number, hour = 9) => formatMoment(new Date(2026, 0, day, hour));
      // On the device of the backup, "today" was 3 January with 1 set and "yesterday" 2 January
      // with 5. Taken over as they stand a week later, these counts would land on 10 and 9
      // January.
      const source = dataApp({
        store: {
          'settings.sets_today': '1',
          'settings.sets_yesterday': '5',
          last_set_time_date: at(3),
          'history.days': '2026-01-02:5,2026-01-03:1',
        },
      });
      const file = (await exported(source))!;
      const t = dataApp({
        store: {
          'settings.sets_today': '2',
          'settings.sets_yesterday': '1',
          last_set_time_date: at(10),
          'history.days': '2026-01-09:1,2026-01-10:2',
        },
      });
      const question = await importFile(t, file.text);
      question?.answer(1);
      await vi.waitFor(() => expect(t.notices.at(-1)).toMatch(/^Imported/));
      const counters = () =>
        ['settings.sets_today', 'settings.sets_yesterday', 'history.days'].map((key) =>
          t.fake.platform.store.get(key),
        );
      // The counters stay at 2 and 1, which match this device's 10 and 9 January, while the
      // history takes in the days of both sides.
      const expected = ['2', '1', '2026-01-02:5,2026-01-03:1,2026-01-09:1,2026-01-10:2'];
      expect(counters()).toEqual(expected);
      expect(t.fake.platform.store.get('last_set_time_date')).toBe(at(10));
      // and the next start finds them so
      t.app.init_set_count();
      expect(counters()).toEqual(expected);
    } finally {
      // In `finally`, so a failed expectation does not leave the fixed date to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  test('a diary that cannot be read stops the import before anything is written', async () => {
    const files = new MemoryFiles();
    const t = dataApp({ store: SETTINGS, databases: nodeDatabases(files) });
    const file = JSON.stringify({
      format: BACKUP_FORMAT,
      version: 1,
      values: { 'settings.difficulty': '1' },
      notes: [{ body: 'x', published: 'y' }],
    });
    // Set before the file is picked, because the diary is read ahead of the question to tell which
    // notes are new.
    files.failLoad = new Error('storage blocked');
    await importFile(t, file);
    await vi.waitFor(() => expect(t.notices).toEqual([NOTES_UNREADABLE]));
    expect(t.fake.dialogCalls).toEqual([]);
    expect(t.fake.platform.store.get('settings.difficulty')).toBe('3');
  });

  test('the same file imported from two tabs at once adds each note once', async () => {
    const files = new MemoryFiles();
    const first = dataApp({ databases: nodeDatabases(files) });
    // Built on the first app's files, so the two apps act as two tabs over one stored diary.
    const second = dataApp({ databases: nodeDatabases(new MemoryFiles(files)) });
    // "Done" appears twice with the same date on purpose: equal notes within one file count
    // separately, so both must be stored, yet the second tab must not add them again.
    const file = JSON.stringify({
      format: BACKUP_FORMAT,
      version: 1,
      values: {},
      notes: [
        { body: 'Done', published: '1st Dec  2026, 8:00 am' },
        { body: 'Done', published: '1st Dec  2026, 8:00 am' },
        { body: 'did 3 sets', published: '1st Dec  2026, 8:00 am' },
      ],
    });
    // Both tabs ask before either writes: each read the empty diary.
    const questions = [await importFile(first, file), await importFile(second, file)];
    // Answered one straight after the other, with no wait between, so the second import starts
    // before the first has finished.
    for (const question of questions) question?.answer(1);
    await vi.waitFor(() => {
      expect(first.notices.at(-1)).toMatch(/^Imported/);
      expect(second.notices.at(-1)).toMatch(/^Imported/);
    });
    expect((await notesOf(first)).map((n) => n.body).sort()).toEqual([
      'Done',
      'Done',
      'did 3 sets',
    ]);
    // Which tab writes first is left open, hence the sorting. One adds 3 notes; the other finds
    // them stored when its turn comes and adds 0, although its question was asked over an empty
    // diary.
    expect([first.notices.at(-1), second.notices.at(-1)].sort()).toEqual([
      'Imported your settings and 0 new notes.',
      'Imported your settings and 3 new notes.',
    ]);
  });

  test('when storage refuses the settings, the notes come out again and one line says so', async () => {
    const t = dataApp({ store: SETTINGS });
    await addNote(t, { body: 'mine', published: '1st Dec  2026, 8:00 am' });
    const before = { values: storedValues(t), notes: await notesOf(t) };
    const file = JSON.stringify({
      format: BACKUP_FORMAT,
      version: 1,
      values: { 'settings.difficulty': '1', theme: 'x'.repeat(100) },
      notes: [{ body: 'from the backup', published: '2nd Dec  2026, 8:00 am' }],
    });
    const question = await importFile(t, file);
    // Only the value store is full; the notes live in the database files and can still be written.
    // That is how the import gets far enough to have notes to take out again.
    (t.fake.platform.store as MemoryStore).full = true;
    const said = t.notices.length;
    question?.answer(1);
    // The slice holds what was said since the answer, and the exact match rules out a success line
    // beside the refusal.
    await vi.waitFor(() => expect(t.notices.slice(said)).toEqual([VALUES_UNSAVED]));
    await settle();
    (t.fake.platform.store as MemoryStore).full = false;
    // The whole store is compared, so a value written before the refusal and left behind would
    // fail here too.
    expect({ values: storedValues(t), notes: await notesOf(t) }).toEqual(before);
  });

  test('rows dated after today are left out, and the message says how many', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 0, 10, 12) });
    try {
      const t = dataApp();
      // The two rows of 2099 make up the "2 entries" of the message. The huge count on 9 January
      // is not among them: its day is valid, so the row stays and the number is cut to 99.
      const file = JSON.stringify({
        format: BACKUP_FORMAT,
        version: 1,
        values: {
          'history.days': '2026-01-09:9007199254740991,2099-01-01:3',
          'outcomes.leaks': '2099-01-01:2',
        },
        notes: [],
      });
      const question = await importFile(t, file);
      question?.answer(1);
      await vi.waitFor(() =>
        expect(t.notices.at(-1)).toBe(
          'Imported your settings and 0 new notes. 2 entries dated after today or out of range were left out.',
        ),
      );
      expect(t.fake.platform.store.get('history.days')).toBe('2026-01-09:99');
      expect(t.fake.platform.store.get('outcomes.leaks')).not.toContain('2099');
    } finally {
      vi.useRealTimers();
    }
  });

  test('a large import gives way between its steps: another tab’s save is kept before it ends', async () => {
    const files = new MemoryFiles();
    const t = dataApp({ databases: nodeDatabases(files) });
    const other = dataApp({ databases: nodeDatabases(new MemoryFiles(files)) });
    // Reads the diary in the other tab beforehand, so its save below is not the first use of its
    // database.
    await notesOf(other);
    const notes = Array.from({ length: 5000 }, (_, i) => ({
      body: `imported ${i}`,
      published: '1st Nov  2026, 8:00 am',
    }));
    const file = JSON.stringify({ format: BACKUP_FORMAT, version: 1, values: {}, notes });
    const question = await importFile(t, file);
    question?.answer(1);
    // The first progress line shows that the import is under way; the other tab's save has to fall
    // between this and the closing line.
    await vi.waitFor(() => expect(t.notices.at(-1)).toMatch(/^Importing 5000 notes…/));
    await addNote(other, { body: 'saved meanwhile', published: '2nd Nov  2026, 8:00 am' });
    // The save has finished by now and the import has not, so the save was let in between the
    // import's steps.
    expect(t.notices.at(-1)).not.toMatch(/^Imported/);
    await vi.waitFor(() =>
      expect(t.notices.at(-1)).toBe('Imported your settings and 5000 new notes.'),
    );
    const stored = await notesOf(t);
    expect(stored).toHaveLength(5001);
    // The save went in before the imported notes: it did not wait for the whole import.
    expect(stored.at(-1)?.body).toBe('saved meanwhile');
  });
});
