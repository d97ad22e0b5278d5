// The platform's SQL databases. Their glue (the engine, the file store and its change notices,
// the writers' locks) comes with the first transaction, not with the start files.
import { lazyCode } from '../lazy';
import { lazyDatabases } from '../sql/lazy';
import type { SqlDatabases } from '../types';

/** The platform's SQL databases: SQLite in WebAssembly, each kept in IndexedDB. */
export const browserDatabases = (): SqlDatabases =>
  lazyDatabases(lazyCode(() => import('./sql-glue').then((m) => m.browserDatabases())));
