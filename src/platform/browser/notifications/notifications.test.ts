/*
 * Exercises the notification service end to end on a faked clock, with the test environment's
 * localStorage and a fake Notification constructor in place of the browser's. Tests schedule
 * requests, move the clock, then compare what was shown with what is still stored. Storage and the
 * fake are renewed before each test, and a test that needs another permission replaces the fake
 * before it builds its host, because the host picks up the fake when it is created. Reloads and
 * second tabs are imitated by building another service over the same storage.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { NotificationRequest } from '../../types';
import {
  browserNotifications,
  MAX_DELAY,
  type NotificationHost,
  nextDay,
  PENDING_KEY,
  type WorkerRegistration,
} from './index';

/**
 * Months count from zero, so this is noon on 10 March 2025 in the local time zone of the machine
 * running the tests.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0).getTime();
const HOUR = 3_600_000;
/**
 * A fixed 24 hours. The daily tests add it to NOW and expect the same clock time, which holds as
 * long as no clock change falls within those few days.
 */
const DAY = 24 * HOUR;

/** A Notification constructor that records what it showed. */
function fakeApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: Array<{ title: string; tag?: string; closed: boolean }> = [];
  // Extending EventTarget gives the fake a working addEventListener, which the service uses to
  // listen for 'close'.
  class FakeNotification extends EventTarget {
    static permission = permission;
    static requestPermission = vi.fn(async () => {
      // The answer is remembered on the class, as in a browser, so a later look at the permission
      // sees it and no second question is needed. The callback argument is ignored; the answer
      // travels through the returned promise alone.
      FakeNotification.permission = answer;
      return answer;
    });
    record: { title: string; tag?: string; closed: boolean };
    constructor(title: string, options?: NotificationOptions) {
      super();
      this.record = { title, tag: options?.tag, closed: false };
      // The same object is kept in the list and on the instance, so a later close() shows up in
      // the entry already recorded.
      shown.push(this.record);
    }
    close() {
      this.record.closed = true;
    }
  }
  return { api: FakeNotification as unknown as typeof Notification, shown, Fake: FakeNotification };
}

/**
 * The date is counted from the faked clock at the moment of the call, so a request built after the
 * clock has moved is due later than one built at the start.
 */
const request = (id: number, inMs: number): NotificationRequest => ({
  id,
  title: "Don't forget your tight schedule",
  at: new Date(Date.now() + inMs),
  sound: 'file://beep.caf',
});

let fake: ReturnType<typeof fakeApi>;
/**
 * The default is read at each call, so it follows the fake of the current test; an explicit null
 * is kept and means there is no Notification API. With no own, the service starts its timers at
 * once, and with no registration it shows through the constructor.
 */
const host = (api: typeof Notification | null = fake.api): NotificationHost => ({
  storage: () => localStorage,
  api: () => api,
});
/**
 * Looks at the raw stored list and not at the service, so dates are ISO strings here. The key is
 * removed when the list becomes empty, hence the fallback.
 */
const stored = () =>
  JSON.parse(localStorage.getItem(PENDING_KEY) ?? '[]') as Array<{ id: number; at: string }>;

