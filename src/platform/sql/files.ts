import type { SqlValue } from 'sql.js';

/** One statement that changed the database, with the values that were bound to it. */
export interface Change {
  sql: string;
  params: readonly SqlValue[];
}

/** The changes of one committed transaction, in the order they ran. */
export type JournalEntry = readonly Change[];

export interface StoredDatabase {
  /** The whole file as last stored, or null when none was stored yet. */
  bytes: Uint8Array | null;
  /** Transactions committed since then, oldest first: replayed on the file to get the database. */
  journal: JournalEntry[];
}

/**
 * Where a database is kept between runs: the whole file now and then, and in between a journal
 * of the transactions since, so that a small change costs a small write.
 */
export interface FileStore {
  /** Rejects when the store is unusable. */
  load(name: string): Promise<StoredDatabase>;
  /** Stores the whole file and drops the journal, both at once; resolves once durable. */
  save(name: string, bytes: Uint8Array): Promise<void>;
  /** Adds one transaction to the journal; resolves once durable. */
  append(name: string, entry: JournalEntry): Promise<void>;
  /**
   * Calls `changed` when another page (another tab of the app) has stored something for
   * `name`: what this page holds in memory is then out of date.
   */
  watch?(name: string, changed: () => void): void;
}
