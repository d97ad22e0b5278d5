/*
 * Runs the lazy front of the notification service against a recording service and a loader the
 * test controls. The tests make calls before the load settles, let it succeed or fail, then
 * compare what the recorder received and what the callers were told. The cases together cover
 * calls that wait, calls that pass directly, and a failed load followed by another attempt.
 */
import { describe, expect, test } from 'vitest';
import type { LocalNotifications } from '../../types';
import { lazyNotifications } from './lazy';

/** A service that records what reached it. */
function recorded() {
  const calls: string[] = [];
  const watchers: Array<() => void> = [];
  const service: LocalNotifications = {
    schedule: async (request) => {
      calls.push(`schedule ${request.id}`);
      return 'granted';
    },
    cancel: (id) => calls.push(`cancel ${id}`),
    cancelAll: () => calls.push('cancelAll'),
    clearAll: (done) => {
      calls.push('clearAll');
      done();
    },
    legacy: {
      cancel: (id) => calls.push(`legacy ${id}`),
      cancelAll: () => calls.push('legacy all'),
    },
    pending: async () => [{ id: 3, at: null }],
    watch: (listener) => watchers.push(listener),
  };
  return { service, calls, watchers };
}

const request = { id: 1, title: 't', at: new Date(0), sound: 's' };

describe('the notification service, loaded when first asked for', () => {
  test('calls made before it has come reach it in their order, and later ones straight through', async () => {
    const real = recorded();
    // The promise executor replaces this no-op when the loader runs. The loader must therefore
    // have been started by the calls below; otherwise arrive would do nothing and the answer would
    // stay unsettled.
    let arrive: (n: LocalNotifications) => void = () => {};
    const lazy = lazyNotifications(() => new Promise((resolve) => (arrive = resolve)));
    const watcher = () => {};
    lazy.watch(watcher);
    const answer = lazy.schedule(request);
    lazy.cancel(2);
    lazy.legacy.cancelAll();
    expect(real.calls).toEqual([]);
    arrive(real.service);
    await expect(answer).resolves.toBe('granted');
    expect(real.calls).toEqual(['schedule 1', 'cancel 2', 'legacy all']);
    // The listener was registered before there was a service, so it has to be kept and handed over
    // on arrival, exactly once.
    expect(real.watchers).toEqual([watcher]);
    // Now that the service is in, the call must reach it synchronously: the next line checks
    // without awaiting anything.
    lazy.cancelAll();
    expect(real.calls.at(-1)).toBe('cancelAll');
    await expect(lazy.pending()).resolves.toEqual([{ id: 3, at: null }]);
  });

  test('when it cannot be fetched, scheduling says unavailable and nothing throws', async () => {
    const lazy = lazyNotifications(() => Promise.reject(new Error('offline')));
    await expect(lazy.schedule(request)).resolves.toBe('unavailable');
    expect(() => lazy.cancelAll()).not.toThrow();
    await expect(lazy.pending()).resolves.toEqual([]);
    // The completion must run even without a service; if it were skipped, this promise would never
    // settle and the test would time out.
    const done = await new Promise<boolean>((resolve) => lazy.clearAll(() => resolve(true)));
    expect(done).toBe(true);
  });

  test('a fetch that failed is tried again by the next call, and the service then works', async () => {
    const real = recorded();
    let online = false;
    const lazy = lazyNotifications(() =>
      online ? Promise.resolve(real.service) : Promise.reject(new Error('offline')),
    );
    const watcher = () => {};
    lazy.watch(watcher);
    await expect(lazy.schedule(request)).resolves.toBe('unavailable');
    online = true;
    await expect(lazy.schedule(request)).resolves.toBe('granted');
    // One entry, not two: the request answered 'unavailable' was dropped, not saved up and
    // replayed after the later load.
    expect(real.calls).toEqual(['schedule 1']);
    // The listener outlives the failed load and is attached once, by the load that succeeds.
    expect(real.watchers).toEqual([watcher]);
  });
});
