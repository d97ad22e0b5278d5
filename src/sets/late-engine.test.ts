import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { arriveLater } from '../platform/lazy';
import { LOAD_FAILED } from '../platform/screens/framework';
import { onScreen, startApp } from '../testing/set';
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
async function slowStart(store: Record<string, string>) {
  const late = arriveLater(engineCode);
  undo = late.undo;
  const t = await startApp(store);
  const tap = () => t.$<HTMLElement>('#start-set')?.click();
  return { t, late, tap };
}

describe('"Start your set" tapped while the set\'s code is still coming', () => {
  test.each([
    ['a first-time user', 'true', 'page-set-info', 'none'],
    ['a returning user', 'false', 'page-set', 'intro 3'],
  ])('for %s does what the same tap does once it is in', async (_, first, shown, scene) => {
    const { t, late, tap } = await slowStart({ first_time_here: first });
    expect(engineCode.loaded).toBeNull();
    tap();
    tap();
    await vi.advanceTimersByTimeAsync(50);
    late.arrive();
    await t.screens.idle();
    await vi.advanceTimersByTimeAsync(0);
    await t.screens.idle();
    expect(t.currentId()).toBe(shown);
    expect(onScreen()).toBe(scene);
    expect(t.fake.store.get('first_time_here')).toBe('false');
    expect(t.history.depth).toBe(1);
    expect(t.notices).toEqual([]);
  });
});

describe('"Start your set" tapped when the set\'s code cannot arrive', () => {
  test('says so in one line, stays on a usable home, and the next tap once online works', async () => {
    const { t, late, tap } = await slowStart({ first_time_here: 'true' });
    tap();
    late.fail();
    await vi.waitFor(() => expect(t.notices).toEqual([LOAD_FAILED]));
    await t.screens.idle();
    expect(t.currentId()).toBe('home');
    expect(t.fake.store.get('first_time_here')).toBe('true');
    expect(t.history.depth).toBe(0);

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
