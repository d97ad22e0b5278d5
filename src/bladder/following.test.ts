/*
 * Checks that an open bladder screen follows a write made by another tab. The test runs once for
 * the diary and once for training: it starts the app with a stored training, opens the screen,
 * waits for its first text, then lets the fake store report a foreign write. The new text is read
 * straight after that write, with no wait between, so the redraw has to happen within the write's
 * own notice.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SCREEN } from '../platform/screens/ids';
import { createTestApp } from '../testing/harness';
import { BLADDER_PARTS } from './ids';

// Monday 11 January 2027, noon.
const NOW = new Date(2027, 0, 11, 12, 0, 0);
/**
 * The stored form of a training: `gap` is in minutes, so 120 is drawn as "2 hours" and 150 as "2
 * hours 30 minutes".
 */
const TRAINING = (gap: number) =>
  JSON.stringify({
    on: true,
    start: gap,
    gap,
    began: '2027-01-04',
    since: '2027-01-04',
    steps: [['2027-01-04', gap]],
  });
const VISIT = JSON.stringify([
  { id: 'a', at: new Date(2027, 0, 11, 9, 30).toISOString(), type: 'visit' },
]);

beforeEach(() => {
  // Just `Date` is faked: real timers keep running, so the waits below can finish.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives an empty string while nothing matches on the current page, so waitFor can go on trying
 * instead of failing on null.
 */
const shown = (selector: string) =>
  document.querySelector(`${SCREEN.page}${SCREEN.current} ${selector}`)?.textContent ?? '';

describe('a bladder screen another tab writes under', () => {
  test.each([
    {
      screen: 'page-bladder-diary',
      selector: BLADDER_PARTS.list,
      before: 'Nothing noted yet.',
      key: 'bladder.diary',
      value: VISIT,
      after: '09:30 · visit',
    },
    {
      screen: 'page-bladder-training',
      selector: SCREEN.content,
      before: '2 hours',
      key: 'bladder.training',
      value: TRAINING(150),
      after: '2 hours 30 minutes',
    },
  ])('$screen redraws from what the other tab stored', async (c) => {
    const t = createTestApp({
      store: {
        first_time_here: 'false',
        'bladder.leak_kind': 'urge',
        'bladder.training': TRAINING(120),
      },
    });
    t.fake.device.readyOnSubscribe = true;
    t.start();
    await t.screens.idle();
    t.screens.navigate(c.screen);
    await t.screens.idle();
    await vi.waitFor(() => expect(shown(c.selector)).toContain(c.before));
    // "2 hours" is also the beginning of "2 hours 30 minutes", so the check before this one would
    // pass on either text. This one proves the new value was not there yet.
    expect(shown(c.selector)).not.toContain(c.after);

    t.fake.otherTabWrites(c.key, c.value);
    expect(shown(c.selector)).toContain(c.after);
  });
});
