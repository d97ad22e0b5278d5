// The transaction API of an on-device SQL database, on SQLite compiled to WebAssembly.
// The database lives in memory. A transaction that changed it reports success only once its
// changes are durably stored: as an entry of the journal, which every so often is folded into
// a whole new file. Transactions run one at a time, in the order they were asked for.
//
// The journal replays statements with their bound values, so statements must not draw on
// anything but those values and the data (no random() or current time inside the SQL).
// Here: each database's queue of transactions and the answers to its callers; the SQL runs in
// statements.ts, and in-step.ts keeps this page's copy in step with the other tabs.
import type { SqlJsStatic } from 'sql.js';
import type { SqlDatabase, SqlDatabases, SqlTransaction } from '../types';
import type { FileStore } from './files';
import { inStepCopy } from './in-step';
import type { Locks } from './locks';
import { execute, type Outcome, type Queued, queueWork, readsOnly, toError } from './statements';
import { longWaits } from './waits';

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
  /** How long a write waits for another page's turn before `onWaiting` hears of it. */
  waitNoticeAfter?: number;
}

/** A wait for another tab's turn longer than this is worth telling the user about. */
const WAIT_NOTICE_MS = 2_000;

export function createSqlDatabases(options: SqlDatabasesOptions): SqlDatabases {
  const { files, compactAfter = 100, locks, waitNoticeAfter = WAIT_NOTICE_MS } = options;
  const report =
    options.onCallbackError ??
    ((error: unknown) =>
      setTimeout(() => {
        throw error;
      }));
  const opened = new Map<string, SqlDatabase>();
  const watchers = new Map<string, Array<(elsewhere: boolean) => void>>();
  const waitListeners: Array<(waits: boolean) => void> = [];
  const waitFor = longWaits(waitNoticeAfter, (waits) => {
    for (const listener of waitListeners) deliver(() => listener(waits));
  });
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
    let queue: Promise<void> = Promise.resolve();
    const copy = inStepCopy({
      name,
      engine: options.engine,
      files,
      locks,
      compactAfter,
      waitFor,
      onElsewhere: () => changed(name, true),
    });

    const write = (queued: Queued) =>
      copy.asWriter(async (db): Promise<Outcome> => {
        const outcome = await execute(db, queued, false);
        if (!outcome.ok || outcome.changes.length === 0) return outcome;
        try {
          await copy.keep(outcome.changes);
        } catch (error) {
          return { ok: false, error: toError(error) };
        }
        return outcome;
      });

    const read = async (queued: Queued): Promise<Outcome> => {
      // Lock-free: another tab's newer entries are replayed first when it said it stored some.
      return execute(await copy.forReading(), queued, true);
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
      if (outcome.changes.length > 0 && copy.foldDue()) queue = queue.then(copy.fold);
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
