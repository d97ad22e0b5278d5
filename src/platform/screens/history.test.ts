/*
 * Checks how the port mirrors screen depths, using a hand-made window whose entries, position and
 * listeners live in one closure. Moving and telling are split: `go` only changes the position,
 * `pop` hands the state there to the listeners, and `step` does both. A test can therefore act
 * between a requested step and its answer. Creating the port comes first, as that registers the
 * popstate listener and marks or rewinds the entries.
 */
import { describe, expect, test } from 'vitest';
import { browserHistory } from './history';

/** A browser's session history for one document: entries with states, popstate on steps. */
function fakeWindow(states: unknown[] = [null], index = states.length - 1) {
  const entries = [...states];
  let at = index;
  const listeners: Array<(event: PopStateEvent) => void> = [];
  const calls: string[] = [];
  const history = {
    get state() {
      return entries[at];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      calls.push('push');
      // Cuts off the entries in front: at index 1 of four, two stay and the new one lands at index
      // 2.
      entries.length = at + 1;
      entries.push(state);
      at += 1;
    },
    replaceState(state: unknown) {
      calls.push('replace');
      entries[at] = state;
    },
    go(delta: number) {
      calls.push(`go ${delta}`);
      at = Math.min(Math.max(at + delta, 0), entries.length - 1);
    },
    back() {
      history.go(-1);
    },
  };
  const win = {
    history,
    addEventListener(_type: string, listener: (event: PopStateEvent) => void) {
      listeners.push(listener);
    },
  } as unknown as Window;
  return {
    win,
    calls,
    entries,
    // A getter, so tests read the position after the steps, not the one at creation.
    get at() {
      return at;
    },
    /** The browser has finished a step: it tells the page. */
    pop() {
      for (const listener of listeners) listener({ state: entries[at] } as PopStateEvent);
    },
    step(delta: number) {
      history.go(delta);
      this.pop();
    },
  };
}

const depth = (n: number) => ({ vigoroDepth: n });

describe('the browser history mirror', () => {
  test('the first load marks its entry as the start and reports the depth of later steps', () => {
    const browser = fakeWindow();
    const port = browserHistory(browser.win);
    const seen: number[] = [];
    port.onPop((d) => seen.push(d));
    port.push(1);
    port.push(2);
    browser.step(-1);
    browser.step(-1);
    expect(browser.entries).toEqual([depth(0), depth(1), depth(2)]);
    expect(seen).toEqual([1, 0]);
  });

  test('a reload deep in the app steps back over the entries of before, so back then leaves the app', () => {
    const browser = fakeWindow(['other site', depth(0), depth(1), depth(2)]);
    const port = browserHistory(browser.win);
    const seen: number[] = [];
    port.onPop((d) => seen.push(d));
    expect(browser.calls).toEqual(['go -2']);
    // A screen opened before the browser has got there is recorded once it has.
    port.push(1);
    expect(browser.calls).toEqual(['go -2']);
    // Answers the `go -2`: the rewind ends at index 1, and the waiting depth 1 replaces the two
    // old entries in front.
    browser.pop();
    expect(seen).toEqual([]);
    expect(browser.entries).toEqual(['other site', depth(0), depth(1)]);
    browser.step(-1);
    browser.step(-1);
    // The second step lands on a string, which carries no depth, so no listener is called.
    expect(seen).toEqual([0]);
    expect(browser.at).toBe(0);
  });

  test('an entry without a depth (a bare "#" link) is not the app’s and moves no screen', () => {
    const browser = fakeWindow();
    const port = browserHistory(browser.win);
    const seen: number[] = [];
    port.onPop((d) => seen.push(d));
    browser.win.history.pushState(null, '');
    browser.step(-1);
    browser.step(1);
    expect(seen).toEqual([0]);
  });
});
