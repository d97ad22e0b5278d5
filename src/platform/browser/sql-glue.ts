// The browser's SQL databases themselves: the engine, the file store and its change notices,
// and the writers' locks.
import { createSqlDatabases } from '../sql/database';
import type { SqlDatabases } from '../types';
import { browserSqlEngine } from './sql-engine';
import { indexedDbFiles } from './sql-files';
import { testFlag } from './sql-flags';
import { webLocks } from './sql-locks';

/** SQLite in WebAssembly, each database kept in IndexedDB. */
export function browserDatabases(): SqlDatabases {
  // Without IndexedDB (some private modes) nothing can be read, so no database opens and the
  // notes screens say so; nothing pretends that a note was kept.
  return createSqlDatabases({
    engine: browserSqlEngine,
    files: indexedDbFiles(),
    locks: webLocks(),
    compactAfter: testFlag('compactAfter'),
  });
}
