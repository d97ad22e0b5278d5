// The one place that hears what is stored change: this tab's own writes, other tabs' writes,
// the diary's notes (here or in another tab), local midnight and the page waking up. A screen
// that shows stored data subscribes to the keys it shows and redraws from the store when told;
// nothing else listens to the platform's page events for that.
//
//   const stop = watch.subscribe([KEYS.setsToday, 'programme.*', NEW_DAY], (changed) => redraw());
//
// A key ending in "*" stands for every key that starts with what comes before it. Besides keys
// there are three topics: NOTES (the notes database changed), NEW_DAY (the local day is not the
// one last seen: midnight passed, or the page woke on a later day) and WAKE (the page may have
// slept). News from elsewhere is told at once; this page's own writes are gathered and told
// once, in a microtask after the write that made them, so a listener never runs half way
// through another operation's writes, and a listener that writes what it reads (the same value)
// does not call itself again. A screen that redraws itself after its own writes subscribes with
// `{ elsewhere: true }`: it then hears only what did not come from this page's writes (another
// tab, the day, a wake).
import type { KeyValueStore, PageEvents, SqlDatabases } from '../platform/types';

/** The diary's notes changed, in this tab or another. */
export const NOTES = '@notes';
/** The local day is another than the one last seen. */
export const NEW_DAY = '@new-day';
/** The page may have slept: shown again, focused, resumed. */
export const WAKE = '@wake';

/**
 * What a listener hears: the keys and topics of its own that changed, or null when another tab
 * cleared the whole store (anything may have changed).
 */
export type Changed = ReadonlySet<string> | null;

export interface SubscribeOptions {
  /** Only what this page did not write itself: another tab, the day, a wake. */
  elsewhere?: boolean;
}

export interface StoreWatch {
  /** Calls `listener` when any of `keys` changes; answers a function that stops it. */
  subscribe(
    keys: readonly string[],
    listener: (changed: Changed) => void,
    options?: SubscribeOptions,
  ): () => void;
}

interface Subscriber {
  matches(key: string): boolean;
  listener: (changed: Changed) => void;
  elsewhere: boolean;
}

const matcher = (keys: readonly string[]) => {
  const exact = new Set(keys.filter((key) => !key.endsWith('*')));
  const prefixes = keys.filter((key) => key.endsWith('*')).map((key) => key.slice(0, -1));
  return (key: string) => exact.has(key) || prefixes.some((prefix) => key.startsWith(prefix));
};

const dayOf = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

export interface StoreWatchSources {
  /** The store every subsystem writes through: answered wrapped, so its writes are heard. */
  store: KeyValueStore;
  page: PageEvents;
  /** Where the diary's database tells of its changes; without it, NOTES never comes. */
  databases?: Pick<SqlDatabases, 'watch'>;
  /** The notes database's name. */
  notesDatabase?: string;
  now?: () => Date;
}

/**
 * The watch over the store, and the store to write through so that this tab's writes are heard.
 */
export function createStoreWatch({
  store: inner,
  page,
  databases,
  notesDatabase = 'Notes',
  now = () => new Date(),
}: StoreWatchSources): { store: KeyValueStore; watch: StoreWatch } {
  const subscribers = new Set<Subscriber>();
  /** Keys changed since the last telling: true when (also) changed from elsewhere. */
  let pending = new Map<string, boolean>();
  let flushing = false;
  let day = dayOf(now());

  const tell = (keys: ReadonlyMap<string, boolean>, all: boolean) => {
    for (const subscriber of [...subscribers]) {
      if (!subscribers.has(subscriber)) continue;
      if (all) {
        subscriber.listener(null);
        continue;
      }
      const own = new Set<string>();
      for (const [key, fromElsewhere] of keys) {
        if ((fromElsewhere || !subscriber.elsewhere) && subscriber.matches(key)) own.add(key);
      }
      if (own.size > 0) subscriber.listener(own);
    }
  };
  const flush = () => {
    flushing = false;
    const keys = pending;
    pending = new Map();
    tell(keys, false);
  };
  /**
   * This page's writes are told together once the operation that made them has run; news from
   * elsewhere (an event of its own) is told at once.
   */
  const changed = (key: string | null, elsewhere = true) => {
    if (elsewhere) {
      tell(new Map(key === null ? [] : [[key, true]]), key === null);
      return;
    }
    if (key !== null) pending.set(key, false);
    if (flushing) return;
    flushing = true;
    queueMicrotask(flush);
  };

  const store: KeyValueStore = {
    get: (key) => inner.get(key),
    set(key, value) {
      const before = inner.get(key);
      inner.set(key, value);
      if (before !== value) changed(key, false);
    },
    remove(key) {
      const before = inner.get(key);
      inner.remove(key);
      if (before !== null) changed(key, false);
    },
    ...(inner.setAll && {
      setAll(entries) {
        const before = entries.map(([key]) => inner.get(key));
        const stored = inner.setAll?.(entries) ?? false;
        if (stored)
          entries.forEach(([key, value], i) => {
            if (before[i] !== value) changed(key, false);
          });
        return stored;
      },
    }),
    // Clearing everything is "Delete all my data", which starts this tab afresh itself; other
    // tabs hear it as a cleared store.
    ...(inner.clear && { clear: () => inner.clear?.() }),
  };

  const newDay = () => {
    const today = dayOf(now());
    if (today === day) return;
    day = today;
    changed(NEW_DAY);
  };
  page.onStoreChange((key) => changed(key));
  page.onNewDay(newDay);
  page.onWake(() => {
    newDay();
    changed(WAKE);
  });
  databases?.watch?.(notesDatabase, (elsewhere) => changed(NOTES, elsewhere));

  return {
    store,
    watch: {
      subscribe(keys, listener, options = {}) {
        const subscriber = {
          matches: matcher(keys),
          listener,
          elsewhere: options.elsewhere === true,
        };
        subscribers.add(subscriber);
        return () => subscribers.delete(subscriber);
      },
    },
  };
}
