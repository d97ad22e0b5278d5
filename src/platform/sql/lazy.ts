// The databases, answering at once while their code is still to come: the SQL glue is not
// wanted before the first screen, so it is fetched with the first transaction (or sooner, when
// something asks for it at idle) and not carried by the start files.
import { type LazyCode, madeFrom } from '../lazy';
import type { SqlDatabase, SqlDatabases } from '../types';

const NOT_ARRIVED = 'The database code could not be loaded';

export function lazyDatabases(code: LazyCode<SqlDatabases>): SqlDatabases {
  const opened = new Map<string, SqlDatabase>();
  // Listeners wait here until the code is in; nothing of theirs can happen before that.
  const watchers: Array<[string, (elsewhere: boolean) => void]> = [];
  const waiters: Array<(waits: boolean) => void> = [];
  let attached: SqlDatabases | null = null;

  const attach = (real: SqlDatabases) => {
    if (attached) return;
    attached = real;
    for (const [name, listener] of watchers.splice(0)) real.watch?.(name, listener);
    for (const listener of waiters.splice(0)) real.onWaiting?.(listener);
  };
  const arrived = () =>
    code.get().then((real) => {
      if (real) attach(real);
      return real;
    });
  const openLater = (name: string, version: string, displayName: string, size: number) => {
    // Transactions run in the order they were asked for: while any waits for the code, the
    // later ones wait behind it, even once the code is in.
    const withCode = madeFrom(code, (real) => {
      attach(real);
      return real;
    });
    const db: SqlDatabase = {
      transaction(work, onError, onSuccess) {
        withCode(
          (real) =>
            real.open(name, version, displayName, size).transaction(work, onError, onSuccess),
          () => onError?.(new Error(NOT_ARRIVED)),
        );
      },
    };
    return db;
  };

  return {
    open(name, version, displayName, estimatedSize) {
      let db = opened.get(name);
      if (!db) {
        db = openLater(name, version, displayName, estimatedSize);
        opened.set(name, db);
      }
      return db;
    },
    watch(name, listener) {
      if (attached) attached.watch?.(name, listener);
      else watchers.push([name, listener]);
    },
    onWaiting(listener) {
      if (attached) attached.onWaiting?.(listener);
      else waiters.push(listener);
    },
    alone(task, work) {
      // Without the code there is no turn to take: the work runs, and its transactions say
      // that the database could not be reached, so the caller is answered either way.
      return arrived().then((real) => (real?.alone ? real.alone(task, work) : work()));
    },
  };
}
