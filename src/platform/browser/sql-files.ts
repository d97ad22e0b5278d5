import { type FileStore, type JournalEntry, StaleCopyError } from '../sql/files';
import { type ChangeBroadcast, changeBroadcast } from './sql-changes';

// Where database files and their journals are kept in IndexedDB.
export const FILES_DB = 'vigoro-sql';
export const FILES_STORE = 'files';
export const JOURNAL_STORE = 'journal';

const request = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });

const completion = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB could not store the change'));
    tx.onabort = () => reject(tx.error ?? new Error('Storing the change was aborted'));
  });

interface JournalRecord {
  name: string;
  changes: JournalEntry;
}

/** Where, beside a database's whole file, the last journal key it contains is kept. */
const foldedKey = (name: string) => `${name}\u0000folded`;

/** Database files and journals in IndexedDB; a write resolves once it is on disk. */
export function indexedDbFiles(
  factory: () => IDBFactory = () => indexedDB,
  changes: ChangeBroadcast = changeBroadcast(),
): FileStore {
  let db: Promise<IDBDatabase> | null = null;
  const { announce } = changes;
  const open = () => {
    if (db) return db;
    db = new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory().open(FILES_DB, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(FILES_STORE);
        req.result
          .createObjectStore(JOURNAL_STORE, { autoIncrement: true })
          .createIndex('name', 'name');
      };
      req.onsuccess = () => {
        // Another tab upgrading the store must not be blocked by this one.
        req.result.onversionchange = () => req.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
      req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
    });
    db.catch(() => {
      db = null;
    });
    return db;
  };
  // Strict: a write is on disk, not only in the browser's buffers, when it resolves.
  const writing = (files: IDBDatabase, stores: string[]) =>
    files.transaction(stores, 'readwrite', { durability: 'strict' });
  const foldedOf = (value: unknown) => (typeof value === 'number' ? value : 0);
  /**
   * Aborts `tx` once `check`'s request answers `tooNew`. Asked first in the writing
   * transaction, it answers before anything of it is kept, and costs no extra trip to disk.
   */
  const refuseIf = <T>(
    tx: IDBTransaction,
    check: IDBRequest<T>,
    tooNew: (result: T) => boolean,
  ) => {
    let refused = false;
    check.onsuccess = () => {
      if (!tooNew(check.result)) return;
      refused = true;
      tx.abort();
    };
    return () => refused;
  };
  /** The transaction's completion, or the store's refusal when `refused()` says it aborted. */
  const completed = async (done: Promise<void>, refused: () => boolean) => {
    try {
      await done;
    } catch (error) {
      throw refused() ? new StaleCopyError() : error;
    }
  };

  return {
    async load(name) {
      const tx = (await open()).transaction([FILES_STORE, JOURNAL_STORE], 'readonly');
      const files = tx.objectStore(FILES_STORE);
      const index = tx.objectStore(JOURNAL_STORE).index('name');
      const [bytes, folded, records, keys] = await Promise.all([
        request(files.get(name)),
        request(files.get(foldedKey(name))),
        request(index.getAll(name)),
        request(index.getAllKeys(name)),
      ]);
      return {
        bytes: bytes instanceof Uint8Array ? bytes : null,
        // The index lists one name's records by their increasing keys: in the order written.
        journal: (records as JournalRecord[]).map((record) => record.changes),
        keys: keys as number[],
        folded: foldedOf(folded),
      };
    },
    async since(name, key) {
      const tx = (await open()).transaction([FILES_STORE, JOURNAL_STORE], 'readonly');
      const journal = tx.objectStore(JOURNAL_STORE);
      // Keys only, from the newest back to the first one this copy already holds: usually
      // none, and an entry's changes (an import's may be large) are read only when newer.
      const newer = new Promise<number[]>((resolve, reject) => {
        const keys: number[] = [];
        const cursor = journal.index('name').openKeyCursor(name, 'prev');
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at || (at.primaryKey as number) <= key) {
            resolve(keys.reverse());
            return;
          }
          keys.push(at.primaryKey as number);
          at.continue();
        };
        cursor.onerror = () => reject(cursor.error ?? new Error('IndexedDB request failed'));
      });
      const folded = request(tx.objectStore(FILES_STORE).get(foldedKey(name)));
      const keys = await newer;
      const records = await Promise.all(keys.map((k) => request(journal.get(k))));
      return {
        folded: foldedOf(await folded),
        entries: keys.map((k, i) => ({ key: k, changes: (records[i] as JournalRecord).changes })),
      };
    },
    async save(name, bytes, upTo) {
      const tx = writing(await open(), [FILES_STORE, JOURNAL_STORE]);
      const done = completion(tx);
      // Never a file older than the one stored: another tab's fold holds entries this lacks.
      const refused =
        upTo === undefined
          ? () => false
          : refuseIf(
              tx,
              tx.objectStore(FILES_STORE).get(foldedKey(name)),
              (folded) => foldedOf(folded) > upTo,
            );
      const files = tx.objectStore(FILES_STORE);
      files.put(bytes, name);
      const journal = tx.objectStore(JOURNAL_STORE);
      const cursor = journal.index('name').openKeyCursor(name);
      let last = 0;
      // Only the entries the file contains: one another tab stored after it was read stays.
      cursor.onsuccess = () => {
        const at = cursor.result;
        const key = at ? (at.primaryKey as number) : 0;
        if (!at || (upTo !== undefined && key > upTo)) {
          if (last > 0) files.put(last, foldedKey(name));
          return;
        }
        last = key;
        journal.delete(key);
        at.continue();
      };
      await completed(done, refused);
      announce(name);
    },
    async append(name, entry, after) {
      const tx = writing(await open(), [JOURNAL_STORE]);
      const done = completion(tx);
      const journal = tx.objectStore(JOURNAL_STORE);
      // The newest entry is enough: other tabs fold only under the lock, and whatever a writer
      // beside the lock appends shows here.
      const refused =
        after === undefined
          ? () => false
          : refuseIf(
              tx,
              journal.index('name').openKeyCursor(name, 'prev'),
              (at) => at !== null && (at.primaryKey as number) > after,
            );
      const key = request(journal.add({ name, changes: entry } satisfies JournalRecord));
      // An aborted add rejects too; the transaction's end says why.
      key.catch(() => {});
      await completed(done, refused);
      announce(name);
      return (await key) as number;
    },
    watch(name, changed) {
      changes.watch(name, changed);
    },
  };
}
