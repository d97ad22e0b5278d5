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
import type { Locks } from './locks';
import { keptTurns } from './turns';

export interface SqlDatabasesOptions {
  /** Loads SQLite; called when the first transaction of a database is about to run. */
  engine: () => Promise<SqlJsStatic>;
  files: FileStore;
  /** Where an exception thrown by a caller's success or error step goes. */
  onCallbackError?: (error: unknown) => void;
  /** Journal entries after which the whole file is stored anew. */
  compactAfter?: number;
  /**
   * The locks the app's tabs take turns with. Without them (a browser without Web Locks) a
   * page writes as if it were the only one, and reloads when told another stored something.
   */
  locks?: Locks;
  /**
   * How long a page keeps the lock after it wrote, in case it writes again (a burst of saves)
   * and no other page asks for it meanwhile; 0 hands it back at once.
   */
  keepLockFor?: number;
  /** How long a write waits for another page's turn before `onWaiting` hears of it. */
  waitNoticeAfter?: number;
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

/** A transaction's statements, queued by its work and by their own result steps. */
interface Queued {
  tx: SqlTransaction;
  queue: Pending[];
  /** Whether `tx` still takes statements. */
  open: { value: boolean };
}

/** Runs the caller's work, which only queues its first statements: nothing runs yet. */
function queueWork(work: (tx: SqlTransaction) => void): Queued | Error {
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
const readsOnly = ({ queue }: Queued) => queue.every((next) => isRead(next.sql));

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
async function execute(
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

/** Bound values in one entry past which it is folded into the file at once. */
const HEAVY = 5_000;
/** Bound values in all entries since the last fold past which they are folded in (an import's batches). */
const HEAVY_IN_ALL = 4 * HEAVY;

/** The lock every tab takes to write database `name`. */
export const lockName = (name: string) => `vigoro-sql:${name}`;

/** Long enough for a save and its undo, or a few notes in a row; short beside typing one. */
const KEEP_LOCK_MS = 2_000;

/** A wait for another tab's turn longer than this is worth telling the user about. */
const WAIT_NOTICE_MS = 2_000;

export function createSqlDatabases(options: SqlDatabasesOptions): SqlDatabases {
  const {
    files,
    compactAfter = 100,
    locks,
    keepLockFor = KEEP_LOCK_MS,
    waitNoticeAfter = WAIT_NOTICE_MS,
  } = options;
  const report =
    options.onCallbackError ??
    ((error: unknown) =>
      setTimeout(() => {
        throw error;
      }));
  const opened = new Map<string, SqlDatabase>();
  const watchers = new Map<string, Array<(elsewhere: boolean) => void>>();
  const waitListeners: Array<(waits: boolean) => void> = [];
  /** Writes of this page waiting for their turn past the notice time. */
  let longWaits = 0;
  const tellWaiting = (waits: boolean) => {
    for (const listener of waitListeners) deliver(() => listener(waits));
  };
  const changed = (name: string, elsewhere: boolean) => {
    for (const listener of watchers.get(name) ?? []) deliver(() => listener(elsewhere));
  };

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
    /** Journal entries stored since the last whole file, as far as this copy knows. */
    let journalled = 0;
    /** The last journal key this copy holds; 0 when it holds none. */
    let lastKey = 0;
    /** The last journal key of the whole file this copy was read from, as far as it knows. */
    let folded = 0;
    /** Whether the store names its journal entries, so that a fold drops only those it holds. */
    let keyed = false;
    /** A large entry was stored: the next fold should not wait for the usual count. */
    let heavy = false;
    /** Bound values in the journal entries this copy stored since the last fold. */
    let unfolded = 0;
    /** Another tab has stored changes since this copy was brought up to date. */
    let stale = false;
    files.watch?.(name, () => {
      stale = true;
      changed(name, true);
    });
    // Only where both the store names its entries and the tabs can take turns is a copy
    // brought up to date in place; otherwise a change from elsewhere means a reload.
    const exclusive = locks && files.since ? locks : null;
    const turns = exclusive ? keptTurns(exclusive, lockName(name), keepLockFor) : null;

    const drop = () => {
      // Runs only between transactions, so nothing is using the copy that is dropped here.
      if (loading) void loading.then((db) => db.close()).catch(() => {});
      loading = null;
    };

    const load = (): Promise<Database> => {
      if (loading) return loading;
      stale = false;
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
        keyed = stored.keys !== undefined;
        folded = stored.folded ?? 0;
        lastKey = (stored.keys ?? []).reduce((a, b) => Math.max(a, b), folded);
        return db;
      });
      // An engine that failed to load, or an unreadable store, is tried again next time.
      loading.catch(() => {
        loading = null;
      });
      return loading;
    };

    /**
     * The copy, with whatever other tabs stored since it was read: their newer entries
     * replayed, or, when a whole file has replaced entries it never saw, read afresh.
     */
    const upToDate = async (): Promise<Database> => {
      if (!loading || !files.since || !exclusive) {
        // Writing on from a stale copy would store changes on top of rows it never saw, and
        // folding it into a whole file would throw away the other tab's notes.
        if (stale) drop();
        return load();
      }
      const db = await loading;
      stale = false;
      let news: Awaited<ReturnType<NonNullable<FileStore['since']>>>;
      try {
        news = await files.since(name, lastKey);
      } catch (error) {
        stale = true;
        throw error;
      }
      if (news.folded > lastKey) {
        drop();
        return load();
      }
      try {
        replay(
          db,
          news.entries.map((entry) => entry.changes),
        );
      } catch {
        drop();
        return load();
      }
      for (const entry of news.entries) lastKey = Math.max(lastKey, entry.key);
      // Another tab's fold since (one that this copy's entries survived) leaves fewer.
      journalled = news.folded > folded ? news.entries.length : journalled + news.entries.length;
      folded = news.folded;
      return db;
    };

    /**
     * Runs `work` as the one writer of this database among the app's tabs, on the copy brought
     * up to date; while this page has kept the lock since its last write, nobody else has
     * written and the copy is up to date already.
     */
    const asWriter = <T>(work: (db: Database) => Promise<T>): Promise<T> => {
      if (!turns) return upToDate().then(work);
      // A turn that does not come soon is another tab's long hold: the user hears of it.
      let noticed = false;
      let granted = false;
      const notice = setTimeout(() => {
        if (granted) return;
        noticed = true;
        longWaits += 1;
        if (longWaits === 1) tellWaiting(true);
      }, waitNoticeAfter);
      const grant = () => {
        granted = true;
        clearTimeout(notice);
        if (!noticed) return;
        noticed = false;
        longWaits -= 1;
        if (longWaits === 0) tellWaiting(false);
      };
      return turns
        .take(async (kept) => {
          grant();
          return work(kept && loading ? await loading : await upToDate());
        })
        .finally(grant);
    };

    /**
     * Folds the journal into a whole file. It drops only the entries that file contains, so an
     * entry another tab stores meanwhile stays; if storing fails the journal simply stays.
     */
    const compact = () =>
      asWriter(async (db) => {
        if (journalled < compactAfter && !heavy) return;
        heavy = false;
        await files.save(name, db.export(), keyed ? lastKey : undefined);
        unfolded = 0;
        journalled = 0;
        folded = lastKey;
      }).catch(() => {
        // tried again after the next change
      });

    const write = (queued: Queued) =>
      asWriter(async (db): Promise<Outcome> => {
        const outcome = await execute(db, queued, false);
        if (!outcome.ok || outcome.changes.length === 0) return outcome;
        try {
          // Checked by the store in the same step: a copy that missed a change stores nothing.
          // (Without locks a page writes as the only one, as it always did.)
          const key = await files.append(
            name,
            outcome.changes,
            turns && keyed ? lastKey : undefined,
          );
          if (key !== undefined) {
            keyed = true;
            lastKey = Math.max(lastKey, key);
          }
          journalled += 1;
          // One large entry, or an import's many, would be replayed at every start: fold soon.
          const params = outcome.changes.reduce((n, change) => n + change.params.length, 0);
          unfolded += params;
          if (params > HEAVY || unfolded > HEAVY_IN_ALL) heavy = true;
        } catch (error) {
          // Not stored means not saved: the next transaction starts again from what is
          // stored, so that memory and the device agree and a retry does not write twice.
          drop();
          return { ok: false, error: toError(error) };
        }
        return outcome;
      });

    const read = async (queued: Queued): Promise<Outcome> => {
      // Lock-free: another tab's newer entries are replayed first when it said it stored some.
      const db = stale ? await upToDate() : await load();
      return execute(db, queued, true);
    };

    const run = async (
      work: (tx: SqlTransaction) => void,
      onError?: (error: Error) => void,
      onSuccess?: () => void,
    ) => {
      const queued = queueWork(work);
      if (queued instanceof Error) {
        deliver(() => onError?.(queued));
        return;
      }
      let outcome: Outcome;
      try {
        outcome = await (readsOnly(queued) ? read(queued) : write(queued));
      } catch (error) {
        queued.open.value = false;
        deliver(() => onError?.(toError(error)));
        return;
      }
      if (!outcome.ok) {
        deliver(() => onError?.(outcome.error));
        return;
      }
      // Behind the transactions already asked for, so that none of them waits for it.
      if (outcome.changes.length > 0 && (journalled >= compactAfter || heavy))
        queue = queue.then(compact);
      deliver(onSuccess);
      if (outcome.changes.length > 0) changed(name, false);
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
    watch(name, listener) {
      watchers.set(name, [...(watchers.get(name) ?? []), listener]);
    },
    onWaiting(listener) {
      waitListeners.push(listener);
    },
    alone(task, work) {
      return locks ? locks.request(`vigoro-task:${task}`, work) : work();
    },
  };
}
