import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { browserNotifications, MISSED_KEY, type NotificationHost } from './index';

const zone = process.env.TZ;
// The dates below are built and printed in local time, and the last test needs the London spring
// change on 30 March 2025.
process.env.TZ = 'Europe/London';
afterAll(() => {
  process.env.TZ = zone;
});

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A host whose page wakes when the test says, and whose notifications are recorded. */
function host() {
  // Each entry is tag, day of month and time, such as `vigoro-1 10 9:00`. The time comes from the
  // notification's timestamp, so a reminder shown at 09:40 still reads 9:00.
  const shown: string[] = [];
  const wakers: Array<() => void> = [];
  class Shown {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    constructor(_title: string, options?: NotificationOptions) {
      const due = new Date((options as { timestamp: number }).timestamp);
      shown.push(
        `${options?.tag} ${due.getDate()} ${due.getHours()}:${String(due.getMinutes()).padStart(2, '0')}`,
      );
    }
  }
  const value: NotificationHost = {
    storage: () => localStorage,
    api: () => Shown as unknown as typeof Notification,
    wake: (woke) => wakers.push(woke),
  };
  const wake = () => {
    for (const woke of wakers) woke();
  };
  return { value, shown, wake };
}

/**
 * Once-only as it stands; the daily tests spread `every` and a matching `clock` over it.
 */
const request = (id: number, at: Date) => ({
  id,
  title: "Don't forget your tight schedule",
  at,
  sound: 'file://beep.caf',
});

/**
 * An absent key counts as no missed reminders.
 */
const missed = () => JSON.parse(localStorage.getItem(MISSED_KEY) ?? '[]') as Array<{ id: number }>;

beforeEach(() => {
  localStorage.clear();
});
afterEach(() => {
  // Timers a test leaves armed belong to its fake clock and must not reach the next test.
  vi.useRealTimers();
});

describe('a sleep of the computer', () => {
  // Monday 10 March 2025, 08:00; a reminder at 09:00. The page's timers stand still while it
  // sleeps, so only the wall clock moves (as `page.clock.setSystemTime` moves it).
  const EIGHT = new Date(2025, 2, 10, 8, 0);
  const NINE = new Date(2025, 2, 10, 9, 0);

  test.each([
    ['on waking', (h: ReturnType<typeof host>) => h.wake()],
    ['at the next check of the clock', () => vi.advanceTimersByTime(MINUTE)],
  ])('woken at 09:40, the reminder is shown once %s', async (_name, wake) => {
    vi.useFakeTimers({ now: EIGHT });
    const h = host();
    void browserNotifications(h.value).schedule(request(1, NINE));
    // Forty minutes late is within the one-hour limit, so the reminder is still shown.
    vi.setSystemTime(new Date(2025, 2, 10, 9, 40));
    wake(h);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.shown).toEqual(['vigoro-1 10 9:00']);
    // A second wake and two more hours would expose a timer left armed or an entry left in the
    // list.
    h.wake();
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(h.shown).toHaveLength(1);
    expect(missed()).toEqual([]);
    // Writing an empty list removes the key instead of storing `[]`.
    expect(localStorage.getItem('vigoro.pending-notifications')).toBeNull();
  });

  test('woken at 12:00, the reminder is not shown but counted as missed', async () => {
    vi.useFakeTimers({ now: EIGHT });
    const h = host();
    void browserNotifications(h.value).schedule(request(1, NINE));
    // Three hours late is past the limit.
    vi.setSystemTime(new Date(2025, 2, 10, 12, 0));
    h.wake();
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(h.shown).toEqual([]);
    expect(missed()).toEqual([{ id: 1, at: NINE.toISOString() }]);
  });

  test('a daily reminder slept through comes again the next day at its time', async () => {
    vi.useFakeTimers({ now: EIGHT });
    const h = host();
    void browserNotifications(h.value).schedule({
      ...request(2, NINE),
      every: 'day',
      clock: { hour: 9, minute: 0, second: 0 },
    });
    vi.setSystemTime(new Date(2025, 2, 10, 12, 0));
    h.wake();
    // From Monday 12:00, 21 hours reach Tuesday 09:00 exactly.
    await vi.advanceTimersByTimeAsync(21 * HOUR);
    expect(h.shown).toEqual(['vigoro-2 11 9:00']);
  });
});

