// One writer at a time: every tab of the app that writes a database first takes its lock.

/** Exclusive locks by name, held while `work` runs and released when it settles. */
export interface Locks {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}
