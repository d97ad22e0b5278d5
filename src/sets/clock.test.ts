/*
 * Runs the real set clock on fake time and compares the moments at which its timers fire. Each
 * timer's callback adds a line such as "2000 count" to a shared list, so one comparison covers
 * both moment and order. The tests move time forward by hand between pauses and resumes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createRuntime } from '../core/runtime';
import { createSetClock } from './clock';

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A clock whose timers write what fires when, in ms since the start. */
function recorded() {
  const runtime = createRuntime('');
  const clock = createSetClock(runtime);
  const fired: string[] = [];
  const start = Date.now();
  const mark = (label: string) => () => fired.push(`${Date.now() - start} ${label}`);
  return { runtime, clock, fired, mark };
}

describe('the set clock', () => {
  test.each([
    // [pause at, paused for]: each tick comes later by exactly the time stood still.
    [2500, 10_000],
    [3000, 700],
    [0, 4000],
  ])(
    'paused at %i ms for %i ms, a 1 s timer and a 11 s timer keep their offsets',
    async (at, gap) => {
      const { clock, fired, mark } = recorded();
      clock.every('countdown', 1000, mark('second'));
      clock.every('repeat_set', 11_000, mark('period'));
      await vi.advanceTimersByTimeAsync(at);
      clock.pause();
      await vi.advanceTimersByTimeAsync(gap);
      // A pause has to clear the platform's timeouts themselves, not just ignore them when they
      // fire.
      expect(vi.getTimerCount()).toBe(0);
      clock.resume();
      // Together with the time before the pause this makes 12 s of running time: twelve seconds
      // and one period. Paused at 2500 for 10 000, the tick due at 3000 comes at 13 000; paused at
      // 3000, that tick has already fired and is not shifted.
      await vi.advanceTimersByTimeAsync(12_000 - at);
      const ideal = [
        ...Array.from({ length: 12 }, (_, i) => (i + 1) * 1000).map(
          (ms) => [ms, 'second'] as const,
        ),
        [11_000, 'period'] as const,
      ]
        .map(([ms, label]) => [ms > at ? ms + gap : ms, label] as const)
        .map(([ms, label]) => `${ms} ${label}`);
      // Two timers due at one moment may fire in either order.
      expect(fired.sort()).toEqual(ideal.sort());
    },
  );

  test('a one-off keeps its delay across two pauses and fires once', async () => {
    const { clock, fired, mark, runtime } = recorded();
    clock.after('next_clench', 500, mark('clench'));
    await vi.advanceTimersByTimeAsync(200);
    clock.pause();
    await vi.advanceTimersByTimeAsync(5000);
    clock.resume();
    await vi.advanceTimersByTimeAsync(100);
    clock.pause();
    // The repeated pause finds the time left already noted and skips the timer. Of the 500 ms, 200
    // and then 100 have run, so 200 remain: 199 ms bring nothing and one more fires it, at 200 +
    // 5000 + 100 + 5000 + 200 = 10 500.
    clock.pause();
    await vi.advanceTimersByTimeAsync(5000);
    clock.resume();
    await vi.advanceTimersByTimeAsync(199);
    expect(fired).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fired).toEqual(['10500 clench']);
    expect(runtime.next_clench).toBeNull();
    expect(clock.has('next_clench')).toBe(false);
  });

  test('a resume can leave a timer standing; stop drops a paused one', async () => {
    const { clock, fired, mark } = recorded();
    clock.every('big_squeeze_countdown', 1000, mark('hold'));
    clock.every('countdown', 1000, mark('count'));
    await vi.advanceTimersByTimeAsync(1500);
    clock.pause();
    clock.resume((name) => name !== 'big_squeeze_countdown');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired).toEqual(['1000 hold', '1000 count', '2000 count']);
    clock.stop('big_squeeze_countdown');
    // Would set the hold going again with its remaining 500 ms if stop had not also removed the
    // paused timer from the clock's map.
    clock.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fired.filter((line) => line.endsWith('hold'))).toEqual(['1000 hold']);
  });

  test('on a platform whose every timer comes 5 ms late, lateness never adds up', async () => {
    // The fake setTimeout, kept so that the stub can pass calls on to it with 5 ms added.
    const onTime = globalThis.setTimeout;
    vi.stubGlobal('setTimeout', ((fire: () => void, ms: number) =>
      onTime(fire, ms + 5)) as typeof setTimeout);
    try {
      const { clock, fired, mark } = recorded();
      let ticks = 0;
      clock.every('repeat_set', 1000, () => {
        mark('tick')();
        ticks += 1;
        // Set from a late tick: it starts from when that tick was due.
        if (ticks === 2) clock.every('countdown', 1000, mark('second'));
      });
      await vi.advanceTimersByTimeAsync(4100);
      // The tick due at 1000 comes at 1005 and asks for 995 ms, so the next comes at 2005, not
      // 2010.
      expect(fired).toEqual([
        '1005 tick',
        '2005 tick',
        '3005 tick',
        '3005 second',
        '4005 tick',
        '4005 second',
      ]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