beforeEach(() => {
  // The clock is faked before any service exists, so its timers and its readings of the current
  // time both follow the test.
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
    // One millisecond short of the date nothing may show; the next millisecond is the due time
    // itself.
    await vi.advanceTimersByTimeAsync(HOUR - 1);
    expect(fake.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.shown).toEqual([
      { title: "Don't forget your tight schedule", tag: 'vigoro-3', closed: false },
    ]);
    expect(stored()).toEqual([]);
    // Two further days show that a plain request does not come back.
    await vi.advanceTimersByTimeAsync(2 * DAY);
    expect(fake.shown).toHaveLength(1);
  });

  test('scheduling an id still pending replaces it', async () => {
    const service = browserNotifications(host());
    void service.schedule(request(7, HOUR));
    void service.schedule(request(7, 2 * HOUR));
    expect(stored().map((r) => r.id)).toEqual([7]);
    // This is the first request's time. Its timer must be gone or harmless, since the entry with
    // id 7 now names a later date.
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(fake.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(fake.shown).toHaveLength(1);
  });

  test('a delay longer than a timer holds still fires on its date', async () => {
    const service = browserNotifications(host());
    // 21 days plus the limit is 1,814,400,000 + 2,147,483,647 = 3,961,883,647 ms, more than a
    // signed 32-bit delay can hold. Passed to setTimeout whole, it would fire far too early, so
    // the wait has to be made in parts.
    void service.schedule(request(7, 21 * DAY + MAX_DELAY));
    await vi.advanceTimersByTimeAsync(MAX_DELAY);
    expect(fake.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(21 * DAY - 1);
    expect(fake.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.shown).toHaveLength(1);
  });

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
    // Both cancel routes work on the same stored list, so the last column gives the ids that must
    // remain. Its length is also the number of notifications expected an hour later.
    expect(stored().map((r) => r.id)).toEqual(left);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(fake.shown).toHaveLength(left.length);
  });

  test('clear all closes what was shown, then runs its completion later', async () => {
    const service = browserNotifications(host());
    void service.schedule(request(1, 0));
    // A request due now still goes through a timer and an asynchronous show, so the clock has to
    // be run, even by zero, before there is anything to close.
    await vi.advanceTimersByTimeAsync(0);
    const done = vi.fn();
    service.clearAll(done);
    // The completion is put on a zero timer after the worker's notifications have been looked up,
    // so it can't run inside the call to clearAll.
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(fake.shown[0]!.closed).toBe(true);
  });
});

describe('after a reload', () => {
  test('the requests still to come are armed again; those gone by are dropped', async () => {
    const first = browserNotifications(host());
    void first.schedule(request(1, HOUR));
    void first.schedule(request(2, 3 * HOUR));
    // the page goes away for two hours
    vi.clearAllTimers();
    // Setting the time fires no timers. Request 1, due after one hour, is now an hour late, while
    // request 2, due after three, is still an hour ahead.
    vi.setSystemTime(NOW + 2 * HOUR);
    // A second service over the same storage plays the reloaded page; its start sorts the stored
    // list.
    browserNotifications(host());
    expect(stored().map((r) => r.id)).toEqual([2]);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(fake.shown.map((n) => n.tag)).toEqual(['vigoro-2']);
  });

  test.each(['not json', '{"id":1}', '[{"id":"x","at":"soon"},null]'])(
    'unreadable stored requests (%s) are ignored',
    (text) => {
      localStorage.setItem(PENDING_KEY, text);
      expect(() => browserNotifications(host())).not.toThrow();
      // The stored text itself must have been replaced or removed: stored() would throw on the
      // first text and return an object for the second.
      expect(stored()).toEqual([]);
    },
  );
});

describe('permission', () => {
  // The columns are the permission beforehand, the user's answer, the outcome and the number of
  // questions. A settled permission is reported without asking, and an answer of 'default' means
  // the question was closed without a choice, reported as 'dismissed'.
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
    // Checked without awaiting the schedule call: the request is stored before the permission is
    // settled, whatever the answer turns out to be.
    expect(stored().map((r) => r.id)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(fake.shown).toEqual([]);
  });

  test('a page that cannot show notifications resolves unavailable', async () => {
    const service = browserNotifications(host(null));
    await expect(service.schedule(request(1, HOUR))).resolves.toBe('unavailable');
  });
});

/** Tabs of one browser profile: one shared storage, the first tab owns the timers. */
function tabs() {
  const watchers: Array<() => void> = [];
  // Shared by the tabs made from one call and never reset, so the first tab keeps the timers for
  // the whole test. A later tab's start is never called; it can only edit the list.
  let owned = false;
  const tab = (): NotificationHost => ({
    ...host(),
    own(start) {
      if (owned) return;
      owned = true;
      start();
    },
    watch: (changed) => watchers.push(changed),
  });
  // The browser tells every other tab of a change to storage; here all of them are told.
  const storageEvent = () => {
    // The owner learns of another tab's edits only through this call, so a test decides when the
    // news arrives.
    for (const changed of watchers) changed();
  };
  return { tab, storageEvent };
}

