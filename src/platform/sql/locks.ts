// One writer at a time: every tab of the app that writes a database first takes its lock.

/** Exclusive locks by name, held while `work` runs and released when it settles. */
export interface Locks {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Whether a page is waiting for lock `name` now (asked of the lock manager itself). */
  waiting?(name: string): Promise<boolean>;
  /**
   * Calls `asked` soon after another page starts waiting for lock `name`: a hint that may come
   * late, never the only word on who holds it.
   */
  onWaiting?(name: string, asked: () => void): void;
}

/** The locks of one process, shared by its pages: the tabs of a test each take a `page()`. */
export interface SharedLocks extends Locks {
  /** The same locks as one page sees them: it hears of the other pages waiting, not itself. */
  page(): Locks;
}

/** Locks for the pages of one process: the tabs of a test share one of these. */
export function inProcessLocks(): SharedLocks {
  const tails = new Map<string, Promise<unknown>>();
  const queued = new Map<string, number>();
  const listeners: Array<{ page: object; name: string; asked: () => void }> = [];
  const count = (name: string, by: number) => queued.set(name, (queued.get(name) ?? 0) + by);
  const pageLocks = (page: object): Locks => ({
    request(name, work) {
      const before = tails.get(name) ?? Promise.resolve();
      count(name, 1);
      const granted = () => {
        count(name, -1);
        return work();
      };
      const result = before.then(granted, granted);
      const tail = result.catch(() => {});
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      // As a message between tabs would: after the request is in line, a moment later.
      queueMicrotask(() => {
        for (const listener of listeners)
          if (listener.name === name && listener.page !== page) listener.asked();
      });
      return result;
    },
    async waiting(name) {
      return (queued.get(name) ?? 0) > 0;
    },
    onWaiting(name, asked) {
      listeners.push({ page, name, asked });
    },
  });
  return { ...pageLocks({}), page: () => pageLocks({}) };
}
