import type { Console } from '../platform/types';

export interface Log {
  (...values: unknown[]): void;
  /** The latest entries, oldest first; nothing in the app reads it. */
  readonly history: unknown[][];
}

/** How many entries the history keeps: enough to read back a session, bounded for a long run. */
export const LOG_HISTORY_LIMIT = 1000;

export function createLog(console: Console | null, limit = LOG_HISTORY_LIMIT): Log {
  const history: unknown[][] = [];
  const log = (...values: unknown[]) => {
    history.push(values);
    if (history.length > limit) history.splice(0, history.length - limit);
    console?.log(...values);
  };
  return Object.assign(log, { history });
}
