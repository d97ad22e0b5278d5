/*
 * Checks the start of the first-run tour when its code is late, cannot come or is not wanted. The
 * screen is dimmed before the code is there, and the stored `tour_status` becomes "done" once the
 * welcome bubble shows, so a failed load leaves the tour to be offered again. Time is faked, and
 * the change to the shared `tourCode` is undone after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { arriveLater, arriveWhile } from '../platform/lazy';
import { TOUR_LAYER } from '../platform/tour/ids';
import { createTestApp } from '../testing/harness';
import { tourCode } from './tour';

const bubble = () => document.querySelector<HTMLElement>('.tour-bubble');
const layer = () => document.querySelector<HTMLElement>(TOUR_LAYER)!;

let undo = () => {};
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  undo();
  vi.useRealTimers();
});

function start(store: Record<string, string> = {}) {
  const t = createTestApp({ runStore: { isWeb: '1' }, firstRun: true, store });
  t.start();
  return t;
}

test("a returning user's start does not fetch the tour's code", async () => {
  let asked = 0;
  undo = arriveWhile(tourCode, () => {
    asked += 1;
    return true;
  });
  start({ tour_status: 'done' });
  // Gives a delayed fetch a full second of fake time to show itself; the async form also lets
  // promises run between timers.
  await vi.advanceTimersByTimeAsync(1000);
  expect([asked, tourCode.loaded]).toEqual([0, null]);
  expect(layer().hidden).toBe(true);
});

describe("a first run whose tour's code is still coming", () => {
  test('dims the screen at once and shows the welcome bubble once the code is in', async () => {
    const late = arriveLater(tourCode);
    undo = late.undo;
    const t = start();
    // Nothing is awaited after the start, so the dimming cannot have depended on the code.
    expect(layer().hidden).toBe(false);
    expect(bubble()).toBeNull();
    expect(t.fake.store.get('tour_status')).toBe('');
    late.arrive();
    await vi.waitFor(() => expect(bubble()?.dataset.step).toBe('welcome-step'));
    expect(t.fake.store.get('tour_status')).toBe('done');
  });

  test('undims when the code cannot arrive, and offers the tour at the next start', async () => {
    const net = { offline: true };
    undo = arriveWhile(tourCode, () => !net.offline);
    const first = start();
    await vi.waitFor(() => expect(layer().hidden).toBe(true));
    expect(bubble()).toBeNull();
    expect(layer().classList.contains('is-active')).toBe(false);
    // Not seen, so not "done".
    expect(first.fake.store.get('tour_status')).toBe('');

    net.offline = false;
    // The new app gets the first one's stored values, as a restart on the same device would.
    const again = start(first.fake.store.toObject());
    await vi.waitFor(() => expect(bubble()?.dataset.step).toBe('welcome-step'));
    expect(again.fake.store.get('tour_status')).toBe('done');
  });
});
