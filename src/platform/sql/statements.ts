// Running SQL on an in-memory SQLite database: a caller's transaction, its statements queued by
// its work and their result steps, run in order with their values bound, and the changes it
// made told apart from its reads, so that they can be stored in the journal and replayed.
import type { Database, SqlValue } from 'sql.js';
import type { SqlResultSet, SqlTransaction } from '../types';
import type { Change } from './files';

interface Pending {
  sql: string;
  params: readonly unknown[];
  ok?: (tx: SqlTransaction, result: SqlResultSet) => void;
  err?: (tx: SqlTransaction, error: Error) => boolean | undefined;
}

export type Outcome = { ok: true; changes: Change[] } | { ok: false; error: Error };

export const toError = (value: unknown): Error =>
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

/** A transaction's statements, queued by its work and by their own result steps. */
export interface Queued {
  tx: SqlTransaction;
  queue: Pending[];
  /** Whether `tx` still takes statements. */
  open: { value: boolean };
}

/** Runs the caller's work, which only queues its first statements: nothing runs yet. */
export function queueWork(work: (tx: SqlTransaction) => void): Queued | Error {
  const queue: Pending[] = [];
  const open = { value: true };
  const tx: SqlTransaction = {
    executeSql(sql, params = [], ok, err) {
      if (!open.value) throw new Error('The transaction has already finished.');
      queue.push({ sql, params, ok, err });
    },
  };
  try {
    work(tx);
  } catch (error) {
    open.value = false;
    return toError(error);
  }
  return { tx, queue, open };
}

/** A transaction whose first statements all read; it runs without the writers' lock. */
export const readsOnly = ({ queue }: Queued) => queue.every((next) => isRead(next.sql));

/** How long a transaction runs before it lets the page draw and take input again. */
const SLICE_MS = 40;

/** Lets the page's own work run (a frame drawn, a tap taken) before the next statement. */
const breathe = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs a queued transaction: every statement, in order. A long one (a large import) pauses
 * between statements now and then so that the page stays responsive; nothing else of this
 * database runs meanwhile. A transaction that began as a read (`readOnly`) may not change
 * anything, as it runs without the writers' lock.
 */
export async function execute(
  db: Database,
  { tx, queue, open }: Queued,
  readOnly: boolean,
): Promise<Outcome> {
  const changes: Change[] = [];
  let slice = Date.now();
  const fail = (error: unknown): Outcome => {
    open.value = false;
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite may have rolled back on its own already
    }
    return { ok: false, error: toError(error) };
  };

  try {
    db.exec('BEGIN');
  } catch (error) {
    return fail(error);
  }
  for (let next = queue.shift(); next; next = queue.shift()) {
    if (Date.now() - slice > SLICE_MS) {
      await breathe();
      slice = Date.now();
    }
    if (readOnly && !isRead(next.sql)) {
      return fail(new Error('A transaction that begins with reads cannot write.'));
    }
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
  open.value = false;
  try {
    db.exec('COMMIT');
  } catch (error) {
    return fail(error);
  }
  return { ok: true, changes };
}

/** Applies stored transactions to a freshly opened file, each as it was committed. */
export function replay(db: Database, journal: readonly (readonly Change[])[]) {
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
