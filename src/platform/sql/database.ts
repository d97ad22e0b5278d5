// The transaction API of an on-device SQL database, on SQLite compiled to WebAssembly.
// The database lives in memory. A transaction that changed it reports success only once its
// changes are durably stored: as an entry of the journal, which every so often is folded into
// a whole new file. Transactions run one at a time, in the order they were asked for.
//
// The journal replays statements with their bound values, so statements must not draw on
// anything but those values and the data (no random() or current time inside the SQL).
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { SqlDatabase, SqlDatabases, SqlResultSet, SqlTransaction } from '../types';
import type { Change, FileStore } from './files';

export interface SqlDatabasesOptions {
  /** Loads SQLite; called when the first transaction of a database is about to run. */
  engine: () => Promise<SqlJsStatic>;
  files: FileStore;
  /** Where an exception thrown by a caller's success or error step goes. */
  onCallbackError?: (error: unknown) => void;
  /** Journal entries after which the whole file is stored anew. */
  compactAfter?: number;
}

interface Pending {
  sql: string;
  params: readonly unknown[];
  ok?: (tx: SqlTransaction, result: SqlResultSet) => void;
  err?: (tx: SqlTransaction, error: Error) => boolean | undefined;
}

type Outcome = { ok: true; changes: Change[] } | { ok: false; error: Error };

const toError = (value: unknown): Error =>
  value instanceof Error ? value : new Error(typeof value === 'string' ? value : String(value));

const isRead = (sql: string) => /^\s*select\b/i.test(sql);
const isInsert = (sql: string) => /^\s*(insert|replace)\b/i.test(sql);
const isPragma = (sql: string) => /^\s*pragma\b/i.test(sql);

/** Values as SQLite takes them: text, numbers, bytes and NULL. */
function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array)
    return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  return String(value);
}

function resultSet(
  rows: Record<string, unknown>[],
  rowsAffected: number,
  insertId?: number,
): SqlResultSet {
  return {
    insertId,
    rowsAffected,
    rows: {
      length: rows.length,
      // Like the native result set: an index past the end gives nothing.
      item: (index) => rows[index]!,
    },
  };
}

/** What tells whether a statement changed anything: rows written, or the schema. */
const footprint = (db: Database) =>
  String(db.exec('SELECT total_changes(); PRAGMA schema_version').map((r) => r.values[0]?.[0]));

/** Runs one statement with its values bound (SQL is never built from values). */
function runStatement(
  db: Database,
  sql: string,
  params: SqlValue[],
): { result: SqlResultSet; changed: boolean } {
  const read = isRead(sql);
  const before = read ? '' : footprint(db);
  const statement = db.prepare(sql);
  try {
    statement.bind(params);
    const rows: Record<string, unknown>[] = [];
    let columns: string[] | null = null;
    while (statement.step()) {
      columns ??= statement.getColumnNames();
      const values = statement.get();
      const row: Record<string, unknown> = {};
      columns.forEach((column, i) => {
        row[column] = values[i];
      });
      rows.push(row);
    }
    if (read) return { result: resultSet(rows, 0), changed: false };
    const changed = isPragma(sql) || footprint(db) !== before;
    const affected = changed ? db.getRowsModified() : 0;
    const insertId =
      isInsert(sql) && affected > 0
        ? Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0])
        : undefined;
    return { result: resultSet(rows, affected, insertId), changed };
  } finally {
    statement.free();
  }
}

/** Runs a whole transaction at once: its work, then every statement queued, in order. */
function execute(db: Database, work: (tx: SqlTransaction) => void): Outcome {
  const queue: Pending[] = [];
  const changes: Change[] = [];
  let open = true;
  const tx: SqlTransaction = {
    executeSql(sql, params = [], ok, err) {
      if (!open) throw new Error('The transaction has already finished.');
      queue.push({ sql, params, ok, err });
    },
  };
  const fail = (error: unknown): Outcome => {
    open = false;
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite may have rolled back on its own already
    }
    return { ok: false, error: toError(error) };
  };

  try {
    db.exec('BEGIN');
    work(tx);
  } catch (error) {
    return fail(error);
  }
  for (let next = queue.shift(); next; next = queue.shift()) {
    const params = next.params.map(bindable);
    let ran: ReturnType<typeof runStatement>;
    try {
      ran = runStatement(db, next.sql, params);
    } catch (error) {
      // A statement's own error step may declare the failure handled by answering false.
      let handled = false;
      try {
        handled = next.err?.(tx, toError(error)) === false;
      } catch {
        handled = false;
      }
      if (handled) continue;
      return fail(error);
    }
    if (ran.changed) changes.push({ sql: next.sql, params });
    try {
      next.ok?.(tx, ran.result);
    } catch (error) {
      return fail(error);
    }
  }
  open = false;
  try {
    db.exec('COMMIT');
  } catch (error) {
    return fail(error);
  }
  return { ok: true, changes };
}

