// The transaction API of an on-device SQL database, on SQLite compiled to WebAssembly.
// The database lives in memory; after every transaction that wrote, the whole file is stored
// through a FileStore, and only then does the transaction report success. Transactions run one
// at a time, in the order they were asked for.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { SqlDatabase, SqlDatabases, SqlResultSet, SqlTransaction } from '../types';
import type { FileStore } from './files';

export interface SqlDatabasesOptions {
  /** Loads SQLite; called when the first transaction of a database is about to run. */
  engine: () => Promise<SqlJsStatic>;
  files: FileStore;
  /** Where an exception thrown by a caller's success or error step goes. */
  onCallbackError?: (error: unknown) => void;
}

interface Pending {
  sql: string;
  params: readonly unknown[];
  ok?: (tx: SqlTransaction, result: SqlResultSet) => void;
  err?: (tx: SqlTransaction, error: Error) => boolean | undefined;
}

type Outcome = { ok: true; wrote: boolean } | { ok: false; error: Error };

const toError = (value: unknown): Error =>
  value instanceof Error ? value : new Error(typeof value === 'string' ? value : String(value));

// Only plain reads leave the file as it was; anything else is stored after the transaction.
const isRead = (sql: string) => /^\s*select\b/i.test(sql);
const isInsert = (sql: string) => /^\s*(insert|replace)\b/i.test(sql);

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
      item: (index) => rows[index],
    },
  };
}

/** Runs one statement with its parameters bound; never builds SQL from values. */
function runStatement(db: Database, { sql, params }: Pending): SqlResultSet {
  const statement = db.prepare(sql);
  try {
    statement.bind(params.map(bindable));
    const rows: Record<string, unknown>[] = [];
    let columns: string[] | null = null;
    while (statement.step()) {
      columns ??= statement.getColumnNames();
      const values = statement.get();
      const row: Record<string, unknown> = {};
      for (let i = 0; i < columns.length; i += 1) row[columns[i]] = values[i];
      rows.push(row);
    }
    if (isRead(sql)) return resultSet(rows, 0);
    const changed = db.getRowsModified();
    const insertId =
      isInsert(sql) && changed > 0
        ? Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0])
        : undefined;
    return resultSet(rows, changed, insertId);
  } finally {
    statement.free();
  }
}

/** Runs a whole transaction at once: its work, then every statement queued, in order. */
function execute(db: Database, work: (tx: SqlTransaction) => void): Outcome {
  const queue: Pending[] = [];
  let open = true;
  let wrote = false;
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
    let result: SqlResultSet;
    try {
      result = runStatement(db, next);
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
    if (!isRead(next.sql)) wrote = true;
    try {
      next.ok?.(tx, result);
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
  return { ok: true, wrote };
}

export function createSqlDatabases(options: SqlDatabasesOptions): SqlDatabases {
  const { files } = options;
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

    const load = (): Promise<Database> => {
      if (loading) return loading;
      loading = Promise.all([options.engine(), files.load(name)]).then(([sqlite, bytes]) => {
        const db = new sqlite.Database(bytes);
        try {
          // A file that is not a database fails here, not at some later write.
          db.exec('SELECT count(*) FROM sqlite_master');
        } catch (error) {
          db.close();
          throw error;
        }
        return db;
      });
      // An engine that failed to load, or an unreadable store, is tried again next time.
      loading.catch(() => {
        loading = null;
      });
      return loading;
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
      if (outcome.wrote) {
        try {
          await files.save(name, db.export());
        } catch (error) {
          // Not stored means not saved: the next transaction starts again from the stored
          // file, so that memory and the device agree and a retry does not write twice.
          db.close();
          loading = null;
          deliver(() => onError?.(toError(error)));
          return;
        }
      }
      deliver(onSuccess);
    };

    return {
      transaction(work, onError, onSuccess) {
        // One at a time, in the order asked: a read after a save sees the save.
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
