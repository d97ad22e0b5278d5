import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { type LazyCode, lazyCode } from '../lazy';

let engine: LazyCode<SqlJsStatic> | null = null;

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
  // The WebAssembly is fetched here, not by the loader: when the loader's own download fails
  // it aborts with an error that nothing can catch, besides the rejection it also gives.
  // A failed download is tried again the next time a database is used.
  engine ??= lazyCode(() =>
    Promise.all([import('sql.js'), fetchWasm()]).then(([{ default: initSqlJs }, wasmBinary]) =>
      initSqlJs({ wasmBinary }),
    ),
  );
  return engine
    .get()
    .then((sqlite) => sqlite ?? Promise.reject(new Error('SQLite could not be loaded')));
}