/** Applies stored transactions to a freshly opened file, each as it was committed. */
function replay(db: Database, journal: readonly (readonly Change[])[]) {
  for (const entry of journal) {
    db.exec('BEGIN');
    try {
      for (const change of entry) db.run(change.sql, [...change.params]);
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
  }
}

export function createSqlDatabases(options: SqlDatabasesOptions): SqlDatabases {
  const { files, compactAfter = 100 } = options;
  const report =
    options.onCallbackError ??
    ((error: unknown) =>
      setTimeout(() => {
        throw error;
      }));
  const opened = new Map<string, SqlDatabase>();

  const deliver = (step: (() => void) | undefined) => {
    try {
      step?.();
    } catch (error) {
      report(error);
    }
  };

  const openDatabase = (name: string): SqlDatabase => {
    let loading: Promise<Database> | null = null;
    let queue: Promise<void> = Promise.resolve();
    /** Journal entries stored since the last whole file. */
    let journalled = 0;
    /** Another tab has stored changes since this copy was read. */
    let stale = false;
    files.watch?.(name, () => {
      stale = true;
    });

    const load = (): Promise<Database> => {
      // Runs only between transactions, so nothing is using the copy that is dropped here.
      // Writing on from it would store changes on top of rows it never saw, and folding it
      // into a whole file would throw away the other tab's notes.
      if (stale && loading) {
        void loading.then((db) => db.close()).catch(() => {});
        loading = null;
      }
      stale = false;
      if (loading) return loading;
      loading = Promise.all([options.engine(), files.load(name)]).then(([sqlite, stored]) => {
        const db = new sqlite.Database(stored.bytes);
        try {
          // A file that is not a database fails here, not at some later write.
          db.exec('SELECT count(*) FROM sqlite_master');
          replay(db, stored.journal);
        } catch (error) {
          db.close();
          throw error;
        }
        journalled = stored.journal.length;
        return db;
      });
      // An engine that failed to load, or an unreadable store, is tried again next time.
      loading.catch(() => {
        loading = null;
      });
      return loading;
    };

    /** Folds the journal into a whole file; if that fails the journal simply stays. */
    const compact = async () => {
      try {
        const db = await load();
        await files.save(name, db.export());
        journalled = 0;
      } catch {
        // tried again after the next change
      }
    };

    const run = async (
      work: (tx: SqlTransaction) => void,
      onError?: (error: Error) => void,
      onSuccess?: () => void,
    ) => {
      let db: Database;
      try {
        db = await load();
      } catch (error) {
        deliver(() => onError?.(toError(error)));
        return;
      }
      const outcome = execute(db, work);
      if (!outcome.ok) {
        deliver(() => onError?.(outcome.error));
        return;
      }
      if (outcome.changes.length > 0) {
        try {
          await files.append(name, outcome.changes);
          journalled += 1;
        } catch (error) {
          // Not stored means not saved: the next transaction starts again from what is
          // stored, so that memory and the device agree and a retry does not write twice.
          db.close();
          loading = null;
          deliver(() => onError?.(toError(error)));
          return;
        }
        // Behind the transactions already asked for, so that none of them waits for it.
        if (journalled >= compactAfter) queue = queue.then(compact);
      }
      deliver(onSuccess);
    };

    return {
      transaction(work, onError, onSuccess) {
        queue = queue.then(() => run(work, onError, onSuccess)).catch(report);
      },
    };
  };

  return {
    open(name) {
      let db = opened.get(name);
      if (!db) {
        db = openDatabase(name);
        opened.set(name, db);
      }
      return db;
    },
  };
}
