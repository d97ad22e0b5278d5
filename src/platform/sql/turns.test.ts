/*
 * Checks how long a page keeps its turn as the writer and when it passes the turn on, with two
 * pages sharing one set of in-process locks. The tests wrap a page's locks in `keptTurns`, then
 * look at which `kept` flag a work received and whether the other page's work has begun. Time
 * moves only when a test advances the faked clock, so a hand-over seen after `settle` alone was
 * not caused by the keep timer running out.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { inProcessLocks, type Locks } from './locks';
import { keptTurns } from './turns';

const LOCK = 'vigoro-sql:Test';
const KEEP = 2_000;

/** A work that stays running until `finish()`; `started` says whether it began. */
function pendingWork() {
  // Does nothing until the work runs, as there is no promise to resolve before that.
  let finish: () => void = () => {};
  const work = {
    started: false,
    kept: undefined as boolean | undefined,
    // Looks the variable up when called, because `run` replaces it later; handing over the
    // variable itself would fix the empty function here for good.
    finish: () => finish(),
    run: (kept: boolean) =>
      new Promise<void>((resolve) => {
        work.started = true;
        work.kept = kept;
        finish = resolve;
      }),
  };
  return work;
}

/** Lets promises and the in-process lock's hints settle, without moving the clock. */
const settle = async () => {
  // Each await lets queued promise callbacks run once; a hand-over takes several such rounds, from
  // the release through the lock's tail to the waiting work.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** Two pages of one device; `only` strips the locks of what they can tell about waiters. */
function twoPages(only?: 'request' | 'request and look') {
  const shared = inProcessLocks();
  const page = (): Locks => {
    const locks = shared.page();
    // `keptTurns` calls the optional methods only where they exist, so with `request` alone
    // nothing but the timer ends an idle hold.
    if (only === 'request') return { request: locks.request };
    if (only === 'request and look') return { request: locks.request, waiting: locks.waiting };
    return locks;
  };
  const first = page();
  const second = page();
  const asked = vi.spyOn(first, 'request');
  return { first, second, asked };
}

beforeEach(() => {
  // Only the timers are faked: `queueMicrotask` has to stay real, since the in-process locks send
  // their waiting hint through it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a writer keeps its turn', () => {
  test('works close together ask for the lock once, and each after the first finds it kept', async () => {
    const { first, asked } = twoPages();
    const turns = keptTurns(first, LOCK, KEEP);
    const kept: boolean[] = [];
    for (let i = 0; i < 3; i += 1) await turns.take(async (k) => void kept.push(k));
    // One millisecond short of the limit, 1,999 of 2,000, counted from the end of the third work:
    // each take clears the timer and each end sets a new one.
    await vi.advanceTimersByTimeAsync(KEEP - 1);
    await turns.take(async (k) => void kept.push(k));
    expect(kept).toEqual([false, true, true, true]);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['hears the other page ask', undefined],
    ['finds the waiting page through the lock manager', 'request and look'],
  ] as const)(
    'hands the lock on once its work ends when it %s, never during the work',
    async (_how, only) => {
      const { first, second } = twoPages(only);
      const mine = keptTurns(first, LOCK, KEEP);
      const theirs = keptTurns(second, LOCK, KEEP);
      const running = pendingWork();
      const done = mine.take(running.run);
      await settle();
      const other = pendingWork();
      const waits = theirs.take(other.run);
      // With hints, the first page hears of the request here but is busy, so it only notes it;
      // without them it learns of the waiter when its work ends and it asks the lock.
      await settle();
      expect(other.started).toBe(false);
      running.finish();
      await done;
      await settle();
      // at once, without waiting out the time a turn is kept
      expect(other).toMatchObject({ started: true, kept: false });
      other.finish();
      await waits;
      // the other page wrote meanwhile: this page's next turn is a fresh one
      let kept: boolean | undefined;
      const next = mine.take(async (k) => {
        kept = k;
      });
      // Without hints the other page found nobody waiting when its work ended, so it holds its
      // idle turn for the full 2,000 ms before this take is granted.
      await vi.advanceTimersByTimeAsync(KEEP);
      await next;
      expect(kept).toBe(false);
    },
  );

  test('a holder that hears of nobody waiting lets go once the turn has been kept long enough', async () => {
    const { first, second } = twoPages('request');
    await keptTurns(first, LOCK, KEEP).take(async () => {});
    const other = pendingWork();
    void keptTurns(second, LOCK, KEEP).take(other.run);
    await vi.advanceTimersByTimeAsync(KEEP - 1);
    expect(other.started).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(other.started).toBe(true);
  });

  test('a turn kept for no time is handed back as each work ends', async () => {
    const { first, second } = twoPages('request');
    await keptTurns(first, LOCK, 0).take(async () => {});
    const other = pendingWork();
    void keptTurns(second, LOCK, KEEP).take(other.run);
    // With a keep time of 0 the lock is released in the same step that ends the work, so no clock
    // movement is needed.
    await settle();
    expect(other.started).toBe(true);
  });

  test('a work that fails leaves the turns in order and the lock free for the next page', async () => {
    const { first, second } = twoPages();
    const turns = keptTurns(first, LOCK, KEEP);
    // The error goes to this caller only; the queue's tail swallows it, otherwise the next take
    // would be rejected without running.
    const failed = turns.take(async () => {
      throw new Error('disk full');
    });
    await expect(failed).rejects.toThrow('disk full');
    let kept: boolean | undefined;
    await turns.take(async (k) => {
      kept = k;
    });
    expect(kept).toBe(true);
    const other = pendingWork();
    void keptTurns(second, LOCK, KEEP).take(other.run);
    await settle();
    expect(other.started).toBe(true);
  });
});
