// One page's copy of a database, kept in step with what the app's other tabs store: read from
// the file store when first used, brought up to date with their newer journal entries before
// this page writes (as the one writer, under the lock) or reads after they said they wrote,
// and now and then folded into a whole new file.
import type { Database, SqlJsStatic } from 'sql.js';
import type { Change, FileStore, StoredSince } from './files';
import type { Locks } from './locks';
import { replay } from './statements';
import type { WaitTimer } from './waits';

/** Bound values in one entry past which it is folded into the file at once. */
const HEAVY = 5_000;
/** Bound values in all entries since the last fold past which they are folded in (an import's batches). */
const HEAVY_IN_ALL = 4 * HEAVY;

/** The lock every tab takes to write database `name`. */
export const lockName = (name: string) => `vigoro-sql:${name}`;

export interface InStepOptions {
  name: string;
  engine: () => Promise<SqlJsStatic>;
  files: FileStore;
  locks?: Locks;
  /** Journal entries after which the whole file is stored anew. */
  compactAfter: number;
  /** Times each wait for the writers' lock, so that a long one is heard of. */
  waitFor: WaitTimer;
  /** Another tab said it stored a change of this database. */
  onElsewhere: () => void;
}

export interface InStepCopy {
  /** The copy to read from, without the lock: brought up to date when another tab wrote. */
  forReading(): Promise<Database>;
  /** Runs `work` as the one writer of the database among the app's tabs, on the copy in step. */
  asWriter<T>(work: (db: Database) => Promise<T>): Promise<T>;
  /**
   * Stores the changes of a transaction just committed on the copy (run inside `asWriter`).
   * When they cannot be stored it throws, and the copy is read again before the next use.
   */
  keep(changes: readonly Change[]): Promise<void>;
  /** Whether the journal has grown enough to be folded into a whole file. */
  foldDue(): boolean;
  /** Folds the journal into a whole file when it is due; a failure leaves the journal as it is. */
  fold(): Promise<void>;
}

export function inStepCopy(options: InStepOptions): InStepCopy {
  const { name, files, locks, compactAfter, waitFor } = options;
  let loading: Promise<Database> | null = null;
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
    options.onElsewhere();
  });
  // Only where both the store names its entries and the tabs can take turns is a copy
  // brought up to date in place; otherwise a change from elsewhere means a reload.
  const exclusive = locks && files.since ? locks : null;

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
    let news: StoredSince;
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
   * One lock request for each write, and under it whatever other tabs stored meanwhile read
   * first: the lock goes back as soon as the write is stored.
   */
  const asWriter = <T>(work: (db: Database) => Promise<T>): Promise<T> => {
    if (!exclusive) return upToDate().then(work);
    // A turn that does not come soon is another tab's long hold: the user hears of it.
    const granted = waitFor();
    return exclusive
      .request(lockName(name), async () => {
        granted();
        return work(await upToDate());
      })
      .finally(granted);
  };

  const foldDue = () => journalled >= compactAfter || heavy;

  return {
    forReading: () => (stale ? upToDate() : load()),
    asWriter,
    async keep(changes) {
      try {
        // Checked by the store in the same step: a copy that missed a change stores nothing.
        // (Without locks a page writes as the only one, as it always did.)
        const key = await files.append(name, changes, exclusive && keyed ? lastKey : undefined);
        if (key !== undefined) {
          keyed = true;
          lastKey = Math.max(lastKey, key);
        }
      } catch (error) {
        // Not stored means not saved: the next transaction starts again from what is
        // stored, so that memory and the device agree and a retry does not write twice.
        drop();
        throw error;
      }
      journalled += 1;
      // One large entry, or an import's many, would be replayed at every start: fold soon.
      const params = changes.reduce((n, change) => n + change.params.length, 0);
      unfolded += params;
      if (params > HEAVY || unfolded > HEAVY_IN_ALL) heavy = true;
    },
    foldDue,
    /**
     * It drops only the entries the new file contains, so an entry another tab stores
     * meanwhile stays; if storing fails the journal simply stays.
     */
    fold: () =>
      asWriter(async (db) => {
        if (!foldDue()) return;
        heavy = false;
        await files.save(name, db.export(), keyed ? lastKey : undefined);
        unfolded = 0;
        journalled = 0;
        folded = lastKey;
      }).catch(() => {
        // tried again after the next change
      }),
  };
}