describe('a daily reminder across long sleeps and clock changes', () => {
  const daily = (at: Date) => ({
    ...request(4, at),
    every: 'day' as const,
    clock: { hour: 9, minute: 0, second: 0 },
  });

  test.each([
    ['on waking', (h: ReturnType<typeof host>) => h.wake()],
    ['at the next check of the clock', () => vi.advanceTimersByTime(MINUTE)],
  ])(
    'asleep from Monday 08:00 to Tuesday 09:10, Tuesday’s comes once %s and Monday’s is missed',
    async (_name, wake) => {
      vi.useFakeTimers({ now: new Date(2025, 2, 10, 8, 0) });
      const h = host();
      void browserNotifications(h.value).schedule(daily(new Date(2025, 2, 10, 9, 0)));
      // Two times are due by now: Monday's, over 24 hours late, and Tuesday's, ten minutes late.
      // Only the latest is a candidate for showing; the earlier one goes to the missed record.
      vi.setSystemTime(new Date(2025, 2, 11, 9, 10));
      wake(h);
      await vi.advanceTimersByTimeAsync(0);
      h.wake();
      await vi.advanceTimersByTimeAsync(2 * HOUR);
      expect(h.shown).toEqual(['vigoro-4 11 9:00']);
      expect(missed()).toEqual([{ id: 4, at: new Date(2025, 2, 10, 9, 0).toISOString() }]);
      // and Wednesday's at its time
      await vi.advanceTimersByTimeAsync(22 * HOUR);
      expect(h.shown).toEqual(['vigoro-4 11 9:00', 'vigoro-4 12 9:00']);
    },
  );

  test('a clock set back a day does not hold the next reminders back', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 30) });
    const h = host();
    // Shown today at 09:00 already: the next is Tuesday's.
    void browserNotifications(h.value).schedule(daily(new Date(2025, 2, 11, 9, 0)));
    await vi.advanceTimersByTimeAsync(0);
    // On Sunday 09:30 the next 09:00 is Monday's, but the stored time is Tuesday's. Waking moves
    // the request to Monday; otherwise that day would pass without a reminder.
    vi.setSystemTime(new Date(2025, 2, 9, 9, 30));
    h.wake();
    await vi.advanceTimersByTimeAsync(24 * HOUR);
    expect(h.shown).toEqual(['vigoro-4 10 9:00']);
    await vi.advanceTimersByTimeAsync(24 * HOUR);
    expect(h.shown).toEqual(['vigoro-4 10 9:00', 'vigoro-4 11 9:00']);
  });
});

test('a daily 01:30 across the spring change comes at 02:00 that day and at 01:30 after it', async () => {
  vi.useFakeTimers({ now: new Date(2025, 2, 29, 0, 0) });
  const h = host();
  void browserNotifications(h.value).schedule({
    ...request(3, new Date(2025, 2, 29, 1, 30)),
    every: 'day',
    clock: { hour: 1, minute: 30, second: 0 },
  });
  // Clocks skip from 01:00 to 02:00 on the 30th, so 01:30 does not exist that day. These 96 hours
  // end at 01:00 on 2 April, just before a fifth reminder. Counting from the clock time each day
  // keeps the 02:00 from carrying over to the 31st.
  await vi.advanceTimersByTimeAsync(4 * 24 * HOUR);
  expect(h.shown).toEqual([
    'vigoro-3 29 1:30',
    'vigoro-3 30 2:00',
    'vigoro-3 31 1:30',
    'vigoro-3 1 1:30',
  ]);
});
