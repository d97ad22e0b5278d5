import { describe, expect, test, vi } from 'vitest';
import type { Dialogs } from '../types';
import { DIALOGS_LOAD_FAILED, lazyDialogs } from './lazy';

const recording = () => {
  const shown: string[] = [];
  const dialogs: Dialogs = {
    alert: (message, _title, _button, done) => {
      shown.push(message);
      done?.();
    },
    confirm: (message, _title, _buttons, done) => {
      shown.push(message);
      // Differs from the 0 of a dismissal, so an answer from the dialogs can be told from a failed
      // load.
      done(2);
    },
  };
  return { shown, dialogs };
};

describe('dialogs that load when first asked for', () => {
  test('asked for before the code is in, they show in the order asked and answer as the real ones', async () => {
    const { shown, dialogs } = recording();
    const load = vi.fn(async () => dialogs);
    const lazy = lazyDialogs(load);
    const answers: unknown[] = [];
    lazy.alert('first', 'A', 'OK', () => answers.push('read'));
    lazy.confirm('second', 'B', ['Yes', 'No'], (button) => answers.push(button));
    await vi.waitFor(() => expect(shown).toEqual(['first', 'second']));
    expect(answers).toEqual(['read', 2]);
    // In by now: the next one shows within the call.
    lazy.alert('third', 'C', 'OK');
    // Checked without waiting: once loaded, the call goes straight through.
    expect(shown).toEqual(['first', 'second', 'third']);
    expect(load).toHaveBeenCalledOnce();
  });

  test('code that cannot arrive: one line, an alert read and a question dismissed; the next one fetches again', async () => {
    const { shown, dialogs } = recording();
    let online = false;
    const load = vi.fn(() =>
      online ? Promise.resolve(dialogs) : Promise.reject(new Error('offline')),
    );
    const told: string[] = [];
    const lazy = lazyDialogs(load, (line) => told.push(line));
    const answers: unknown[] = [];
    lazy.alert('lost', 'A', 'OK', () => answers.push('read'));
    lazy.confirm('asked', 'B', ['Yes', 'No'], (button) => answers.push(button));
    // The alert's callback still runs, and the question gets 0.
    await vi.waitFor(() => expect(answers).toEqual(['read', 0]));
    // Both calls waited on the same fetch, so its failure is told once.
    expect(told).toEqual([DIALOGS_LOAD_FAILED]);
    online = true;
    lazy.confirm('again', 'B', ['Yes', 'No'], (button) => answers.push(button));
    await vi.waitFor(() => expect(answers).toEqual(['read', 0, 2]));
    // The two lost messages are not kept for the later fetch.
    expect(shown).toEqual(['again']);
    expect(told).toEqual([DIALOGS_LOAD_FAILED]);
  });
});
