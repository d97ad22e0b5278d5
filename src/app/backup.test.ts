/*
 * Runs the backup code on plain values: a lookup function stands for the store and literal arrays
 * for the diary's notes. Most tests turn a backup into JSON text, hand it to the reader and
 * compare either what comes back or the message it is refused with. The last table works on lists
 * of notes alone and needs no file. The tests share only constants and a helper that makes a new
 * note each time, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  BACKUP_FORMAT,
  buildBackup,
  NOTE_TOO_LONG,
  notesToAdd,
  readBackup,
  TOO_LARGE,
} from './backup';

const NOW = new Date('2026-12-24T09:30:00Z');
/**
 * Two notes made with the same body and this default stamp count as the same note in `notesToAdd`;
 * pass a second argument to tell them apart.
 */
const note = (body: string, published = '1st Dec  2026, 9:00 am') => ({ body, published });

describe('backup file', () => {
  test('carries every stored value of the app, and nothing the app does not own', () => {
    const stored: Record<string, string> = {
      'settings.difficulty': '3',
      'reminder_2.time': '08:30:00',
      tour_status: 'done',
      'someone.else': 'x',
    };
    // A key that is not stored must answer null, since `buildBackup` leaves out only null values.
    // 'someone.else' is never looked up, because the keys come from `BACKUP_KEYS`.
    const backup = buildBackup((key) => stored[key] ?? null, [note('a')], NOW);
    expect(backup.values).toEqual({
      'settings.difficulty': '3',
      'reminder_2.time': '08:30:00',
      tour_status: 'done',
    });
    expect(backup.notes).toEqual([note('a')]);
  });

  test('a written backup reads back as it was', () => {
    const backup = buildBackup(
      (key) => (key === 'settings.sets_today' ? '4' : null),
      [note('é ✓ "quoted"')],
      NOW,
    );
    expect(readBackup(JSON.stringify(backup))).toEqual({ ok: true, backup });
  });

  test('unknown keys in a file are ignored', () => {
    const file = JSON.stringify({
      format: BACKUP_FORMAT,
      version: 1,
      values: { 'settings.difficulty': '1', 'other.app': '1' },
      notes: [],
    });
    const reading = readBackup(file);
    // A refused file makes the left side false, which fails the comparison, so this checks `ok` as
    // well as the values.
    expect(reading.ok && reading.backup.values).toEqual({ 'settings.difficulty': '1' });
  });

  test.each([
    ['not JSON', '{"format": '],
    ['another app', JSON.stringify({ format: 'other', version: 1, values: {}, notes: [] })],
    ['a list', '[]'],
    ['no version', JSON.stringify({ format: BACKUP_FORMAT, values: {}, notes: [] })],
    [
      'values not text',
      JSON.stringify({ format: BACKUP_FORMAT, version: 1, values: { theme: 3 }, notes: [] }),
    ],
    [
      'a note without text',
      JSON.stringify({
        format: BACKUP_FORMAT,
        version: 1,
        values: {},
        notes: [{ published: 'x' }],
      }),
    ],
    ['notes missing', JSON.stringify({ format: BACKUP_FORMAT, version: 1, values: {} })],
  ])('a malformed or foreign file is refused with one line: %s', (_case, text) => {
    const reading = readBackup(text);
    // The pattern wants at least one character and no line break, so an empty message fails too.
    expect(reading).toEqual({ ok: false, message: expect.stringMatching(/^[^\n]+$/) });
  });

  // -1 and 0 are integers and stop at the lower bound of 1; 1.5 stops at the integer check.
  test.each([-1, 0, 1.5])('a backup whose version is %s is refused', (version) => {
    const reading = readBackup(
      JSON.stringify({ format: BACKUP_FORMAT, version, values: {}, notes: [] }),
    );
    expect(reading).toEqual({ ok: false, message: expect.stringMatching(/nothing was changed/) });
  });

  test.each([
    ['a note longer than the diary allows', 'x'.repeat(21), {}, NOTE_TOO_LONG],
    ['a file larger than any real backup', 'x', { fileChars: 100 }, TOO_LARGE],
  ])('%s is refused before anything else is read', (_case, body, limits, message) => {
    const file = JSON.stringify({
      format: BACKUP_FORMAT,
      version: 1,
      values: {},
      notes: [
        { body: 'short', published: 'x' },
        { body, published: 'y' },
      ],
    });
    // The first row keeps the default file limit, and its second note has 21 characters against
    // 20. The second row's text has 122 characters against 100, so it is refused before it is
    // parsed.
    expect(readBackup(file, { noteChars: 20, ...limits })).toEqual({ ok: false, message });
    // a note right at the limit is one the diary could hold
    expect(readBackup(file.replace(body, 'x'.repeat(20)), { noteChars: 20 }).ok).toBe(true);
  });

  test('a backup from a newer version is refused with its own reason', () => {
    const reading = readBackup(
      JSON.stringify({ format: BACKUP_FORMAT, version: 2, values: {}, notes: [] }),
    );
    expect(reading.ok).toBe(false);
    expect(!reading.ok && reading.message).toMatch(/newer/);
  });

  test.each([
    [
      'notes the diary holds are left out, repeated new ones all go in',
      [note('kept'), note('same text', '2nd Dec  2026, 9:00 am')],
      [note('kept'), note('same text', '3rd Dec  2026, 9:00 am'), note('new'), note('new')],
      [note('same text', '3rd Dec  2026, 9:00 am'), note('new'), note('new')],
    ],
    [
      'a note held once stands for one of the backup’s repeats',
      [note('Done')],
      [note('Done'), note('Done'), note('did 3 sets')],
      [note('Done'), note('did 3 sets')],
    ],
    [
      'the same backup again adds nothing',
      [note('Done'), note('Done')],
      [note('Done'), note('Done')],
      [],
    ],
  ])('importing: %s', (_case, present, imported, added) => {
    // In the second row the diary holds one "Done": the first imported one uses it up (1 to 0),
    // the second finds 0 left and is added. The order must be the backup's.
    expect(notesToAdd(present, imported)).toEqual(added);
  });
});
