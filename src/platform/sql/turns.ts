// A page's turn as the writer of a database, kept a little while after each write so that a
// burst of saves waits for the lock, and reads what other tabs stored, only once. The turn is
// handed on as soon as another page waits for it: between two writes, never during one.
import type { Locks } from './locks';

export interface Turns {
  /**
   * Runs `work` as the one writer, after the works asked for before it. `kept` is true when
   * this page has held the lock without a break since its previous work: no other page can
   * have written meanwhile.
   */
  take<T>(work: (kept: boolean) => Promise<T>): Promise<T>;
}

export function keptTurns(locks: Locks, name: string, keepFor: number): Turns {
  /** Ends this page's hold on the lock; null while it holds none. */
  let release: (() => void) | null = null;
  let busy = false;
  /** Another page waits: the lock goes as soon as the current work ends. */
  let handOn = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let tail: Promise<unknown> = Promise.resolve();

  /** Hands the lock on; during a work, only once it has ended. */
  const letGo = () => {
    if (busy) {
      handOn = true;
      return;
    }
    clearTimeout(timer);
    const end = release;
    release = null;
    handOn = false;
    end?.();
  };
  const someoneWaits = () => {
    if (release) letGo();
  };
  // Heard from the first work on: a page that never writes keeps no channel open for it.
  let listening = false;

  /** After a work: keep the lock for a while, unless someone already waits for it. */
  const rest = () => {
    busy = false;
    if (handOn || keepFor <= 0) {
      letGo();
      return;
    }
    timer = setTimeout(letGo, keepFor);
    // A page that began waiting before this one held the lock sent its hint too early to be
    // heard: the lock manager knows.
    locks.waiting?.(name).then(
      (waits) => {
        if (waits) someoneWaits();
      },
      () => {},
    );
  };

  const settle = <T>(
    kept: boolean,
    work: (kept: boolean) => Promise<T>,
    resolve: (value: T) => void,
    reject: (error: unknown) => void,
  ) =>
    Promise.resolve()
      .then(() => work(kept))
      .then(
        (value) => {
          rest();
          resolve(value);
        },
        (error: unknown) => {
          rest();
          reject(error);
        },
      );

  const takeNow = <T>(work: (kept: boolean) => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      if (!listening) {
        listening = true;
        locks.onWaiting?.(name, someoneWaits);
      }
      clearTimeout(timer);
      if (release) {
        busy = true;
        void settle(true, work, resolve, reject);
        return;
      }
      let hold: (() => void) | null = null;
      locks
        .request(
          name,
          () =>
            new Promise<void>((released) => {
              hold = released;
              release = released;
              busy = true;
              void settle(false, work, resolve, reject);
            }),
        )
        .catch(reject)
        .finally(() => {
          // However the hold ended (a lock taken away included), the next work asks again.
          if (release === hold) release = null;
        });
    });

  return {
    take(work) {
      const next = tail.then(() => takeNow(work));
      tail = next.catch(() => {});
      return next;
    },
  };
}
