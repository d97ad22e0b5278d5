/*
 * Runs the notification service on a fake clock, with `localStorage` holding the pending list and
 * a fake Notification constructor recording what is shown. The host given here has only storage
 * and the constructor, so the service owns the timers as soon as it is created and has no service
 * worker to show through. Tests then compare the stored list, the shown records and the resolved
 * permission as time is advanced.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { NotificationRequest } from '../types';
import {
  browserNotifications,
  MAX_DELAY,
  type NotificationHost,
  PENDING_KEY,
} from './notifications';

const NOW = new Date(2025, 2, 10, 12, 0, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A Notification constructor that records what it showed. */
function fakeApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: Array<{ title: string; tag?: string; closed: boolean }> = [];
  class FakeNotification extends EventTarget {
    static permission = permission;
    static requestPermission = vi.fn(async () => {
      // Changed along with the answer, since the service reads `permission` again when a request
      // comes due.
      FakeNotification.permission = answer;
      return answer;
    });
    record: { title: string; tag?: string; closed: boolean };
    constructor(title: string, options?: NotificationOptions) {
      super();
      this.record = { title, tag: options?.tag, closed: false };
      // The same object is kept in both places, so a later `close` shows up in `shown`.
      shown.push(this.record);
    }
    close() {
      this.record.closed = true;
    }
  }
  return { api: FakeNotification as unknown as typeof Notification, shown, Fake: FakeNotification };
}

const request = (id: number, inMs: number): NotificationRequest => ({
  id,
  title: "Don't forget your tight schedule",
  at: new Date(Date.now() + inMs),
  sound: 'file://beep.caf',
});

let fake: ReturnType<typeof fakeApi>;
/**
 * Leaving the argument out takes the current `fake.api`, read at call time; an explicit `null` is
 * kept and means no Notification API.
 */
const host = (api: typeof Notification | null = fake.api): NotificationHost => ({
  storage: () => localStorage,
  api: () => api,
});
/**
 * The service removes the key when the list is empty, so an absent key reads as an empty list.
 */
const stored = () =>
  JSON.parse(localStorage.getItem(PENDING_KEY) ?? '[]') as Array<{ id: number; at: string }>;

