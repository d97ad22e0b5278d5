/*
 * Checks that the bladder screens say "Saved" only when the store really took the value. `open`
 * starts the app in training and returns the wanted element from the current page. A test then
 * clicks, with or without the key in the fake store's `refusing` set, and compares the stored
 * value with the status line. There is no wait after a click, so both the write and the message
 * must come within the click itself.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SCREEN } from '../platform/screens/ids';
import { createTestApp } from '../testing/harness';
import { BLADDER_PARTS } from './ids';

// Monday 11 January 2027, noon, a week into training at two hours.
const NOW = new Date(2027, 0, 11, 12, 0, 0);
const TRAINING = JSON.stringify({
  on: true,
  start: 120,
  gap: 120,
  began: '2027-01-04',
  since: '2027-01-04',
  steps: [['2027-01-04', 120]],
});

beforeEach(() => {
  // Only the date stands still, so the retries in `open` run on real timers.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Starts the app in training and opens `screen` once `selector` is drawn on it. */
async function open(screen: string, selector: string) {
  const t = createTestApp({
    store: { first_time_here: 'false', 'bladder.leak_kind': 'urge', 'bladder.training': TRAINING },
  });
  t.fake.device.readyOnSubscribe = true;
  t.start();
  await t.screens.idle();
  t.screens.navigate(screen);
  await t.screens.idle();
  // Throwing is what makes waitFor try again: the screen's code is loaded on demand, and the
  // element may not be there when navigation has settled.
  const found = await vi.waitFor(() => {
    const el = document.querySelector<HTMLElement>(`${SCREEN.page}${SCREEN.current} ${selector}`);
    if (!el) throw new Error(`no ${selector} yet`);
    return el;
  });
  return { t, found };
}

/**
 * An empty string for a missing element lets a `not.toContain` pass, which is why the refusal
 * tests also check for something that must be there.
 */
const text = (selector: string) =>
  document.querySelector(`${SCREEN.page}${SCREEN.current} ${selector}`)?.textContent ?? '';

describe('"Kept to my gaps today?"', () => {
  test('says saved only once the store holds the answer', async () => {
    const { t, found } = await open('page-bladder-training', '.bladder-kept input[value="partly"]');
    found.click();
    // Answers are stored under their day, here the faked Monday.
    expect(t.fake.platform.store.get('bladder.kept')).toBe('{"2027-01-11":"partly"}');
    expect(text('.bladder-kept .bladder-status')).toBe('Saved for today: partly.');
  });

  test('a store that refuses the write is told as such, and the answer stays marked', async () => {
    const { t, found } = await open('page-bladder-training', '.bladder-kept input[value="partly"]');
    // Refusal is set up after the screen is open, so it affects this answer and not the start.
    t.fake.store.refusing.add('bladder.kept');
    found.click();
    expect(t.fake.platform.store.get('bladder.kept')).toBeNull();
    expect(text('.bladder-kept .bladder-status')).not.toContain('Saved');
    expect(text('.bladder-kept .bladder-status')).toContain('could not be saved');
    // The radio stays marked as the person left it, although nothing was stored.
    expect((found as HTMLInputElement).checked).toBe(true);
  });
});

describe('a store that refuses the write', () => {
  test('a change to a diary entry is not said as saved, and the entry keeps what it had', async () => {
    const { t, found } = await open('page-bladder-diary', BLADDER_PARTS.been);
    found.click();
    // The first tap has to be saved, as it creates the entry that the refused change is then made
    // to.
    expect(text(BLADDER_PARTS['edit-status'])).toMatch(/^Saved at 12:00/);
    // Taken between the accepted tap and the refusal, so it holds the entry as it should remain.
    const before = t.fake.platform.store.get('bladder.diary');
    t.fake.store.refusing.add('bladder.diary');
    document
      .querySelector<HTMLInputElement>(
        `${SCREEN.page}${SCREEN.current} input[name="bladder-urge"][value="strong"]`,
      )!
      .click();
    // The whole stored text is compared, so a partly written change would show as well.
    expect(t.fake.platform.store.get('bladder.diary')).toBe(before);
    expect(text(BLADDER_PARTS['edit-status'])).toBe('That could not be saved.');
  });

  test('"Did the urge pass?" is not said as saved, and stays to be answered again', async () => {
    const { t, found } = await open('page-urge-now', BLADDER_PARTS['urge-ask']);
    // An earlier answer is stored: the refused one must not be taken for it.
    found.querySelector<HTMLElement>(BLADDER_PARTS['urge-passed'])!.click();
    expect(text(BLADDER_PARTS['urge-status'])).toMatch(/^Saved: the urge passed/);
    // An accepted answer hides the question. That is the behaviour the refused answer is set
    // against below.
    expect(found.hidden).toBe(true);
    // Ninety seconds on, the second answer has a time of its own and cannot be mistaken for the
    // first.
    vi.setSystemTime(new Date(NOW.getTime() + 90_000));
    t.fake.store.refusing.add('bladder.urges');
    // Shown again by hand, since the first answer hid it. Without this the last check could not
    // tell whether the refused answer had left it open.
    found.hidden = false;
    found.querySelector<HTMLElement>(BLADDER_PARTS['urge-passed'])!.click();
    // The one record is the first answer; the refused one added nothing.
    expect(JSON.parse(t.fake.platform.store.get('bladder.urges') ?? '[]')).toHaveLength(1);
    expect(text(BLADDER_PARTS['urge-status'])).not.toContain('Saved');
    expect(found.hidden).toBe(false);
  });
});
