// The running set's stored keys as this page last wrote them. Every tab of the app shares one
// store: a set run and finished in another tab writes "stopped" there, which must neither
// freeze nor end the set this tab is running.
import type { KeyValueStore } from '../platform/types';

/** `store`, except that `keys` read as this page wrote them once another page wrote them too. */
export function ownKeys(store: KeyValueStore, keys: readonly string[]): KeyValueStore {
  const own = new Map<string, string | null>();
  return {
    get(key) {
      if (own.has(key) && store.changedElsewhere?.(key)) return own.get(key) ?? null;
      return store.get(key);
    },
    set(key, value) {
      if (keys.includes(key)) own.set(key, value);
      store.set(key, value);
    },
    remove(key) {
      if (keys.includes(key)) own.set(key, null);
      store.remove(key);
    },
  };
}
