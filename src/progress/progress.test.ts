/*
 * Checks which marks of the progress panel are lit, on home and on the finish screen, for given
 * stored counts and difficulty. Each test seeds the store, starts the app and reads the lit marks
 * back from the page. The later tests then change something under the running app: a direct load,
 * a write to the store, the device becoming ready or a new day. The last group also sets the
 * clock, because moving today's count to yesterday depends on the date of the last set.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { dayEarlier, formatMoment } from '../core/dates';
import { createTestApp } from '../testing/harness';
import { marksOf, widgetOf } from './ids';
import type { WidgetKind } from './progress';

const WEB = { isWeb: '1' };

/** The 1-based numbers of the lit marks of one widget inside `root`. */
const lit = (root: ParentNode, kind: WidgetKind) =>
  [...root.querySelectorAll(marksOf(kind))].flatMap((mark, i) =>
    mark.classList.contains('is-lit') ? [i + 1] : [],
  );

/**
 * Looked up on each call, so a test reads the page as it is at that moment.
 */
const home = () => document.getElementById('home')!;

describe('the progress panel on home', () => {
  // Six marks are the ceiling, so 9 lights six, and 2.5 lights two whole ones. "3 sets" lights
  // none: text that merely begins with a number does not count as one, as it would with parseInt.
  test.each<[string | undefined, number[]]>([
    [undefined, []],
    ['0', []],
    ['1', [1]],
    ['3', [1, 2, 3]],
    ['6', [1, 2, 3, 4, 5, 6]],
    ['9', [1, 2, 3, 4, 5, 6]],
    ['2.5', [1, 2]],
    ['-2', []],
    ['', []],
    ['three', []],
    ['3 sets', []],
  ])('a stored count of %j lights stops and stars %j', (count, marks) => {
    const store: Record<string, string> = {};
    if (count !== undefined) {
      store['settings.sets_today'] = count;
      store['settings.sets_yesterday'] = count;
    }
    const t = createTestApp({ runStore: WEB, store });
    t.start();
    expect(lit(home(), 'today')).toEqual(marks);
    expect(lit(home(), 'yesterday')).toEqual(marks);
    // The label gives the number of lit marks and not the stored text: a stored 9 reads "6 of 6".
    expect(home().querySelector(widgetOf('today'))?.getAttribute('aria-label')).toBe(
      `Sets done today: ${marks.length} of 6`,
    );
  });

  test.each<[string | undefined, number[]]>([
    [undefined, []],
    ['1', [1]],
    ['2', [1, 2]],
    ['3', [1, 2, 3]],
    ['hard', []],
  ])('a stored difficulty of %j lights difficulty stars %j', (difficulty, marks) => {
    const store: Record<string, string> = {};
    if (difficulty !== undefined) store['settings.difficulty'] = difficulty;
    const t = createTestApp({ runStore: WEB, store });
    // Absent at creation, the app writes the default "2" first; remove it to read nothing.
    if (difficulty === undefined) t.fake.store.remove('settings.difficulty');
    t.start();
    expect(lit(home(), 'difficulty')).toEqual(marks);
  });

  // Starts from five lit stops, so a smaller or unreadable value has to put marks out as well as
  // light them.
  test.each<[string | null, number[]]>([
    ['2', [1, 2]],
    ['0', []],
    [null, []],
    ['not a number', []],
  ])('a later load of %j dims the stops it no longer reaches', (value, marks) => {
    const t = createTestApp({ runStore: WEB, store: { 'settings.sets_today': '5' } });
    t.start();
    expect(lit(home(), 'today')).toEqual([1, 2, 3, 4, 5]);
    // The value is handed straight to the loaders while the store still says 5, so the marks
    // follow the argument here.
    t.app.load_todays_progress(value);
    t.app.load_yesterdays_progress(value);
    expect(lit(home(), 'today')).toEqual(marks);
    expect(lit(home(), 'yesterday')).toEqual(marks);
    // The count in words beside the stars follows too, one of it however often it was loaded.
    const counts = home().querySelectorAll(`${widgetOf('yesterday')} .stars-count`);
    // Comparing the whole list also proves there is a single count element: a second load that
    // appended another would give two entries.
    expect([...counts].map((count) => count.textContent)).toEqual([`${marks.length} of 6`]);
  });

  test('home initialised before the day rolls over shows the rolled-over counts once the device is ready', () => {
    const t = createTestApp({
      platform: 'iOS',
      store: {
        'settings.sets_today': '4',
        'settings.sets_yesterday': '1',
        last_set_time_date: formatMoment(dayEarlier(new Date())),
      },
    });
    // Before the device is ready the panel shows the counts as stored, although the last set was
    // made the day before.
    t.start();
    expect(lit(home(), 'today')).toEqual([1, 2, 3, 4]);
    expect(lit(home(), 'yesterday')).toEqual([1]);

    // Readiness brings the rollover: today's 4 becomes yesterday's count, replacing the 1, and
    // today goes to 0. Home was already drawn, so it has to be lit again.
    t.fake.device.fireReady();
    expect(t.fake.store.get('settings.sets_today')).toBe('0');
    expect(lit(home(), 'today')).toEqual([]);
    expect(lit(home(), 'yesterday')).toEqual([1, 2, 3, 4]);
  });
});

