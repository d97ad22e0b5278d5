/*
 * Checks that one load serves every opening made while it is under way, and that a failed load
 * turns into a cancel for each caller waiting on it. The fake pickers note their calls and confirm
 * at once, so the answers show that the arguments came through and in which order.
 */
import { describe, expect, test, vi } from 'vitest';
import type { Pickers } from '../types';
import { lazyPickers, PICKERS_LOAD_FAILED } from './lazy';

/**
 * Each fake confirms synchronously; `list` answers with its first choice, so it must be given at
 * least one.
 */
const recording = () => {
  const calls: string[] = [];
  const pickers: Pickers = {
    time: (_options, onConfirm) => {
      calls.push('time');
      onConfirm('07:30:00');
    },
    list: (choices, _options, onConfirm) => {
      calls.push('list');
      onConfirm(choices[0]!.value);
    },
  };
  return { calls, pickers };
};

describe('pickers that load when first opened', () => {
  test('load once, and every opening reaches the real picker in order', async () => {
    const { calls, pickers } = recording();
    const load = vi.fn(async () => pickers);
    const lazy = lazyPickers(load);
    const answers: string[] = [];
    lazy.time({ theme: '' }, (text) => answers.push(text));
    lazy.list([{ value: '1week', label: '1 week' }], { theme: '' }, (value) => answers.push(value));
    // Checked before anything is awaited: two openings have been made, yet the loader has run
    // once.
    expect(load).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(calls).toEqual(['time', 'list']));
    expect(answers).toEqual(['07:30:00', '1week']);
  });

  test('a picker whose code cannot load counts as cancelled, says so once, and comes with the next tap', async () => {
    const { calls, pickers } = recording();
    let online = false;
    const load = vi.fn(() =>
      online ? Promise.resolve(pickers) : Promise.reject(new Error('offline')),
    );
    const told: string[] = [];
    const lazy = lazyPickers(load, (line) => told.push(line));
    const cancelled = vi.fn();
    // Two taps while the one fetch is on its way: one line for both.
    lazy.time({ theme: '' }, () => {}, cancelled);
    lazy.list([{ value: '1week', label: '1 week' }], { theme: '' }, () => {}, cancelled);
    await vi.waitFor(() => expect(cancelled).toHaveBeenCalledTimes(2));
    expect(told).toEqual([PICKERS_LOAD_FAILED]);

    online = true;
    const answers: string[] = [];
    lazy.time({ theme: '' }, (text) => answers.push(text));
    await vi.waitFor(() => expect(answers).toEqual(['07:30:00']));
    expect(calls).toEqual(['time']);
    expect(told).toEqual([PICKERS_LOAD_FAILED]);
    // One call for the failed load both taps shared and one for the tap after it: a failure is not
    // kept.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