beforeEach(() => {
  // The clock is replaced before any service is created, because creating one already compares
  // stored dates with the present.
  vi.useFakeTimers({ now: NOW });
  localStorage.clear();
  fake = fakeApi('granted');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('scheduling', () => {
  test('a request fires once at its date with its title, and leaves the pending set', async () => {
    const service = browserNotifications(host());
    await expect(service.schedule(request(3, HOUR))).resolves.toBe('granted');
    expect(stored()).toEqual([
      expect.objectContaining({ id: 3, at: new Date(NOW + HOUR).toISOString() }),
    ]);
    await vi.advanceTimersByTimeAsync(HOUR - 1);
    expect(fake.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.shown).toEqual([
      { title: "Don't forget your tight schedule", tag: 'vigoro-3', closed: false },
    ]);
    expect(stored()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2 * DAY);
    expect(fake.shown).toHaveLength(1);
  });

  // The list is keyed by id, and the armed timer is dropped because its date no longer matches the
  // stored one. Storage is written before `schedule` returns, so there is no need to await it
  // here.
  test('scheduling an id still pending replaces it', async () => {
    const service = browserNotifications(host());
    void service.schedule(request(7, HOUR));
    void service.schedule(request(7, 2 * HOUR));
    expect(stored().map((r) => r.id)).toEqual([7]);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(fake.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(fake.shown).toHaveLength(1);
  });

  // The first timer is cut to `MAX_DELAY`; when it runs, the date is still 21 days off, so the
  // service arms a second one for the rest. Passed on uncut, the delay would overflow and the
  // timer would run almost at once.
  test('a delay longer than a timer holds still fires on its date', async () => {
    const service = browserNotifications(host());
    void service.schedule(request(7, 21 * DAY + MAX_DELAY));
    await vi.advanceTimersByTimeAsync(MAX_DELAY);
    expect(fake.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(21 * DAY - 1);
    expect(fake.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.shown).toHaveLength(1);
  });

  // The last column lists the ids that should remain. The legacy calls act on the same list as the
  // current ones.
  test.each([
    ['cancel', (s: ReturnType<typeof browserNotifications>) => s.cancel(1), [2]],
    ['legacy cancel', (s: ReturnType<typeof browserNotifications>) => s.legacy.cancel(2), [1]],
    ['cancel all', (s: ReturnType<typeof browserNotifications>) => s.cancelAll(), []],
    ['legacy cancel all', (s: ReturnType<typeof browserNotifications>) => s.legacy.cancelAll(), []],
  ])('%s withdraws from the one pending set', async (_name, act, left) => {
    const service = browserNotifications(host());
    void service.schedule(request(1, HOUR));
    void service.schedule(request(2, HOUR));
    act(service);
    expect(stored().map((r) => r.id)).toEqual(left);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(fake.shown).toHaveLength(left.length);
  });

  test('clear all closes what was shown, then runs its completion later', async () => {
    const service = browserNotifications(host());
    void service.schedule(request(1, 0));
    await vi.advanceTimersByTimeAsync(0);
    const done = vi.fn();
    // Closing happens during the call, but the completion is put on a timer, so it cannot run
    // before `clearAll` returns.
    service.clearAll(done);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(fake.shown[0].closed).toBe(true);
  });
});

describe('after a reload', () => {
  test('the requests still to come are armed again; those gone by are dropped', async () => {
    const first = browserNotifications(host());
    void first.schedule(request(1, HOUR));
    void first.schedule(request(2, 3 * HOUR));
    // the page goes away for two hours
    vi.clearAllTimers();
    // Moves the date without running timers. Request 1 was due after one hour and is now past;
    // request 2, due after three, has one hour left.
    vi.setSystemTime(NOW + 2 * HOUR);
    browserNotifications(host());
    expect(stored().map((r) => r.id)).toEqual([2]);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(fake.shown.map((n) => n.tag)).toEqual(['vigoro-2']);
  });

  // The texts fail at different points: parsing, the array check, and the check of each entry's id
  // and date. Starting the service writes the list back, which removes the key; otherwise `stored`
  // itself would throw on "not json".
  test.each(['not json', '{"id":1}', '[{"id":"x","at":"soon"},null]'])(
    'unreadable stored requests (%s) are ignored',
    (text) => {
      localStorage.setItem(PENDING_KEY, text);
      expect(() => browserNotifications(host())).not.toThrow();
      expect(stored()).toEqual([]);
    },
  );
});

describe('permission', () => {
  // The question is put only when the permission is still "default". Closing it without a choice
  // leaves "default", which is reported as "dismissed".
  test.each([
    ['granted', 'granted', 'granted', 0],
    ['denied', 'denied', 'denied', 0],
    ['default', 'granted', 'granted', 1],
    ['default', 'denied', 'denied', 1],
    ['default', 'default', 'dismissed', 1],
  ] as const)(
    '%s, answered %s, resolves %s after %i question(s)',
    async (before, answer, outcome, asked) => {
      fake = fakeApi(before, answer);
      const service = browserNotifications(host());
      await expect(service.schedule(request(1, HOUR))).resolves.toBe(outcome);
      expect(fake.Fake.requestPermission).toHaveBeenCalledTimes(asked);
    },
  );

  test('without permission the request stays pending but shows nothing', async () => {
    fake = fakeApi('denied');
    const service = browserNotifications(host());
    void service.schedule(request(1, HOUR));
    expect(stored().map((r) => r.id)).toEqual([1]);
    // When the hour is up the entry leaves the list as usual, but the permission check stops
    // anything from being shown.
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(fake.shown).toEqual([]);
  });

  test('a page that cannot show notifications resolves unavailable', async () => {
    const service = browserNotifications(host(null));
    await expect(service.schedule(request(1, HOUR))).resolves.toBe('unavailable');
  });
});
