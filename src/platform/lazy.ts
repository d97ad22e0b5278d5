// Code that the start files leave out, fetched once, when first wanted. One rule for all of it:
// when the code cannot arrive (offline before it was ever fetched) nothing waits for it, that
// failed fetch is said once in one line, and the next use fetches it again.

export interface LazyCode<T> {
  /** The code, fetched once; null when it could not arrive (a later call tries again). */
  get(): Promise<T | null>;
  /**
   * Runs `act` with the code: at once when it is in (so within the user's tap), else once it
   * has arrived; `failed` when it could not arrive this time.
   */
  use(act: (code: T) => void, failed?: () => void): void;
  /** The code when it is in already. */
  readonly loaded: T | null;
}

/** How a piece of code comes: over the network, unless a test stands in for it. */
type Arrival = (load: () => Promise<unknown>) => Promise<unknown>;

interface Held {
  code: LazyCode<unknown>;
  forget(): void;
  arrival: Arrival;
}

// Held weakly: a loader made for one service or screen goes when they do.
const every: WeakRef<Held>[] = [];
const held = () => every.flatMap((ref) => ref.deref() ?? []);

/** Fetches every piece of code made with `lazyCode` so far, as a device that has them cached. */
export const loadEveryLazyCode = () => Promise.all(held().map((entry) => entry.code.get()));

/**
 * `load` fetches the code; `say` is told, once for each fetch that fails however many uses
 * were waiting on it, so that the user hears about it in one line.
 */
export function lazyCode<T>(load: () => Promise<T>, say?: () => void): LazyCode<T> {
  let loading: Promise<T | null> | null = null;
  let loaded: T | null = null;
  const self: Held = {
    code: null as unknown as LazyCode<unknown>,
    forget() {
      loading = null;
      loaded = null;
    },
    arrival: (fetch) => fetch(),
  };
  const get = () => {
    loading ??= (self.arrival(load) as Promise<T>).then(
      (code) => {
        loaded = code;
        return code;
      },
      () => {
        loading = null;
        say?.();
        return null;
      },
    );
    return loading;
  };
  const code: LazyCode<T> = {
    get,
    use(act, failed) {
      if (loaded) act(loaded);
      else
        void get().then((code) => {
          if (code) act(code);
          else failed?.();
        });
    },
    get loaded() {
      return loaded;
    },
  };
  self.code = code;
  every.push(new WeakRef(self));
  return code;
}

// One waiting use that throws must not keep the ones behind it from their turn; its error
// still surfaces, as it would have had the code been in.
const inTurn = (run: () => void) => {
  try {
    run();
  } catch (error) {
    setTimeout(() => {
      throw error;
    });
  }
};

/**
 * One thing made from `code` for one owner, once the code is in: `use(act)` runs `act` with it
 * at once when it is in, else once the code has come, every waiting `act` in the order asked.
 * When the code cannot arrive, `say` is told once for all the uses that waited on that fetch,
 * each use's own `failed` too, and the next use fetches again.
 */
export function madeFrom<T, R>(
  code: LazyCode<T>,
  make: (code: T) => R,
  say?: () => void,
): (act: (made: R) => void, failed?: () => void) => void {
  let made: R | null = null;
  const waiting: Array<[(made: R) => void, (() => void) | undefined]> = [];
  const have = (loaded: T) => (made ??= make(loaded));
  return (act, failed) => {
    if (made !== null) return act(made);
    // Once arrived, a use asked for before the waiting ones have run still goes after them.
    if (code.loaded && waiting.length === 0) return act(have(code.loaded));
    waiting.push([act, failed]);
    if (waiting.length > 1) return;
    void code.get().then((loaded) => {
      const uses = waiting.splice(0);
      if (!loaded) {
        say?.();
        for (const [, each] of uses) inTurn(() => each?.());
        return;
      }
      const real = have(loaded);
      for (const [each] of uses) inTurn(() => each(real));
    });
  };
}

/**
 * Lets `code` come only while `arriving()` holds, as over a connection that comes and goes,
 * and forgets it if it was in: a first visit that went offline, for a test. Returns the undo.
 */
export function arriveWhile(code: LazyCode<unknown>, arriving: () => boolean): () => void {
  const entry = held().find((candidate) => candidate.code === code);
  if (!entry) throw new Error('Not a piece of lazy code');
  const before = entry.arrival;
  entry.forget();
  entry.arrival = (load) =>
    arriving() ? load() : Promise.reject(new Error('Failed to fetch dynamically imported module'));
  return () => {
    entry.arrival = before;
  };
}

/** A screen document's text, once the code its screen's hooks want is in as well. */
export const withCode = (
  text: Promise<string>,
  codes: ReadonlyArray<LazyCode<unknown> | null>,
): Promise<string> =>
  Promise.all([text, ...codes.map((code) => code?.get())]).then(([loaded]) => loaded);

/**
 * Holds `code` back, forgotten if it was in, until `arrive` (or `fail`) is called: a slow first
 * load, for a test. Returns those and the undo.
 */
export function arriveLater(code: LazyCode<unknown>): {
  arrive(): void;
  fail(): void;
  undo(): void;
} {
  let settle: (comes: boolean) => void = () => {};
  const comes = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const undo = arriveWhile(code, () => true);
  const entry = held().find((candidate) => candidate.code === code)!;
  entry.arrival = (load) =>
    comes.then((ok) =>
      ok ? load() : Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
  return { arrive: () => settle(true), fail: () => settle(false), undo };
}
