import type { KeyValueStore, Persistence, RunStore } from '../types';

/** What the user is told, once a run, when the browser does not keep what Vigoro stores. */
export const NOT_KEPT = {
  blocked:
    "This browser isn't letting Vigoro save its settings, so they will not be kept after you close Vigoro.",
  full: "This browser's storage for Vigoro is full, so your latest settings will not be kept after you close Vigoro.",
} as const;

/**
 * A store on Web Storage that reads through to storage on every call, so a key removed in
 * another tab reads as absent here. Only where storage itself throws (blocked, full, private
 * mode) does this run keep its own copy of that key, and the user is told once.
 */
export function webStorageStore(
  pick: () => Storage,
  tell: (message: string) => void = () => {},
): KeyValueStore {
  /** What this run wrote but storage refused; null for a refused removal. */
  const unsaved = new Map<string, string | null>();
  let told = false;
  const warn = (why: keyof typeof NOT_KEPT) => {
    if (told) return;
    told = true;
    tell(NOT_KEPT[why]);
  };
  const storage = (): Storage | null => {
    try {
      return pick();
    } catch {
      return null;
    }
  };
  /** Runs `work` on storage; false when there is none or it threw. */
  const attempt = (work: (s: Storage) => void) => {
    const s = storage();
    if (!s) return false;
    try {
      work(s);
      return true;
    } catch {
      return false;
    }
  };
  return {
    get(key) {
      if (unsaved.has(key)) return unsaved.get(key) ?? null;
      let value: string | null = null;
      attempt((s) => {
        value = s.getItem(key);
      });
      return value;
    },
    set(key, value) {
      if (attempt((s) => s.setItem(key, value))) {
        unsaved.delete(key);
        return;
      }
      unsaved.set(key, value);
      warn(storage() ? 'full' : 'blocked');
    },
    remove(key) {
      if (attempt((s) => s.removeItem(key))) {
        unsaved.delete(key);
        return;
      }
      unsaved.set(key, null);
      warn('blocked');
    },
    setAll(entries) {
      const s = storage();
      if (!s) return false;
      const before: Array<[string, string | null]> = [];
      try {
        for (const [key, value] of entries) {
          before.push([key, s.getItem(key)]);
          s.setItem(key, value);
        }
      } catch {
        // Put back what went in, so that storage holds all of them or none: removals first,
        // as they make the room that putting back a longer old value may need.
        for (const [key, old] of before) if (old === null) attempt((back) => back.removeItem(key));
        for (const [key, old] of before)
          if (old !== null) attempt((back) => back.setItem(key, old));
        return false;
      }
      for (const [key] of entries) unsaved.delete(key);
      return true;
    },
    clear() {
      unsaved.clear();
      if (!attempt((s) => s.clear())) warn('blocked');
    },
  };
}

export const browserStore = (tell?: (message: string) => void): KeyValueStore =>
  webStorageStore(() => window.localStorage, tell);

export const browserRunStore = (): RunStore => webStorageStore(() => window.sessionStorage);

/** Asks the browser, once, not to evict stored settings and notes when space runs short. */
export function browserPersistence(
  manager: () => StorageManager | undefined = () => navigator.storage,
): Persistence {
  let asked = false;
  return {
    async kept() {
      try {
        const storage = manager();
        if (typeof storage?.persisted !== 'function') return null;
        return await storage.persisted();
      } catch {
        return null;
      }
    },
    request() {
      if (asked) return;
      asked = true;
      try {
        const storage = manager();
        if (typeof storage?.persist !== 'function') return;
        void Promise.resolve(storage.persisted?.())
          .then((kept) => kept || storage.persist())
          .catch(() => {});
      } catch {
        // nothing to ask in this browser
      }
    },
  };
}
