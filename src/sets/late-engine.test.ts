/*
 * Checks what a tap on the start link does while the engine's code is held back, arrives late or
 * fails to load. The tests take over the loader shared through engineCode before the app starts,
 * then release or fail it by hand. Since that loader outlives a single test, each takeover leaves
 * an undo that runs afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HOME } from '../core/ids';
import { arriveLater, arriveWhile } from '../platform/lazy';
import { createTestApp } from '../testing/harness';
import { follow, onScreen } from '../testing/set';
import { goBack } from '../testing/stand-ins';
import { engineCode } from './entry';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 14, 9, 0, 0) });
});

let undo = () => {};
afterEach(() => {
  undo();
  vi.useRealTimers();
});

/** Starts the app with the engine's code not in yet, as on a slow first load. */
async function slowStart(store: Record<string, string>, transitions = false) {
  // Has to come before the app starts, since the ready signal leads to the first fetch.
  const late = arriveLater(engineCode);
  undo = late.undo;
  const t = follow(createTestApp({ store, transitions }));
  t.start();
  t.fake.device.fireReady();
  await t.screens.idle();
  const tap = () => t.$<HTMLElement>(HOME.startSet)?.click();
  return { t, late, tap };
}

test("the set's code is fetched once home's first frame is out, not on the way to it", async () => {
  // Counts how often the code is asked for; the answer true lets it come.
  let asked = 0;
  undo = arriveWhile(engineCode, () => {
    asked += 1;
    return true;
  });
  const t = createTestApp({ firstFrameHeld: true });
  t.start();
  t.fake.device.fireReady();
  await t.screens.idle();
  expect(t.screens.current()?.el.hasAttribute('data-interactive')).toBe(true);
  await vi.advanceTimersByTimeAsync(1000);
  // Home is already interactive and a second has passed, yet only the drawn frame may set off the
  // fetch.
  expect(asked).toBe(0);
  t.fake.drawFirstFrame();
  await vi.waitFor(() => expect(engineCode.loaded).not.toBeNull());
  expect(asked).toBe(1);
});

describe('"Start your set" tapped while the set\'s code is still coming', () => {
  test.each([
    ['a first-time user', 'true', 'page-set-info', false, false],
    ['a returning user', 'false', 'page-set', true, false],
    ['a first-time user, screens flipping in', 'true', 'page-set-info', false, true],
    ['a returning user, screens flipping in', 'false', 'page-set', true, true],
  ])(
    'for %s does what the same tap does once it is in',
    async (_, first, shown, playing, flips) => {
      const { t, late, tap } = await slowStart({ first_time_here: first }, flips);
      expect(engineCode.loaded).toBeNull();
      // Two taps before the code is in must still end as one visit: one history entry and one set.
      tap();
      tap();
      await vi.advanceTimersByTimeAsync(50);
      late.arrive();
      // Goes in steps of a second, letting the screens settle between them, so flips and countdown
      // ticks both get their turn.
      for (let i = 0; i < 5; i += 1) {
        await vi.advanceTimersByTimeAsync(1000);
        await t.screens.idle();
      }
      expect(t.currentId()).toBe(shown);
      // Five seconds on, the set that began at once is past its intro.
      expect(onScreen().startsWith('clench 1 ')).toBe(playing);
      expect(t.fake.store.get('first_time_here')).toBe('false');
      expect(t.history.depth).toBe(1);
      expect(t.notices).toEqual([]);
    },
  );
});

/**
 * Repeats the entry's own text, which is not exported, so the two must change together.
 */
const LOAD_FAILED = 'Sorry, the exercise set could not be loaded; please try again.';

describe('"Start your set" tapped when the set\'s code cannot arrive', () => {
  test('says so in one line, home is a step away, and the next tap once online works', async () => {
    const { t, late, tap } = await slowStart({ first_time_here: 'true' });
    tap();
    late.fail();
    await vi.waitFor(() => expect(t.notices).toEqual([LOAD_FAILED]));
    await t.screens.idle();
    expect(t.currentId()).toBe('page-set');
    // The first visit is not used up: the flag changes only once the engine runs its rule for the
    // set's screen.
    expect(t.fake.store.get('first_time_here')).toBe('true');
    await goBack(t);
    expect(t.currentId()).toBe('home');

    // Puts the loader back so the next tap can fetch again. The cleanup after the test calls this
    // a second time.
    undo();
    tap();
    await t.screens.idle();
    await vi.advanceTimersByTimeAsync(0);
    await t.screens.idle();
    expect(t.currentId()).toBe('page-set-info');
    expect(t.fake.store.get('first_time_here')).toBe('false');
    expect(t.notices).toEqual([LOAD_FAILED]);
  });
});
