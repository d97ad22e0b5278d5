import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { createSqlDatabases } from '../sql/database';
import type { FileStore, JournalEntry } from '../sql/files';
import type { SqlDatabases } from '../types';

// Where database files and their journals are kept in IndexedDB.
export const FILES_DB = 'vigoro-sql';
export const FILES_STORE = 'files';
export const JOURNAL_STORE = 'journal';

let engine: Promise<SqlJsStatic> | null = null;

async function fetchWasm(): Promise<ArrayBuffer> {
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`SQLite could not be loaded (${response.status})`);
  return response.arrayBuffer();
}

/**
 * SQLite in WebAssembly, fetched the first time a database is used and shared by all. It is
 * large, so nothing on the way to the first screen asks for it.
 */
export function browserSqlEngine(): Promise<SqlJsStatic> {
  if (engine) return engine;
  // The WebAssembly is fetched here, not by the loader: when the loader's own download fails
  // it aborts with an error that nothing can catch, besides the rejection it also gives.
  engine = Promise.all([import('sql.js'), fetchWasm()]).then(
    ([{ default: initSqlJs }, wasmBinary]) => initSqlJs({ wasmBinary }),
  );
  // A failed download is tried again the next time a database is used.
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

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

/** Where the tabs of the app tell each other that they stored a change. */
export const CHANGES_CHANNEL = 'vigoro-sql-changes';

/** Database files and journals in IndexedDB; a write resolves once it is on disk. */
export function indexedDbFiles(
  factory: () => IDBFactory = () => indexedDB,
  channel: () => BroadcastChannel | null = () =>
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANGES_CHANNEL) : null,
): FileStore {
  let db: Promise<IDBDatabase> | null = null;
  let changes: BroadcastChannel | null | undefined;
  const announcer = () => {
    if (changes === undefined) {
      try {
        changes = channel();
      } catch {
        changes = null;
      }
    }
    return changes;
  };
  const announce = (name: string) => {
    try {
      announcer()?.postMessage({ name });
    } catch {
      // the other tabs then read the change at their next start
    }
  };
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

  return {
    async load(name) {
      const tx = (await open()).transaction([FILES_STORE, JOURNAL_STORE], 'readonly');
      const [bytes, records] = await Promise.all([
        request(tx.objectStore(FILES_STORE).get(name)),
        request(tx.objectStore(JOURNAL_STORE).index('name').getAll(name)),
      ]);
      return {
        bytes: bytes instanceof Uint8Array ? bytes : null,
        // The index lists one name's records by their increasing keys: in the order written.
        journal: (records as JournalRecord[]).map((record) => record.changes),
      };
    },
    async save(name, bytes) {
      const tx = writing(await open(), [FILES_STORE, JOURNAL_STORE]);
      const done = completion(tx);
      tx.objectStore(FILES_STORE).put(bytes, name);
      const journal = tx.objectStore(JOURNAL_STORE);
      const cursor = journal.index('name').openKeyCursor(name);
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        journal.delete(at.primaryKey);
        at.continue();
      };
      await done;
      announce(name);
    },
    async append(name, entry) {
      const tx = writing(await open(), [JOURNAL_STORE]);
      const done = completion(tx);
      tx.objectStore(JOURNAL_STORE).add({ name, changes: entry } satisfies JournalRecord);
      await done;
      announce(name);
    },
    watch(name, changed) {
      announcer()?.addEventListener('message', (event: MessageEvent<{ name?: unknown }>) => {
        if (event.data?.name === name) changed();
      });
    },
  };
}

/** The platform's SQL databases: SQLite in WebAssembly, each kept in IndexedDB. */
export function browserDatabases(): SqlDatabases {
  // Without IndexedDB (some private modes) nothing can be read, so no database opens and the
  // notes screens say so; nothing pretends that a note was kept.
  return createSqlDatabases({ engine: browserSqlEngine, files: indexedDbFiles() });
}
