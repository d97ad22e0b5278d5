import type { Context } from '../core/context';
import type { Log } from '../core/log';
import type { SqlDatabase, SqlDatabases, SqlResultSet, SqlTransaction } from '../platform/types';
import { formatPublished } from './published';

export interface NoteRecord {
  id: number;
  body: string;
  published: string;
}

/** What `getEntry` hands back when there is no such note. */
type EmptyRecord = Record<string, never>;

type Failed = (error: Error) => void;

const SEPARATOR = '================';

/** Notes per statement of an import: a few statements, each well within SQLite's bound values. */
const IMPORT_ROWS = 500;

/**
 * The notes diary's store: the only code that touches the "Notes" database. Every operation
 * runs in its own transaction and answers through its callback; a failure is logged as
 * "DB Error", the callback is not called, and the optional `onError` step is.
 */
export class Notes {
  private db: SqlDatabase | null = null;
  /** Whether the table is still to be made sure of before the first use. */
  private tablePending = true;

  constructor(
    private readonly databases: SqlDatabases,
    private readonly log: Log,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Opens the database and makes sure of the table. Without a completion step nobody waits
   * for the table, so that transaction runs just before the store is first used: SQLite then
   * loads when the diary is opened, not while the first screen is coming up.
   */
  setup(callback?: () => void, onError?: Failed): void {
    this.open();
    if (callback || onError) this.makeTable(callback, onError);
  }

  initDB(tx: SqlTransaction): void {
    tx.executeSql(
      'CREATE TABLE IF NOT EXISTS Notes (id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT, published DATE)',
      [],
    );
  }

  /**
   * Every note, newest first. `getEntries(callback)`, or `getEntries(ignored, callback)` with
   * an optional failure step after it.
   */
  getEntries(first: unknown, second?: (entries: NoteRecord[]) => void, onError?: Failed): void {
    const callback = (second ?? first) as (entries: NoteRecord[]) => void;
    for (const line of [SEPARATOR, 'NOTES', SEPARATOR, 'Running getEntries']) this.log(line);
    let entries: NoteRecord[] = [];
    // By id, not by the published text: that text sorts the 9th above the 31st.
    this.run(
      'SELECT id, body, published FROM Notes ORDER BY id DESC',
      [],
      (result) => {
        entries = this.fixResults(result);
      },
      () => callback(entries),
      onError,
    );
  }

  getEntry(id: number, callback: (entry: NoteRecord | EmptyRecord) => void, onError?: Failed) {
    let entry: NoteRecord | EmptyRecord = {};
    this.run(
      'SELECT id, body, published FROM Notes WHERE id = ?',
      [id],
      (result) => {
        entry = this.fixResult(result);
      },
      () => callback(entry),
      onError,
    );
  }

  /** Adds a note stamped with now; the callback comes once the note is kept on the device. */
  saveEntry(data: { body: string }, callback?: () => void, onError?: Failed): void {
    for (const line of [SEPARATOR, 'NOTES', SEPARATOR, 'notes data upon saving']) this.log(line);
    const body = data.body ?? '';
    this.run(
      'INSERT INTO Notes (body, published) VALUES (?, ?)',
      [body, formatPublished(this.now())],
      // The system log of a phone can outlive the app: never the diary text itself.
      (result) => this.log({ id: result.insertId ?? null, length: body.length }),
      () => callback?.(),
      onError,
    );
  }

  /**
   * Puts corrected text in a saved note, its stamp unchanged, in one statement of one
   * transaction; the callback comes once the change is kept. A note deleted meanwhile (in
   * another tab) comes back with the new text rather than losing it. Only its size is logged.
   */
  updateEntry(
    note: { id: number; body: string; published: string },
    callback?: () => void,
    onError?: Failed,
  ): void {
    this.log({ id: note.id, length: note.body.length });
    this.run(
      'INSERT INTO Notes (id, body, published) VALUES (?, ?, ?) ' +
        'ON CONFLICT(id) DO UPDATE SET body = excluded.body',
      [note.id, note.body, note.published],
      () => {},
      () => callback?.(),
      onError,
    );
  }

  /**
   * Puts a note back as it was, with its published stamp, and with its id when it has one (an
   * undone delete returns to its place in the list). Nothing of it is logged.
   */
  restoreEntry(
    note: { id?: number; body: string; published: string },
    callback?: () => void,
    onError?: Failed,
  ): void {
    const withId = note.id !== undefined;
    this.run(
      withId
        ? 'INSERT OR REPLACE INTO Notes (id, body, published) VALUES (?, ?, ?)'
        : 'INSERT INTO Notes (body, published) VALUES (?, ?)',
      withId ? [note.id, note.body, note.published] : [note.body, note.published],
      () => {},
      () => callback?.(),
      onError,
    );
  }

  /**
   * Adds many notes, each with its own published stamp, as one transaction: all of them are
   * kept or, when anything fails, none. `progress` hears how many are in so far; the callback
   * comes once all are kept on the device. Nothing of them is logged.
   */
  importEntries(
    notes: readonly { body: string; published: string }[],
    progress?: (done: number, total: number) => void,
    callback?: () => void,
    onError?: Failed,
  ): void {
    if (this.tablePending) this.makeTable();
    this.open().transaction(
      (tx) => {
        for (let from = 0; from < notes.length; from += IMPORT_ROWS) {
          const rows = notes.slice(from, from + IMPORT_ROWS);
          tx.executeSql(
            `INSERT INTO Notes (body, published) VALUES ${rows.map(() => '(?, ?)').join(', ')}`,
            rows.flatMap((note) => [note.body, note.published]),
            () => progress?.(from + rows.length, notes.length),
          );
        }
      },
      (error) => this.failed(error, onError),
      () => callback?.(),
    );
  }

  /** Deletes a note; an id that matches none is no error. */
  deleteEntry(data: { id: number | string }, callback?: () => void, onError?: Failed): void {
    this.log(data);
    this.run(
      'DELETE FROM Notes WHERE id = ?',
      [Number(data.id)],
      () => {},
      () => callback?.(),
      onError,
    );
  }

  /** Deletes every note, in one transaction: all of them go, or none. */
  deleteAllEntries(callback?: () => void, onError?: Failed): void {
    this.run(
      'DELETE FROM Notes',
      [],
      () => {},
      () => callback?.(),
      onError,
    );
  }

  fixResults(result: SqlResultSet): NoteRecord[] {
    const entries: NoteRecord[] = new Array(result.rows.length);
    for (let i = 0; i < result.rows.length; i += 1) entries[i] = toRecord(result.rows.item(i));
    return entries;
  }

  fixResult(result: SqlResultSet): NoteRecord | EmptyRecord {
    return result.rows.length > 0 ? toRecord(result.rows.item(0)) : {};
  }

  dbErrorHandler(error: unknown): void {
    this.log('DB Error', error);
  }

  private open(): SqlDatabase {
    this.db ??= this.databases.open('Notes', '1', 'Notes', 1000000);
    return this.db;
  }

  private makeTable(callback?: () => void, onError?: Failed) {
    this.tablePending = false;
    this.open().transaction(
      (tx) => this.initDB(tx),
      (error) => {
        // Tried again before the next use: the database may open then.
        this.tablePending = true;
        this.failed(error, onError);
      },
      callback,
    );
  }

  private failed(error: Error, onError?: Failed) {
    this.dbErrorHandler(error);
    onError?.(error);
  }

  /** One statement in a transaction of its own; `done` runs once the transaction has ended. */
  private run(
    sql: string,
    params: readonly unknown[],
    ok: (result: SqlResultSet) => void,
    done: () => void,
    onError?: Failed,
  ) {
    if (this.tablePending) this.makeTable();
    this.open().transaction(
      (tx) => tx.executeSql(sql, params, (_tx, result) => ok(result)),
      (error) => this.failed(error, onError),
      done,
    );
  }
}

function toRecord(row: Record<string, unknown>): NoteRecord {
  return {
    id: Number(row.id),
    body: row.body === null || row.body === undefined ? '' : String(row.body),
    published: row.published === null || row.published === undefined ? '' : String(row.published),
  };
}

/** Creates the app's store and starts its set-up, without waiting for it. */
export function openNotes({ platform, log, now }: Pick<Context, 'platform' | 'log' | 'now'>) {
  const notes = new Notes(platform.databases, log, now);
  try {
    notes.setup();
  } catch (error) {
    // A database that cannot even be asked for must not hold up the rest of start-up.
    notes.dbErrorHandler(error);
  }
  return notes;
}

/** The app's one store: the one start-up made, or one made now (web mode makes none). */
export function appNotes(ctx: Pick<Context, 'platform' | 'log' | 'now' | 'runtime'>): Notes {
  if (!(ctx.runtime.notes instanceof Notes)) ctx.runtime.notes = openNotes(ctx);
  return ctx.runtime.notes as Notes;
}
