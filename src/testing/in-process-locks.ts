import type { Locks } from '../platform/sql/locks';

/** The locks of one process, shared by its pages: the tabs of a test each take a `page()`. */
export interface SharedLocks extends Locks {
  /** The same locks as one page sees them. */
  page(): Locks;
}

/** Locks for the pages of one process, granted in the order asked for, as Web Locks are. */
export function inProcessLocks(): SharedLocks {
  const tails = new Map<string, Promise<unknown>>();
  const locks: Locks = {
    request(name, work) {
      const before = tails.get(name) ?? Promise.resolve();
      const result = before.then(work, work);
      const tail = result.catch(() => {});
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return result;
    },
  };
  return { ...locks, page: () => locks };
}
