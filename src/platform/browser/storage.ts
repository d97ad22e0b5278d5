import type { KeyValueStore, RunStore } from '../types';

/** A store on Web Storage; a blocked or full storage degrades to memory instead of throwing. */
export function webStorageStore(pick: () => Storage): KeyValueStore {
  const memory = new Map<string, string>();
  const storage = (): Storage | null => {
    try {
      return pick();
    } catch {
      return null;
    }
  };
  return {
    get(key) {
      try {
        const value = storage()?.getItem(key);
        if (value !== null && value !== undefined) return value;
      } catch {
        // fall through to memory
      }
      return memory.get(key) ?? null;
    },
    set(key, value) {
      memory.set(key, value);
      try {
        storage()?.setItem(key, value);
      } catch {
        // quota exceeded or blocked: the value lives in memory for this run
      }
    },
    remove(key) {
      memory.delete(key);
      try {
        storage()?.removeItem(key);
      } catch {
        // nothing more to do
      }
    },
  };
}

export const browserStore = (): KeyValueStore => webStorageStore(() => window.localStorage);

export const browserRunStore = (): RunStore => webStorageStore(() => window.sessionStorage);
