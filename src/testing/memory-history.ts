// The history port in memory, for tests.
import type { HistoryPort } from '../platform/screens/history';

/** A small browser history whose steps answer at once. */
export function memoryHistory() {
  let depth = 0;
  let length = 1;
  const listeners: Array<(depth: number) => void> = [];
  const pushes: number[] = [];
  const go = (delta: number) => {
    const next = Math.min(Math.max(depth + delta, 0), length - 1);
    if (next === depth) return;
    depth = next;
    for (const listener of listeners) listener(depth);
  };
  return {
    pushes,
    /** The entry the browser is on. */
    get depth() {
      return depth;
    },
    /** How many entries the browser holds (forward ones included). */
    get length() {
      return length;
    },
    push(next: number) {
      depth = next;
      length = next + 1;
      pushes.push(next);
    },
    back: () => go(-1),
    /** The browser's forward button. */
    forward: () => go(1),
    go,
    onPop(listener: (depth: number) => void) {
      listeners.push(listener);
    },
  } satisfies HistoryPort & Record<string, unknown>;
}
