// Mirrors the app's history into the browser's, so the browser's back button and a phone's
// back gesture act exactly like the header's back control.

export interface HistoryPort {
  /** A new entry at `depth` (0 is the start screen). */
  push(depth: number): void;
  /** Asks for one step back; the answer comes through `onPop`. */
  back(): void;
  /** Called with the depth the browser went to. */
  onPop(listener: (depth: number) => void): void;
}

const STATE_KEY = 'vigoroDepth';

export function browserHistory(win: Window = window): HistoryPort {
  // A reload starts at home: whatever entries the page had, this one is depth 0.
  win.history.replaceState({ [STATE_KEY]: 0 }, '');
  return {
    push(depth) {
      win.history.pushState({ [STATE_KEY]: depth }, '');
    },
    back() {
      win.history.back();
    },
    onPop(listener) {
      win.addEventListener('popstate', (event) => {
        const depth = (event.state as Record<string, unknown> | null)?.[STATE_KEY];
        listener(typeof depth === 'number' ? depth : 0);
      });
    },
  };
}

/** The same port in memory, for tests: `back` pops at once. */
export function memoryHistory() {
  let depth = 0;
  const listeners: Array<(depth: number) => void> = [];
  const pushes: number[] = [];
  return {
    pushes,
    get depth() {
      return depth;
    },
    push(next: number) {
      depth = next;
      pushes.push(next);
    },
    back() {
      if (depth === 0) return;
      depth -= 1;
      for (const listener of listeners) listener(depth);
    },
    onPop(listener: (depth: number) => void) {
      listeners.push(listener);
    },
  } satisfies HistoryPort & Record<string, unknown>;
}
