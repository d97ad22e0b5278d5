/*
 * Plays sets with a block of quick squeezes in fake time and checks the block from outside: its
 * scenes, words, bar, cues and stored values, and what is left when the user walks away from it.
 * The checks rest on medium timings, where the block starts at 69 s, so the seconds each test
 * advances are offsets from that point.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { TestApp } from '../testing/harness';
import {
  onScreen,
  openSet,
  playSchedule,
  press,
  scene,
  seconds,
  startApp,
  storedSet,
} from '../testing/set';
import { SET_SCREEN } from './ids';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 14, 9, 0, 0) });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Settings are stored as strings. A length left out leaves its key unset, and the app's own
 * lengths apply: 1 s of squeeze and 2 s of rest, as the tests below show.
 */
const QUICK = (count: number, squeeze?: number, rest?: number) => ({
  'settings.quick_count': String(count),
  ...(squeeze === undefined ? {} : { 'settings.quick_squeeze_time': String(squeeze) }),
  ...(rest === undefined ? {} : { 'settings.quick_rest_time': String(rest) }),
});

async function runSet(store: Record<string, string>) {
  const t = await startApp(store);
  await openSet(t);
  return t;
}

describe('a set with quick squeezes', () => {
  test.each([
    ['medium, three of 1 s with rests of 2 s', { 'settings.difficulty': '2', ...QUICK(3) }],
    ['easy, ten of 1 s with rests of 1 s', { 'settings.difficulty': '1', ...QUICK(10, 1, 1) }],
    ['hard, two of 2 s with rests of 3 s', { 'settings.difficulty': '3', ...QUICK(2, 2, 3) }],
  ])('%s: each scene comes at its millisecond, not one before', async (_, store) => {
    const { actual, expected } = await playSchedule(await runSet(store));
    expect(actual).toEqual(expected);
  });

  test('the scene says "Quick squeeze" or "Rest", where the user is, and fills its bar each part', async () => {
    const t = await runSet(QUICK(3));
    const quick = () => scene('quick')!;
    const fill = quick().querySelector<HTMLElement>(SET_SCREEN.barFill)!;
    const animate = vi.spyOn(fill, 'animate');
    const words = () =>
      (['counter', 'total', 'heading', 'seconds'] as const)
        .map((part) => quick().querySelector(SET_SCREEN.parts[part])?.textContent)
        .join(' ');
    await seconds(69);
    expect(words()).toBe('1 of 3 Quick squeeze 1');
    await seconds(1);
    expect(words()).toBe('1 of 3 Rest 2');
    await seconds(1);
    expect(words()).toBe('1 of 3 Rest 1');
    await seconds(1);
    expect(words()).toBe('2 of 3 Quick squeeze 1');
    // Four seconds were seen but three animations started: the second second of a rest changes the
    // figure and lets the bar run on. A fourth entry would mean that the bar had started over
    // mid-rest.
    expect(
      animate.mock.calls.map(([, options]) => (options as KeyframeAnimationOptions).duration),
    ).toEqual([1000, 2000, 1000]);
    expect(storedSet(t)).toBe('6 active 0');
  });

  test('the set counts as the block ends and the big-squeeze countdown begins, and ends as ever', async () => {
    const t = await runSet(QUICK(3));
    // The third rest runs from 76 to 78 s, so half a second before its end it shows 1 and the set
    // has not yet counted.
    await seconds(77.5);
    expect(onScreen()).toBe('quick rest 3 1');
    expect(t.fake.store.get('settings.sets_today')).toBe('0');
    await seconds(0.5);
    expect(onScreen()).toBe('bs-countdown 3');
    expect(t.fake.store.get('settings.sets_today')).toBe('1');
    await seconds(3);
    press();
    await seconds(18);
    expect(t.currentId()).toBe('page-set-finish');
    expect(t.fake.store.get('set_status')).toBe('stopped');
    expect(vi.getTimerCount()).toBe(0);
  });

  test('each quick squeeze vibrates and is said; each rest is said without a vibration', async () => {
    const t = await runSet({ ...QUICK(2), 'cues.sound': 'on', 'cues.voice': 'on' });
    const announced = vi.spyOn(t.screens, 'announce');
    // Half a second before the block. The lists are emptied here so that the cues of the
    // repetitions stay out of the comparison.
    await seconds(68.5);
    t.fake.cueCalls.length = 0;
    t.fake.speech.said.length = 0;
    announced.mockClear();
    // Up to 74.5 s: squeezes at 69 and 72, rests at 70 and 73. The block ends at 75, so the
    // countdown's cues are not yet among them.
    await seconds(6);
    expect(announced.mock.calls.map(([said]) => said)).toEqual([
      'Quick squeeze 1 of 2',
      'Rest',
      'Quick squeeze 2 of 2',
      'Rest',
    ]);
    expect(t.fake.cueCalls).toEqual([
      { op: 'vibrate', pattern: [150] },
      { op: 'tone', kind: 'short' },
      { op: 'vibrate', pattern: [150] },
      { op: 'tone', kind: 'short' },
    ]);
    // The spoken voice leaves out the number and the rests, both of which the announcements carry.
    expect(t.fake.speech.said).toEqual(['Quick squeeze', 'Quick squeeze']);
  });

  test.each<[string, (t: TestApp) => void]>([
    ['the back control', (t) => t.screens.back()],
    ['a link to help', (t) => t.screens.navigate('help')],
  ])(
    'left by %s during the block: cancelled like the repetitions, not counted',
    async (_, leave) => {
      const t = await runSet(QUICK(5));
      // In the first rest, from 70 to 72 s. A block of five would end at 69 + 5 × 3 = 84 s, and
      // the set counts there, not sooner.
      await seconds(71.5);
      leave(t);
      await seconds(300);
      expect(t.fake.store.get('settings.sets_today')).toBe('0');
      // Leaving the screen does not rewrite the stored status, so it still reads as it did during
      // the set.
      expect(t.fake.store.get('set_status')).toBe('active');
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});

describe('where the user is in the repetitions', () => {
  test('each clench and relax says "of" the repetitions of the set', async () => {
    await runSet({ 'settings.difficulty': '2' });
    const where = (name: 'clench' | 'relax') =>
      (['counter', 'total'] as const)
        .map((part) => scene(name)?.querySelector(SET_SCREEN.parts[part])?.textContent)
        .join(' ');
    await seconds(3);
    expect(where('clench')).toBe('1 of 6');
    await seconds(6);
    expect(where('relax')).toBe('1 of 6');
    // 3 + 6 + 39 = 48 s, half a second into the fifth clench.
    await seconds(39);
    expect(where('clench')).toBe('5 of 6');
  });
});