describe('the progress panel on the finish screen', () => {
  test.each([
    ['1', [1]],
    ['2', [1, 2]],
    ['3', [1, 2, 3]],
  ])(
    'with difficulty %s the finish screen shows difficulty stars %j',
    async (difficulty, marks) => {
      const t = createTestApp({ runStore: WEB, store: { 'settings.difficulty': difficulty } });
      t.start();
      // Goes to the finish screen directly, without playing a set, so the stars can come from
      // nothing but the stored difficulty.
      t.screens.navigate('page-set-finish', { transition: 'flip', history: false });
      await t.screens.idle();
      expect(t.currentId()).toBe('page-set-finish');
      expect(lit(t.screens.current()!.el, 'difficulty')).toEqual(marks);
    },
  );

  test('each opening shows the stored counts, and home is lit to the same count', async () => {
    const t = createTestApp({
      runStore: WEB,
      store: { 'settings.sets_today': '1', 'settings.sets_yesterday': '6' },
    });
    t.start();
    // Written after the start, so the 1 that home was first lit with is out of date and the finish
    // screen must read the store again as it opens.
    t.fake.store.set('settings.sets_today', '3');
    t.screens.navigate('page-set-finish', { transition: 'flip', history: false });
    await t.screens.idle();
    const finish = t.screens.current()!.el;
    expect(lit(finish, 'today')).toEqual([1, 2, 3]);
    expect(lit(finish, 'yesterday')).toEqual([1, 2, 3, 4, 5, 6]);

    t.screens.navigate('home');
    await t.screens.idle();
    expect(t.currentId()).toBe('home');
    // Home's panel hook is tied to its initialisation and not to each showing, so this guards
    // against home coming back with the old single stop.
    expect(lit(home(), 'today')).toEqual([1, 2, 3]);
  });
});

describe('home left open', () => {
  // Gives the real clock back even when a test fails halfway, so a faked date cannot leak into the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Two sets on Monday 10 March 2025, the last at 21:00; home stays open.
  const MONDAY = {
    'settings.sets_today': '2',
    'settings.sets_yesterday': '5',
    last_set_time_date: formatMoment(new Date(2025, 2, 10, 21, 0)),
  };

  test('across midnight shows 0 today and the old count as yesterday, as a start would', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 22, 0) });
    const t = createTestApp({ runStore: WEB, store: MONDAY });
    t.start();
    expect(lit(home(), 'today')).toEqual([1, 2]);
    expect(lit(home(), 'yesterday')).toEqual([1, 2, 3, 4, 5]);
    // One millisecond into Tuesday. Setting the time moves the clock without firing timers, so
    // newDay has to announce the change.
    vi.setSystemTime(new Date(2025, 2, 11, 0, 0, 0, 1));
    t.fake.newDay();
    // Monday's 2 moves to yesterday and pushes out the 5, in the store as well as on screen.
    expect(t.fake.store.get('settings.sets_today')).toBe('0');
    expect(t.fake.store.get('settings.sets_yesterday')).toBe('2');
    expect(lit(home(), 'today')).toEqual([]);
    expect(lit(home(), 'yesterday')).toEqual([1, 2]);
    // the next midnight too, with no set on Tuesday
    vi.setSystemTime(new Date(2025, 2, 12, 0, 0, 0, 1));
    t.fake.newDay();
    // Tuesday had no sets, so its 0 replaces Monday's 2. The rollover has to work twice in a row
    // without a set in between.
    expect(lit(home(), 'yesterday')).toEqual([]);
  });

  test('woken after a sleep past midnight, home shows the new day at once', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 22, 0) });
    const t = createTestApp({ runStore: WEB, store: MONDAY });
    t.start();
    // the timers stood still while the computer slept
    vi.setSystemTime(new Date(2025, 2, 11, 8, 0));
    // No newDay here: waking alone must make the app notice that the date has changed.
    t.fake.wake();
    expect(lit(home(), 'today')).toEqual([]);
    expect(lit(home(), 'yesterday')).toEqual([1, 2]);
  });

  // Two routes to the same third set: the app's own counter, and a write arriving from another
  // tab. Both must light home before the call returns, as nothing is awaited.
  test.each([
    ['a set counted here', (t: ReturnType<typeof createTestApp>) => t.app.increment_set_count()],
    [
      'a set counted in another tab',
      (t: ReturnType<typeof createTestApp>) => t.fake.otherTabWrites('settings.sets_today', '3'),
    ],
  ])('%s shows on home at once', (_name, count) => {
    // Still Monday evening, an hour after the last stored set, so no rollover interferes and 2
    // simply becomes 3.
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 22, 0) });
    const t = createTestApp({ runStore: WEB, store: MONDAY });
    t.start();
    count(t);
    expect(lit(home(), 'today')).toEqual([1, 2, 3]);
  });
});
