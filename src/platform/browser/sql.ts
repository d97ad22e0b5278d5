import type { SqlDatabases } from '../types';

// Placeholder until the SQLite database lands.
export function browserDatabases(): SqlDatabases {
  return {
    open: () => ({ transaction: (_work, onError) => onError?.(new Error('no database')) }),
  };
}
