/*
 * Checks the Web Storage store and the request for persistent storage against fakes, so blocked,
 * full and changed-elsewhere storage can be staged at will. The store tests run over the fake in
 * `s`, or over a `pick` that throws, and compare what the store reads with what the fake's map
 * really holds. Messages meant for the user collect in `told`. Both variables are replaced before
 * every test, while the persistence tests bring a manager of their own.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { browserPersistence, NOT_KEPT, webStorageStore } from './storage';

/** A Web Storage whose methods can be made to throw, as a blocked or full one does. */
function storage() {
  const data = new Map<string, string>();
  // Read at each call, so a test can flip a flag after the store is open and affect its next call.
  // The throw comes before the map is touched: a refused write leaves the old value in place.
  const fail = { get: false, set: false, remove: false };
  const real = {
    getItem: (key: string) => {
      if (fail.get) throw new DOMException('blocked', 'SecurityError');
      return data.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (fail.set) throw new DOMException('full', 'QuotaExceededError');
      data.set(key, value);
    },
    removeItem: (key: string) => {
      if (fail.remove) throw new DOMException('blocked', 'SecurityError');
      data.delete(key);
    },
  } as unknown as Storage;
  return { real, data, fail };
}

let s: ReturnType<typeof storage>;
let told: string[];
/**
 * Both arrows look up `s` and `told` when they run, so they reach the objects that `beforeEach`
 * made for the current test.
 */
const open = (pick: () => Storage = () => s.real) =>
  webStorageStore(pick, (message) => told.push(message));

beforeEach(() => {
  s = storage();
  told = [];
});

describe('reading through', () => {
  test('every read asks storage: what another tab wrote or removed shows at once', () => {
    const store = open();
    store.set('first_time_here', 'true');
    // another tab (or the user) removes the key, then writes another
    s.data.delete('first_time_here');
    // Writing to the map goes around the store, as another tab does; a store that cached its own
    // writes would still answer 'true' for the removed key.
    s.data.set('settings.difficulty', '3');
    expect(store.get('first_time_here')).toBeNull();
    expect(store.get('settings.difficulty')).toBe('3');
    expect(told).toEqual([]);
  });

  test('a removed key reads as absent, and an empty text stays an empty text', () => {
    const store = open();
    store.set('tour_status', '');
    expect(store.get('tour_status')).toBe('');
    store.remove('tour_status');
    expect(store.get('tour_status')).toBeNull();
    expect(s.data.has('tour_status')).toBe(false);
  });
});

describe('when storage throws', () => {
  test('a full storage: the value this run wrote is what it reads, and the user is told once', () => {
    const store = open();
    store.set('settings.clench_time', '6');
    s.fail.set = true;
    store.set('settings.clench_time', '12');
    // The second refusal finds the user already told, so `told` stays at one message although two
    // keys are now held in memory.
    store.set('settings.relax_time', '9');
    expect(store.get('settings.clench_time')).toBe('12');
    expect(store.get('settings.relax_time')).toBe('9');
    expect(s.data.get('settings.clench_time')).toBe('6');
    expect(told).toEqual([NOT_KEPT.full]);
  });

  test('once storage takes writes again, it is read through again', () => {
    const store = open();
    s.fail.set = true;
    store.set('settings.clench_time', '12');
    s.fail.set = false;
    // A write that succeeds drops the '12' held in memory. If that copy stayed, it would hide the
    // '4' put into storage next.
    store.set('settings.clench_time', '10');
    s.data.set('settings.clench_time', '4');
    expect(store.get('settings.clench_time')).toBe('4');
  });

  test('a blocked storage keeps this run in memory: writes, removals, and one message', () => {
    const store = open(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    // With no storage to ask, a read answers null without a message; the first refused write is
    // what tells the user.
    expect(store.get('settings.difficulty')).toBeNull();
    store.set('settings.difficulty', '2');
    store.set('first_time_here', 'true');
    store.remove('first_time_here');
    expect(store.get('settings.difficulty')).toBe('2');
    expect(store.get('first_time_here')).toBeNull();
    expect(told).toEqual([NOT_KEPT.blocked]);
  });

  test('a removal storage refuses still reads as absent in this run', () => {
    const store = open();
    store.set('reminder_2.time', '09:05:00');
    s.fail.remove = true;
    store.remove('reminder_2.time');
    // The fake still holds '09:05:00' here. The null comes from the removal the store remembers in
    // memory, which it consults before storage.
    expect(store.get('reminder_2.time')).toBeNull();
    expect(told).toHaveLength(1);
  });

  test('reads that throw give no value and throw nothing', () => {
    const store = open();
    s.data.set('reminders_status', 'on');
    s.fail.get = true;
    expect(store.get('reminders_status')).toBeNull();
  });
});

describe('persistent storage', () => {
  test.each([
    [false, 1],
    [true, 0],
  ])(
    'already kept %s: asked %i time(s), however often a set or note is saved',
    async (kept, asked) => {
      const manager = {
        persisted: vi.fn(async () => kept),
        persist: vi.fn(async () => true),
      } as unknown as StorageManager;
      const persistence = browserPersistence(() => manager);
      persistence.request();
      persistence.request();
      await vi.waitFor(() => expect(manager.persisted).toHaveBeenCalledTimes(1));
      // `persist` is called a step after `persisted` answers, so its calls are counted after
      // yielding once more.
      await Promise.resolve();
      expect(manager.persist).toHaveBeenCalledTimes(asked);
    },
  );

  test.each([
    ['no storage manager', () => undefined],
    [
      'a refusing one',
      () => ({ persisted: async () => false, persist: () => Promise.reject(new Error('no')) }),
    ],
  ])('%s: nothing is thrown', async (_name, manager) => {
    const persistence = browserPersistence(manager as () => StorageManager | undefined);
    expect(() => persistence.request()).not.toThrow();
    // The refusal arrives after `request` has returned, where `not.toThrow` cannot see it. Waiting
    // for a timer lets it settle within the test, so a rejection nobody handled would surface
    // here.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('values that belong together, and values of this page', () => {
  test('setAll stores every value, or none when storage fills up partway, and says which', () => {
    const store = open();
    store.set('settings.sets_today', '2');
    expect(store.setAll?.([['settings.sets_today', '3']])).toBe(true);
    expect(s.data.get('settings.sets_today')).toBe('3');

    // a quota that the first value still fits in, the second not
    const setItem = s.real.setItem;
    const used = () => [...s.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    s.real.setItem = (key: string, value: string) => {
      // For a missing key, subtracting the negative key length adds the key's own size. Replacing
      // '3' by '4' gives 20 - 1 + 1 = 20, which fits in 30; adding the 18-character date key with
      // its 25-character value gives 20 + 18 + 25 = 63, which throws.
      const after = used() - (s.data.get(key)?.length ?? -key.length) + value.length;
      if (after > 30) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    };
    const together = [
      ['settings.sets_today', '4'],
      ['last_set_time_date', '2026-01-05T09:00:00+00:00'],
    ] as const;
    expect(store.setAll?.(together)).toBe(false);
    // The '4' had already gone in when the second value failed, so finding '3' shows that it was
    // put back.
    expect(Object.fromEntries(s.data)).toEqual({ 'settings.sets_today': '3' });
    // nothing is kept in memory either: this run reads what a reload will
    expect(store.get('settings.sets_today')).toBe('3');
    expect(store.get('last_set_time_date')).toBeNull();
    // `setAll` reports failure by its result alone and leaves telling the user to its caller.
    expect(told).toEqual([]);
  });
});
