import type { Log } from '../core/log';
import type { SqlDatabase, SqlDatabases, SqlResultSet, SqlTransaction } from '../platform/types';
import { NOTES_DATABASE } from './database';
import { formatPublished } from './published';

export interface NoteRecord {
  id: number;
  body: string;
  published: string;
}

/** What a correction found: stored, or another text stored meanwhile that stands. */
export interface Correction {
  saved: boolean;
  /** What the note holds now. */
  current: string;
}

/** The ids an import added, from first to last (none when `to` is below `from`). */
export interface AddedRange {
  from: number;
  to: number;
}

/** What `getEntry` hands back when there is no such note. */
export type EmptyRecord = Record<string, never>;

export type Failed = (error: Error) => void;

const SEPARATOR = '================';

/** Notes per statement of an import: a few statements, each well within SQLite's bound values. */
const IMPORT_ROWS = 500;
/** Notes per write of an import: short enough that another tab's save hardly waits for one. */
const IMPORT_BATCH = 1_000;
/** Where an import puts its notes aside until they all go into the diary in one write. */
const STAGE = 'ImportStage';

/**
 * The notes diary's store: the only code that touches the "Notes" database. Every operation
 * runs in its own transaction and answers through its callback; a failure is logged as
 * "DB Error", the callback is not called, and the optional `onError` step is. The app reaches
 * it through `Notes` (notes.ts), which fetches this code when the diary is first used.
 */
export class NotesStore {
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
   * Puts corrected text in a saved note, its stamp unchanged, in one transaction; the callback
   * comes once the change is kept, with what the note holds now. With `base`, the text the note
   * had when the editor opened, the correction is stored only over that text: a note that
   * another tab changed meanwhile keeps the other tab's text, answered as `current`, for the
   * user to choose. A note deleted meanwhile comes back with the new text rather than losing it.
   * Only its size is logged.
   */
  updateEntry(
    note: { id: number; body: string; published: string; base?: string },
    callback?: (outcome: Correction) => void,
    onError?: Failed,
  ): void {
    this.log({ id: note.id, length: note.body.length });
    if (note.base === undefined) {
      this.run(
        'INSERT INTO Notes (id, body, published) VALUES (?, ?, ?) ' +
          'ON CONFLICT(id) DO UPDATE SET body = excluded.body',
        [note.id, note.body, note.published],
        () => {},
        () => callback?.({ saved: true, current: note.body }),
        onError,
      );
      return;
    }
    let current: string | null = null;
    this.transact(
      (tx) => {
        tx.executeSql('UPDATE Notes SET body = ? WHERE id = ? AND body = ?', [
          note.body,
          note.id,
          note.base,
        ]);
        tx.executeSql(
          'INSERT INTO Notes (id, body, published) SELECT ?, ?, ? ' +
            'WHERE NOT EXISTS (SELECT 1 FROM Notes WHERE id = ?)',
          [note.id, note.body, note.published, note.id],
        );
        tx.executeSql('SELECT body FROM Notes WHERE id = ?', [note.id], (_tx, result) => {
          current = result.rows.length > 0 ? String(result.rows.item(0).body ?? '') : null;
        });
      },
      () => callback?.({ saved: current === note.body, current: current ?? note.body }),
      onError,
    );
  }

  /**
   * Puts a deleted note back as it was, with its published stamp, and with its id when it has
   * one (an undone delete returns to its place in the list). A note of that id stored meanwhile
   * (another tab's correction brought it back) is newer and stays: the callback then hears
   * false. Nothing of it is logged.
   */
  restoreEntry(
    note: { id?: number; body: string; published: string },
    callback?: (restored: boolean) => void,
    onError?: Failed,
  ): void {
    const withId = note.id !== undefined;
    let restored = false;
    this.run(
      withId
        ? 'INSERT INTO Notes (id, body, published) SELECT ?, ?, ? ' +
            'WHERE NOT EXISTS (SELECT 1 FROM Notes WHERE id = ?)'
        : 'INSERT INTO Notes (body, published) VALUES (?, ?)',
      withId ? [note.id, note.body, note.published, note.id] : [note.body, note.published],
      (result) => {
        restored = result.rowsAffected > 0;
      },
      () => callback?.(restored),
      onError,
    );
  }

  /**
   * Deletes a note and answers what was stored under its id when it went (null when none was),
   * read in the same transaction: what an Undo puts back is what was deleted, not an older copy.
   */
  takeEntry(id: number, callback: (deleted: NoteRecord | null) => void, onError?: Failed): void {
    this.log({ id });
    let deleted: NoteRecord | null = null;
    this.transact(
      (tx) => {
        tx.executeSql('SELECT id, body, published FROM Notes WHERE id = ?', [id], (_tx, result) => {
          deleted = result.rows.length > 0 ? toRecord(result.rows.item(0)) : null;
        });
        tx.executeSql('DELETE FROM Notes WHERE id = ?', [id]);
      },
      () => callback(deleted),
      onError,
    );
  }