describe('two tabs', () => {
  test('a cancel in the tab without the timers stops the reminder of the tab that has them', async () => {
    const { tab, storageEvent } = tabs();
    const owner = browserNotifications(tab());
    const other = browserNotifications(tab());
    void owner.schedule(request(1, HOUR));
    void other.schedule(request(2, HOUR));
    // Lets the owner take up request 2 first, so that the cancel below has two reminders to stop,
    // one from each tab.
    storageEvent();
    other.cancelAll();
    storageEvent();
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(fake.shown).toEqual([]);
    expect(stored()).toEqual([]);
  });

  test('a tab writes back only its own change, never the entries it last saw', async () => {
    const { tab, storageEvent } = tabs();
    const owner = browserNotifications(tab());
    const other = browserNotifications(tab());
    void owner.schedule(request(1, HOUR));
    void owner.schedule(request(2, 2 * HOUR));
    // the other tab cancels 1 and schedules 3; the owner then fires 2 and cancels nothing
    other.cancel(1);
    void other.schedule(request(3, 3 * HOUR));
    storageEvent();
    // Passes the time of request 1, which must stay silent, and reaches that of request 2.
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(fake.shown.map((n) => n.tag)).toEqual(['vigoro-2']);
    // When request 2 fires, the owner writes the list back. Had it written the entries it
    // scheduled itself, request 3 would be lost here.
    expect(stored().map((r) => r.id)).toEqual([3]);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(fake.shown.map((n) => n.tag)).toEqual(['vigoro-2', 'vigoro-3']);
  });

  test('a request the owner has not yet heard of still fires once it hears', async () => {
    const { tab, storageEvent } = tabs();
    browserNotifications(tab());
    const other = browserNotifications(tab());
    void other.schedule(request(4, HOUR));
    // The tab that scheduled it runs no timers, so until the owner is told, nothing is waiting for
    // this request.
    storageEvent();
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(fake.shown.map((n) => n.tag)).toEqual(['vigoro-4']);
  });
});

describe('every day', () => {
  test('a daily request fires at the same time on the following days, a plain one once', async () => {
    const service = browserNotifications(host());
    void service.schedule({ ...request(1, HOUR), every: 'day' });
    void service.schedule(request(2, HOUR));
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(fake.shown.map((n) => n.tag)).toEqual(['vigoro-1', 'vigoro-2']);
    // The daily request has moved on to 25 hours after NOW, and the plain one has left the list.
    expect(stored()).toEqual([
      expect.objectContaining({
        id: 1,
        at: new Date(NOW + HOUR + DAY).toISOString(),
        every: 'day',
      }),
    ]);
    // The clock goes from 1 to 49 hours after NOW, which takes in the daily times at 25 and 49
    // hours: two more showings.
    await vi.advanceTimersByTimeAsync(2 * DAY);
    expect(fake.shown.map((n) => n.tag)).toEqual(['vigoro-1', 'vigoro-2', 'vigoro-1', 'vigoro-1']);
  });

  test('a daily request made once-only again, at the same time, fires once', async () => {
    const service = browserNotifications(host());
    void service.schedule({ ...request(1, HOUR), every: 'day' });
    // Id, title and time are unchanged and only the repetition is gone, so a comparison that left
    // out `every` would take the two requests for the same one.
    void service.schedule(request(1, HOUR));
    await vi.advanceTimersByTimeAsync(HOUR + 2 * DAY);
    expect(fake.shown).toHaveLength(1);
    expect(stored()).toEqual([]);
  });

  test('a daily request missed while no tab was open comes at its next time', async () => {
    void browserNotifications(host()).schedule({ ...request(1, HOUR), every: 'day' });
    vi.clearAllTimers();
    // The times at 1, 25 and 49 hours have gone by unseen. The first one still ahead is at 73
    // hours, an hour from the new time, and the missed ones are not made up for.
    vi.setSystemTime(NOW + 3 * DAY);
    browserNotifications(host());
    expect(stored()).toEqual([
      expect.objectContaining({ id: 1, at: new Date(NOW + HOUR + 3 * DAY).toISOString() }),
    ]);
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(fake.shown).toHaveLength(1);
  });

  test.each([
    // the spring change in Europe: 30 March 2025 has 23 hours
    ['across a daylight-saving change', new Date(2025, 2, 29, 7, 30), new Date(2025, 2, 30, 7, 30)],
    ['at the end of a month', new Date(2025, 0, 31, 21, 0), new Date(2025, 1, 1, 21, 0)],
  ])('the next day keeps the clock time %s', (_name, at, next) => {
    // Counting from the date itself gives exactly one calendar day. Where the night has only 23
    // hours, adding 24 hours would give 8:30 instead of 7:30; and the day after 31 January has to
    // roll over into February.
    expect(nextDay(at, at.getTime())).toEqual(next);
  });
});

