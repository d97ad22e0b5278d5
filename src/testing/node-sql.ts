// The same SQLite as in the browser, run by Node for tests: real SQL, never a stand-in.
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { createSqlDatabases } from '../platform/sql/database';
import type { Locks } from '../platform/sql/locks';
import type { SqlDatabases } from '../platform/types';
import { MemoryFiles } from './memory-files';

export { MemoryFiles };

const require = createRequire(import.meta.url);
let engine: Promise<SqlJsStatic> | null = null;

export function nodeSqlEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) });
  return engine;
}

/**
 * Databases on real SQLite whose files live in `files`: give two of them the same files to
 * see what a restarted app finds, or switch the files' failures on.
 */
export function nodeDatabases(
  files: MemoryFiles = new MemoryFiles(),
  options: {
    engine?: () => Promise<SqlJsStatic>;
    compactAfter?: number;
    /** The writers' locks; the device's own by default, null for a browser without any. */
    locks?: Locks | null;
  } = {},
): SqlDatabases & { files: MemoryFiles } {
  // Each set of databases is a page of its own, as a tab or a restarted app is.
  const { engine = nodeSqlEngine, compactAfter, locks = files.locks.page() } = options;
  return {
    files,
    ...createSqlDatabases({ engine, files, compactAfter, locks: locks ?? undefined }),
  };
}
