/*
 * Checks the timetable of the one-minute routine by itself, then plays it through the test app
 * under a fake clock. The cue tests open the screen, press start, move time on, and read the cue
 * calls and spoken words that the app's fake device has recorded. Expected counts come from the
 * step list, so they follow a change to the timetable.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createTestApp } from '../testing/harness';
import { BLADDER_PARTS } from './ids';
import { URGE_SECONDS, URGE_STEPS } from './urge';

const NOW = new Date(2027, 0, 11, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
// Real timers come back after each test, or a later test would inherit the stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The order matters: the start button is looked up only once the screen change has gone idle.
 * Entries in `store` are spread last, so a case can add to the leak kind or override it.
 */
async function urgeScreen(store: Record<string, string>) {
  const t = createTestApp({
    platform: 'browser',
    store: { 'bladder.leak_kind': 'urge', ...store },
  });
  t.start();
  t.fake.device.fireReady();
  await t.screens.idle();
  t.screens.navigate('page-urge-now');
  await t.screens.idle();
  t.$<HTMLButtonElement>(BLADDER_PARTS['urge-start'])!.click();
  // The set engine's clock arrives as code of its own.
  await vi.advanceTimersByTimeAsync(0);
  return t;
}

describe('"Urge now" without looking', () => {
  test('the minute is laid out in order and ends at 60 seconds', () => {
    const times = URGE_STEPS.map((s) => s.at);
    // `sort` works in place, so a copy is sorted; comparing with the same array would pass in any
    // order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times.at(-1)).toBeLessThan(URGE_SECONDS);
    expect(URGE_STEPS.filter((s) => s.part === 'squeeze')).toHaveLength(5);
  });

  // Every step that has a cue, and the end; every step with words, and the question at the end.
  const CUED = URGE_STEPS.filter((s) => s.cue).length + 1;
  // With the present steps this is 14 with words plus the question, 15; the cued count is 13 plus
  // the end, 14.
  const SAID = URGE_STEPS.filter((s) => s.spoken).length + 1;

  test.each([
    ['vibration only, as a set has by default', {}, CUED, 0, 0],
    ['vibration, tones and voice', { 'cues.sound': 'on', 'cues.voice': 'on' }, CUED, CUED, SAID],
    ['no cues at all', { 'cues.vibrate': 'off' }, 0, 0, 0],
  ])(
    'with %s, each step is felt, heard or said as chosen',
    async (_name, cues, buzzes, tones, said) => {
      const t = await urgeScreen(cues);
      await vi.advanceTimersByTimeAsync(URGE_SECONDS * 1000);
      const calls = t.fake.cueCalls;
      expect(calls.filter((c) => c.op === 'vibrate')).toHaveLength(buzzes);
      expect(calls.filter((c) => c.op === 'tone')).toHaveLength(tones);
      expect(t.fake.speech.said).toHaveLength(said);
      if (said) expect(t.fake.speech.said.at(-1)).toBe('Did the urge pass?');
      expect(calls[0]).toEqual({ op: 'keepAwake' });
      expect(calls.at(-1)?.op).not.toBe('keepAwake');
      expect(calls.some((c) => c.op === 'letSleep')).toBe(true);
    },
  );

  test('leaving the screen stops the minute: nothing more is felt and the question never comes', async () => {
    const t = await urgeScreen({});
    // Six seconds covers the steps at 0 and 5; the next squeeze is due at 7, so much of the
    // routine is still to come when the screen is left.
    await vi.advanceTimersByTimeAsync(6000);
    t.screens.navigate('home');
    await t.screens.idle();
    const before = t.fake.cueCalls.length;
    await vi.advanceTimersByTimeAsync(URGE_SECONDS * 1000);
    // Only vibrations are compared, since leaving may itself record other calls, such as letting
    // the device sleep.
    expect(t.fake.cueCalls.slice(before).filter((c) => c.op === 'vibrate')).toEqual([]);
    expect(t.fake.store.get('bladder.urges')).toBeNull();
  });
});
