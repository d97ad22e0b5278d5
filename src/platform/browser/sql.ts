import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { createSqlDatabases } from '../sql/database';
import type { FileStore } from '../sql/files';
import type { SqlDatabases } from '../types';

// Where the database files are kept in IndexedDB.
export const FILES_DB = 'vigoro-sql';
export const FILES_STORE = 'files';

let engine: Promise<SqlJsStatic> | null = null;

/**
 * SQLite in WebAssembly, fetched the first time a database is used and shared by all. It is
 * large, so nothing on the way to the first screen asks for it.
 */
export function browserSqlEngine(): Promise<SqlJsStatic> {
  if (engine) return engine;
  engine = import('sql.js').then(({ default: initSqlJs }) =>
    initSqlJs({ locateFile: () => wasmUrl }),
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

/** Database files in IndexedDB; a save resolves once its transaction has completed. */
export function indexedDbFiles(factory: () => IDBFactory = () => indexedDB): FileStore {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    if (db) return db;
    db = new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory().open(FILES_DB, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(FILES_STORE);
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

  return {
    async load(name) {
      const files = await open();
      const value = await request(
        files.transaction(FILES_STORE, 'readonly').objectStore(FILES_STORE).get(name),
      );
      return value instanceof Uint8Array ? value : null;
    },
    async save(name, bytes) {
      const files = await open();
      await new Promise<void>((resolve, reject) => {
        // Strict: the file is on disk, not only in the browser's buffers, when this resolves.
        const tx = files.transaction(FILES_STORE, 'readwrite', { durability: 'strict' });
        tx.objectStore(FILES_STORE).put(bytes, name);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('The file could not be stored'));
        tx.onabort = () => reject(tx.error ?? new Error('Storing the file was aborted'));
      });
    },
  };
}

/** The platform's SQL databases: SQLite in WebAssembly, each file kept in IndexedDB. */
export function browserDatabases(): SqlDatabases {
  // Without IndexedDB (some private modes) the files cannot be read, so no database opens and
  // the notes screens say so; nothing pretends that a note was kept.
  return createSqlDatabases({ engine: browserSqlEngine, files: indexedDbFiles() });
}
