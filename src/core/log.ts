import type { Console } from '../platform/types';

export interface Log {
  (...values: unknown[]): void;
  /** Every entry since the process began; nothing in the app reads it. */
  readonly history: unknown[][];
}

export function createLog(console: Console | null): Log {
  const history: unknown[][] = [];
  const log = (...values: unknown[]) => {
    history.push(values);
    console?.log(...values);
  };
  return Object.assign(log, { history });
}
