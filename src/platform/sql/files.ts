import type { SqlValue } from 'sql.js';

/** One statement that changed the database, with the values that were bound to it. */
export interface Change {
  sql: string;
  params: readonly SqlValue[];
}

/** The changes of one committed transaction, in the order they ran. */
export type JournalEntry = readonly Change[];

/** A journal entry with the key it was stored under; keys only grow. */
export interface KeyedEntry {
  key: number;
  changes: JournalEntry;
}

export interface StoredDatabase {
  /** The whole file as last stored, or null when none was stored yet. */
  bytes: Uint8Array | null;
  /** Transactions committed since then, oldest first: replayed on the file to get the database. */
  journal: JournalEntry[];
  /** The keys of `journal`, in the same order (absent from a store that keeps none). */
  keys?: number[];
  /** The last journal key the whole file already contains; 0 when none. */
  folded?: number;
}

/** What was stored for a database after a given journal key. */
export interface StoredSince {
  /** The last journal key the whole file contains: past the asked key, only a reload helps. */
  folded: number;
  /** Entries with a larger key than the one asked for, oldest first. */
  entries: KeyedEntry[];
}

/**
 * Where a database is kept between runs: the whole file now and then, and in between a journal
 * of the transactions since, so that a small change costs a small write.
 */
export interface FileStore {
  /** Rejects when the store is unusable. Reads everything in one consistent look. */
  load(name: string): Promise<StoredDatabase>;
  /**
   * Stores the whole file and drops the journal entries it contains (keys up to `upTo`), both
   * at once; newer entries stay. Without `upTo`, the whole journal goes. Resolves once durable.
   * Refuses, storing nothing, when the stored file already holds entries past `upTo`.
   */
  save(name: string, bytes: Uint8Array, upTo?: number): Promise<void>;
  /**
   * Adds one transaction to the journal; resolves once durable, with its key where known.
   * With `after`, the last key the writer's copy holds, it refuses (storing nothing) when the
   * journal holds a newer entry: this one would rest on rows that copy never saw.
   */
  append(name: string, entry: JournalEntry, after?: number): Promise<number | undefined>;
  /** What was stored after journal key `key`, in one consistent look. */
  since?(name: string, key: number): Promise<StoredSince>;
  /**
   * Calls `changed` when another page (another tab of the app) has stored something for
   * `name`: what this page holds in memory is then out of date.
   */
  watch?(name: string, changed: () => void): void;
}

/** A store's refusal to write from a copy that missed newer stored changes. */
export class StaleCopyError extends Error {
  constructor() {
    super('The diary was changed elsewhere meanwhile; nothing was stored.');
    this.name = 'StaleCopyError';
  }
}
