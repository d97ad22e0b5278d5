// Mirrors the app's history into the browser's, so the browser's back button and a phone's
// back gesture act exactly like the header's back control.

export interface HistoryPort {
  /** A new entry at `depth` (0 is the start screen); entries in front of it are dropped. */
  push(depth: number): void;
  /** Asks for one step back; the answer comes through `onPop`. */
  back(): void;
  /** Moves `delta` steps through the entries; the answer comes through `onPop`. */
  go(delta: number): void;
  /** Called with the depth the browser went to (back, forward, a back gesture). */
  onPop(listener: (depth: number) => void): void;
}

const STATE_KEY = 'vigoroDepth';

const depthOf = (state: unknown): number | null => {
  const depth = (state as Record<string, unknown> | null)?.[STATE_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
};

export function browserHistory(win: Window = window): HistoryPort {
  const listeners: Array<(depth: number) => void> = [];
  // A reload starts at home. The entries the page made before the reload are still in the
  // browser (Chromium traverses them without loading the page again), so step back over
  // them to the first one: the browser's back button then leaves the app from home, as it
  // would have before, instead of walking through screens that are no longer there.
  const before = depthOf(win.history.state) ?? 0;
  let rewinding = before > 0;
  const waiting: number[] = [];
  if (rewinding) win.history.go(-before);
  else win.history.replaceState({ [STATE_KEY]: 0 }, '');

  const pushState = (depth: number) => win.history.pushState({ [STATE_KEY]: depth }, '');

  win.addEventListener('popstate', (event) => {
    if (rewinding) {
      rewinding = false;
      for (const next of waiting.splice(0)) pushState(next);
      return;
    }
    // Entries of a hash link (`href="#"` that no handler caught) carry no depth: not ours.
    const depth = depthOf(event.state);
    if (depth !== null) for (const listener of listeners) listener(depth);
  });

  return {
    push(depth) {
      if (rewinding) waiting.push(depth);
      else pushState(depth);
    },
    back() {
      if (!rewinding) win.history.back();
    },
    go(delta) {
      if (!rewinding && delta !== 0) win.history.go(delta);
    },
    onPop(listener) {
      listeners.push(listener);
    },
  };
}