describe('through the service worker', () => {
  const registration = () => {
    const shown: string[] = [];
    const closed: string[] = [];
    const value: WorkerRegistration = {
      async showNotification(title, options) {
        shown.push(`${title} ${options.tag}`);
      },
      async getNotifications() {
        // Each handle notes its text when closed, so the test can compare what was closed with
        // what was shown.
        return shown.map((text) => ({ close: () => closed.push(text) }));
      },
    };
    return { value, shown, closed };
  };

  test('a due request is shown by the registration, not by the constructor', async () => {
    const worker = registration();
    const service = browserNotifications({ ...host(), registration: async () => worker.value });
    void service.schedule(request(5, HOUR));
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(worker.shown).toEqual(["Don't forget your tight schedule vigoro-5"]);
    // The constructor is also available here, so an empty list shows that the worker was preferred
    // and the reminder was not shown twice.
    expect(fake.shown).toEqual([]);
    const done = vi.fn();
    service.clearAll(done);
    await vi.advanceTimersByTimeAsync(0);
    expect(worker.closed).toEqual(worker.shown);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no active worker', async () => null],
    ['a worker that fails', () => Promise.reject(new Error('gone'))],
  ])('with %s the constructor shows it', async (_name, registration) => {
    // A lookup that gives null and one that rejects must end the same way: the reminder still
    // appears, through the constructor.
    const service = browserNotifications({ ...host(), registration });
    void service.schedule(request(5, HOUR));
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(fake.shown.map((n) => n.tag)).toEqual(['vigoro-5']);
  });
});

test('requests made while the permission question is open share its one answer', async () => {
  fake = fakeApi('default', 'granted');
  const service = browserNotifications(host());
  // All four calls are made before any answer can arrive, so each finds the permission still at
  // 'default'. Awaiting them one by one would prove nothing, since the later calls would already
  // read 'granted'.
  const answers = await Promise.all([1, 2, 3, 4].map((id) => service.schedule(request(id, HOUR))));
  expect(answers).toEqual(['granted', 'granted', 'granted', 'granted']);
  expect(fake.Fake.requestPermission).toHaveBeenCalledTimes(1);
});

describe('during a set', () => {
  test.each([
    ['shows once when the set ends', [HOUR], ['vigoro-1']],
    ['of two held, shows only the later', [HOUR, HOUR + 60_000], ['vigoro-2']],
    ['is dropped when another comes within the hour after the set', [HOUR, 2 * HOUR], []],
  ])('a reminder that comes due %s', async (_name, dueIn, shown) => {
    const service = browserNotifications(host());
    let busy = false;
    // The service keeps the function and asks it again each time, so changing the variable below
    // is enough to begin and end the set.
    service.holdWhile?.(() => busy);
    dueIn.forEach((ms, i) => void service.schedule(request(i + 1, ms)));
    busy = true;
    // Two minutes past the hour, both reminders of the second case have come due and are held
    // back; in the third case the second one is still 58 minutes away.
    await vi.advanceTimersByTimeAsync(HOUR + 2 * 60_000);
    expect(fake.shown).toEqual([]);
    // The set ends 10 minutes after the first came due.
    await vi.advanceTimersByTimeAsync(8 * 60_000);
    busy = false;
    // A held reminder is looked at once a second, so one second is enough to notice the end. In
    // the third case the next reminder is then about 50 minutes off, within the hour, so the held
    // one is dropped.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fake.shown.map((n) => n.tag)).toEqual(shown);
    // Stops about 20 minutes before the second reminder of the third case, so the list must still
    // be empty there; in the other cases it shows that nothing is repeated.
    await vi.advanceTimersByTimeAsync(HOUR / 2);
    expect(fake.shown.map((n) => n.tag)).toEqual(shown);
  });
});
