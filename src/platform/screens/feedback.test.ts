/*
 * Checks the backdrop and the one-line message against a fake clock, so the waits are stepped
 * through to the millisecond. The body is rebuilt with both elements hidden before each test, and
 * the tests read the result from those elements.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LOADING_GRACE_MS, loadingBackdrop, toast } from './feedback';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="backdrop" hidden></div><p id="toast" hidden></p>';
});
afterEach(() => {
  vi.useRealTimers();
});

const el = (id: string) => document.getElementById(id)!;

describe('the loading backdrop', () => {
  test('a load quicker than the grace period never flashes it', async () => {
    const backdrop = loadingBackdrop(el('backdrop'));
    backdrop.show();
    // One millisecond short of the timer: at 149 of 150 ms hide() clears it. The second wait would
    // bring the backdrop up if the timer had survived.
    await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS - 1);
    backdrop.hide();
    await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS);
    expect(el('backdrop').hidden).toBe(true);
  });

  test('a slow load shows it until the last of overlapping loads has ended', async () => {
    const backdrop = loadingBackdrop(el('backdrop'));
    backdrop.show();
    backdrop.show();
    await vi.advanceTimersByTimeAsync(LOADING_GRACE_MS);
    expect(el('backdrop').hidden).toBe(false);
    // Two shows made the depth 2, so this hide leaves it at 1 and the next reaches 0.
    backdrop.hide();
    expect(el('backdrop').hidden).toBe(false);
    backdrop.hide();
    expect(el('backdrop').hidden).toBe(true);
  });
});

describe('the one-line message', () => {
  test('shows the text as text and goes after a while; a newer message starts the while again', async () => {
    const say = toast(el('toast'), 4000);
    say('<b>not markup</b>');
    expect(el('toast').textContent).toBe('<b>not markup</b>');
    expect(el('toast').childElementCount).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    say('again');
    // Now at 6000 ms: the first timer would have hidden the text at 4000, while the second call
    // moved the end to 7000.
    await vi.advanceTimersByTimeAsync(3000);
    expect(el('toast').hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(el('toast').hidden).toBe(true);
  });
});
