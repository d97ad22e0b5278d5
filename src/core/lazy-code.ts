// Code that a screen wants but the start files leave out: fetched once, when first wanted,
// and held back from no screen when it cannot arrive (offline before it was ever fetched).

export interface LazyCode<T> {
  /** The code, fetched once; null when it could not arrive (a later call tries again). */
  get(): Promise<T | null>;
  /** Runs `act` with the code: at once when it is in, else once it has arrived. */
  use(act: (code: T) => void): void;
}

const every: LazyCode<unknown>[] = [];

/** Fetches every piece of code made with `lazyCode` so far, as a device that has them cached. */
export const loadEveryLazyCode = () => Promise.all(every.map((code) => code.get()));

export function lazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  let loading: Promise<T | null> | null = null;
  let loaded: T | null = null;
  const get = () => {
    loading ??= load().then(
      (code) => {
        loaded = code;
        return code;
      },
      () => {
        loading = null;
        return null;
      },
    );
    return loading;
  };
  const code: LazyCode<T> = {
    get,
    use(act) {
      if (loaded) act(loaded);
      else
        void get().then((code) => {
          if (code) act(code);
        });
    },
  };
  every.push(code);
  return code;
}

/** A screen document's text, once the code its screen's hooks want is in as well. */
export const withCode = (
  text: Promise<string>,
  codes: ReadonlyArray<LazyCode<unknown> | null>,
): Promise<string> =>
  Promise.all([text, ...codes.map((code) => code?.get())]).then(([loaded]) => loaded);
