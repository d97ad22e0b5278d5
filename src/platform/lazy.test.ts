/*
 * Checks that uses queued through madeFrom run in turn once the held-back code is let in, even
 * when one of them throws.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { arriveLater, lazyCode, madeFrom } from './lazy';

afterEach(() => {
  vi.useRealTimers();
});

test('a waiting use that throws keeps none behind it from its turn, and its error still surfaces', async () => {
  vi.useFakeTimers();
  const code = lazyCode(async () => 'code');
  const late = arriveLater(code);
  const use = madeFrom(code, (loaded) => `made of ${loaded}`);
  const ran: string[] = [];
  use((made) => ran.push(`first ${made}`));
  use(() => {
    throw new Error('a caller fails');
  });
  use((made) => ran.push(`third ${made}`));
  late.arrive();
  await code.get();
  await Promise.resolve();
  expect(ran).toEqual(['first made of code', 'third made of code']);
  // The error is rethrown from a timer, which the fake clock holds until here.
  expect(() => vi.runAllTimers()).toThrow('a caller fails');
  late.undo();
});