  /**
   * Adds the notes of a backup that the diary does not hold yet, each with its own published
   * stamp; `notes` oldest first. They are put aside a few hundred at a time, each batch a write
   * of its own, so that another tab's save waits for one batch at most; then one last write adds
   * those the diary lacks, compared with what is stored at that moment (a note stored once stands
   * for one of the backup's repeats). Nothing reaches the diary before that last write: a failure,
   * or the app closed half way, leaves it as it was. `progress` hears how many are put aside so
   * far; the callback comes once all are kept, with the ids they got. Nothing of them is logged.
   */
  importNew(
    notes: readonly { body: string; published: string }[],
    progress?: (done: number, total: number) => void,
    callback?: (added: AddedRange) => void,
    onError?: Failed,
  ): void {
    const work = () =>
      new Promise<void>((settled) =>
        this.importAlone(
          notes,
          progress,
          (added) => {
            settled();
            callback?.(added);
          },
          (error) => {
            settled();
            onError?.(error);
          },
        ),
      );
    // One import at a time among the app's tabs: each sees what the one before it added.
    if (this.databases.alone) void this.databases.alone('import', work).catch(() => {});
    else void work();
  }

  private importAlone(
    notes: readonly { body: string; published: string }[],
    progress: ((done: number, total: number) => void) | undefined,
    callback: (added: AddedRange) => void,
    onError: Failed,
  ): void {
    // What an import killed half way put aside goes first.
    this.transact(
      (tx) => {
        this.initDB(tx);
        tx.executeSql(`CREATE TABLE IF NOT EXISTS ${STAGE} (body TEXT, published TEXT)`, []);
        tx.executeSql(`DELETE FROM ${STAGE}`, []);
      },
      () => {},
      () => {},
    );
    for (let from = 0; from < notes.length; from += IMPORT_BATCH) {
      const batch = notes.slice(from, from + IMPORT_BATCH);
      const done = from + batch.length;
      this.transact(
        (tx) => {
          for (let at = 0; at < batch.length; at += IMPORT_ROWS) {
            const rows = batch.slice(at, at + IMPORT_ROWS);
            tx.executeSql(
              `INSERT INTO ${STAGE} (body, published) VALUES ${rows.map(() => '(?, ?)').join(', ')}`,
              rows.flatMap((note) => [note.body, note.published]),
            );
          }
        },
        () => progress?.(done, notes.length),
        () => {},
      );
    }
    let before = 0;
    let after = 0;
    const top = (set: (n: number) => void) => (_tx: SqlTransaction, result: SqlResultSet) =>
      set(Number(result.rows.item(0).top));
    this.transact(
      (tx) => {
        tx.executeSql(
          `SELECT count(*) AS top FROM ${STAGE}`,
          [],
          top((n) => {
            // A batch that failed left the stage short: nothing goes in.
            if (n !== notes.length) throw new Error('The import could not be put aside whole.');
          }),
        );
        tx.executeSql(
          'SELECT coalesce(max(id), 0) AS top FROM Notes',
          [],
          top((n) => {
            before = n;
          }),
        );
        // Each staged note is the n-th of its text and stamp; it goes in when the diary holds
        // fewer than n of them.
        tx.executeSql(
          `INSERT INTO Notes (body, published) SELECT s.body, s.published FROM (SELECT rowid AS r, body, published, row_number() OVER (PARTITION BY body, published ORDER BY rowid) AS n FROM ${STAGE}) AS s LEFT JOIN (SELECT body, published, count(*) AS c FROM Notes GROUP BY body, published) AS held ON held.body = s.body AND held.published = s.published WHERE s.n > coalesce(held.c, 0) ORDER BY s.r`,
          [],
        );
        tx.executeSql(`DELETE FROM ${STAGE}`, []);
        tx.executeSql(
          'SELECT coalesce(max(id), 0) AS top FROM Notes',
          [],
          top((n) => {
            after = n;
          }),
        );
      },
      () => callback({ from: before + 1, to: after }),
      onError,
    );
  }

  /** Takes out the notes an import added (`importEntries` answers their ids), as one write. */
  removeImported(added: AddedRange, callback?: () => void, onError?: Failed): void {
    this.run(
      'DELETE FROM Notes WHERE id BETWEEN ? AND ?',
      [added.from, added.to],
      () => {},
      () => callback?.(),
      onError,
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
    this.db ??= this.databases.open(...NOTES_DATABASE);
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

  /** Statements of `work` in one transaction; `done` runs once it has ended. */
  private transact(work: (tx: SqlTransaction) => void, done: () => void, onError?: Failed) {
    if (this.tablePending) this.makeTable();
    this.open().transaction(work, (error) => this.failed(error, onError), done);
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
