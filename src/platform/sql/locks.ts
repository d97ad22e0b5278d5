// One writer at a time: every tab of the app that writes a database first takes its lock.

/** Exclusive locks by name, held while `work` runs and released when it settles. */
export interface Locks {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** The locks of one process, shared by its pages: the tabs of a test each take a `page()`. */
export interface SharedLocks extends Locks {
  /** The same locks as one page sees them. */
  page(): Locks;
}

/** Locks for the pages of one process: the tabs of a test share one of these. */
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
