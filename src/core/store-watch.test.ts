/*
 * Checks what listeners of the store watch hear, and when, over a store held in a Map. `watched`
 * plays the page events and the notes database, so a test subscribes with `hear`, acts, and
 * compares `heard`, which keeps the tellings in order. News from elsewhere shows up at once, but
 * this page's own writes are told in a microtask, so those tests must await `tick` before they
 * compare.
 */
import { describe, expect, test } from 'vitest';
import type { KeyValueStore, PageEvents } from '../platform/types';
import { createStoreWatch, NEW_DAY, NOTES, WAKE } from './store-watch';

/** A watch over a store in memory, with the page's events and the diary's notices in hand. */
function watched() {
  const values = new Map<string, string>();
  const inner: KeyValueStore = {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    setAll: (entries) => {
      for (const [key, value] of entries) values.set(key, value);
      return true;
    },
  };
  const listeners = {
    store: [] as Array<(key: string | null) => void>,
    wake: [] as Array<() => void>,
    day: [] as Array<() => void>,
  };
  const page: PageEvents = {
    onStoreChange: (l) => listeners.store.push(l),
    onWake: (l) => listeners.wake.push(l),
    onNewDay: (l) => listeners.day.push(l),
    afterFirstFrame: (call) => call(),
  };
  let notes: (elsewhere: boolean) => void = () => {};
  // The watch takes its last-seen day from this clock when it is built, one minute before midnight
  // on 14 May (months count from 0).
  const clock = { now: new Date(2024, 4, 14, 23, 59) };
  const { store, watch } = createStoreWatch({
    store: inner,
    page,
    databases: {
      watch: (_name, changed) => {
        notes = changed;
      },
    },
    now: () => clock.now,
  });
  const heard: Array<string[] | null> = [];
  // Null passes through `&&` unchanged, so a cleared store is recorded as null and not as an empty
  // list.
  const hear = (keys: string[], options?: { elsewhere?: boolean }) =>
    watch.subscribe(keys, (changed) => heard.push(changed && [...changed].sort()), options);
  return {
    store,
    values,
    heard,
    hear,
    clock,
    // Writes to the map directly, past the wrapped store, so the watch learns of the change from
    // the event alone.
    otherTab: (key: string | null, value?: string) => {
      if (key !== null && value !== undefined) values.set(key, value);
      for (const l of listeners.store) l(key);
    },
    wake: () => {
      for (const l of listeners.wake) l();
    },
    midnight: () => {
      for (const l of listeners.day) l();
    },
    notes: (elsewhere: boolean) => notes(elsewhere),
  };
}

/**
 * Queued after the flush that a write has already put in line, so the tellings are in `heard` once
 * this resolves.
 */
const tick = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('the watch over the store', () => {
  test('this page’s writes are told once, together, after the operation; an unchanged value is not', async () => {
    const w = watched();
    w.hear(['a', 'b', 'c']);
    w.store.set('a', '1');
    w.store.set('b', '1');
    w.store.setAll?.([['c', '1']]);
    w.store.set('x', '1');
    expect(w.heard).toEqual([]);
    await tick();
    expect(w.heard).toEqual([['a', 'b', 'c']]);
    w.store.set('a', '1');
    w.store.remove('missing');
    await tick();
    expect(w.heard).toHaveLength(1);
  });

  test.each([
    ['a key of its own', ['programme.*'], 'programme.stage', [['programme.stage']]],
    ['another key', ['programme.*'], 'history.days', []],
    ['a cleared store', ['a'], null, [null]],
  ])('another tab writing %s is told at once', (_case, keys, written, told) => {
    const w = watched();
    w.hear(keys);
    w.otherTab(written, '1');
    expect(w.heard).toEqual(told);
  });

  test('with `elsewhere`, only what this page did not write is told', async () => {
    const w = watched();
    w.hear(['a', NOTES], { elsewhere: true });
    w.store.set('a', '1');
    // `false` marks the notes as changed by this page, so they wait for the microtask and are then
    // filtered out.
    w.notes(false);
    await tick();
    expect(w.heard).toEqual([]);
    w.otherTab('a', '2');
    w.notes(true);
    expect(w.heard).toEqual([['a'], [NOTES]]);
  });

  test('a wake is told each time, a new day once it is one, at midnight or on waking late', () => {
    const w = watched();
    w.hear([NEW_DAY, WAKE]);
    w.wake();
    expect(w.heard).toEqual([[WAKE]]);
    w.clock.now = new Date(2024, 4, 15, 0, 0, 1);
    w.midnight();
    w.wake();
    expect(w.heard).toEqual([[WAKE], [NEW_DAY], [WAKE]]);
    // No midnight event comes here: the wake compares days itself and tells NEW_DAY before WAKE,
    // once although two days have passed.
    w.clock.now = new Date(2024, 4, 17, 8, 0);
    w.wake();
    expect(w.heard.slice(3)).toEqual([[NEW_DAY], [WAKE]]);
  });

  test('a listener stopped hears nothing more', () => {
    const w = watched();
    const stop = w.hear(['a']);
    stop();
    w.otherTab('a', '1');
    expect(w.heard).toEqual([]);
  });
});
