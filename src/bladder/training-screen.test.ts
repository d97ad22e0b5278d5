/*
 * Drives the whole test app to the bladder training screen, clicks an answer to "Kept to my gaps
 * today?" and compares what the store holds with what the status line says. One case lets the
 * write through and the other has the fake store refuse that single key. The clock is fixed,
 * because the answer is stored under today's date.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createTestApp } from '../testing/harness';

// Monday 11 January 2027, noon, a week into training at two hours.
const NOW = new Date(2027, 0, 11, 12, 0, 0);
/**
 * Seven days have passed since the gap began, but no day is ticked "mostly", so no longer gap is
 * offered and the screen is not redrawn over the status line.
 */
const TRAINING = JSON.stringify({
  on: true,
  start: 120,
  gap: 120,
  began: '2027-01-04',
  since: '2027-01-04',
  steps: [['2027-01-04', 120]],
});

beforeEach(() => {
  // Only Date is faked. Timers stay real, so the app's own waits and the polling in waitFor still
  // run.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function trainingScreen(refuse: boolean) {
  const t = createTestApp({
    store: { first_time_here: 'false', 'bladder.leak_kind': 'urge', 'bladder.training': TRAINING },
  });
  if (refuse) t.fake.store.refusing.add('bladder.kept');
  t.fake.device.readyOnSubscribe = true;
  t.start();
  await t.screens.idle();
  t.screens.navigate('page-bladder-training');
  await t.screens.idle();
  // waitFor tries again only when the callback throws, so a missing radio button has to be an
  // error and not a null result.
  const choice = await vi.waitFor(() => {
    const found = document.querySelector<HTMLInputElement>(
      '.page.is-current .bladder-kept input[value="partly"]',
    );
    if (!found) throw new Error('no "kept to my gaps" yet');
    return found;
  });
  return { t, choice };
}

const status = () =>
  document.querySelector('.page.is-current .bladder-kept .bladder-status')?.textContent;

describe('"Kept to my gaps today?"', () => {
  test('says saved only once the store holds the answer', async () => {
    const { t, choice } = await trainingScreen(false);
    choice.click();
    expect(t.fake.platform.store.get('bladder.kept')).toBe('{"2027-01-11":"partly"}');
    expect(status()).toBe('Saved for today: partly.');
  });

  test('a store that refuses the write is told as such, and the answer stays marked', async () => {
    const { t, choice } = await trainingScreen(true);
    choice.click();
    expect(t.fake.platform.store.get('bladder.kept')).toBeNull();
    expect(status()).not.toContain('Saved');
    expect(status()).toContain('could not be saved');
    expect(choice.checked).toBe(true);
  });
});
