/*
 * Exercises the in-page dialogs through the DOM as a user would: a dialog is opened, its buttons
 * or keys are used, and the callback and the page are inspected. Opening, answering and moving on
 * to the next dialog all happen synchronously, so no test waits for anything.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserDialogs } from './dialogs';

const shown = () => document.querySelector<HTMLDialogElement>('dialog.app-dialog');
const buttons = () => [...(shown()?.querySelectorAll<HTMLButtonElement>('button') ?? [])];
/**
 * The key goes to the focused element and bubbles from there, so it reaches the dialog only while
 * focus is inside it.
 */
const press = (key: string) =>
  (document.activeElement ?? shown())?.dispatchEvent(
    new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
  );

afterEach(() => {
  // Removes dialogs that a test left open, which `shown` would otherwise find in the next one.
  document.body.innerHTML = '';
});

describe('alert', () => {
  test('shows title and message as text, focuses its button and closes on it', () => {
    const done = vi.fn();
    browserDialogs().alert('<img src=x onerror=alert(1)> Slide it', 'Heads up', 'Okay', done);
    const dialog = shown()!;
    expect(dialog.open).toBe(true);
    expect(dialog.getAttribute('role')).toBe('alertdialog');
    expect(dialog.querySelector('.app-dialog-message')!.textContent).toBe(
      '<img src=x onerror=alert(1)> Slide it',
    );
    expect(dialog.querySelector('img')).toBeNull();
    const title = dialog.querySelector('h2')!;
    expect(title.textContent).toBe('Heads up');
    expect(dialog.getAttribute('aria-labelledby')).toBe(title.id);
    expect(document.activeElement).toBe(buttons()[0]);
    buttons()[0]!.click();
    expect(done).toHaveBeenCalledTimes(1);
    expect(shown()).toBeNull();
  });

  test('a second dialog waits until the first is closed', () => {
    // Both alerts must come from one instance, because the queue belongs to a single
    // `browserDialogs` call.
    const dialogs = browserDialogs();
    dialogs.alert('first', 'One', 'Okay');
    dialogs.alert('second', 'Two', 'Okay');
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
    expect(shown()!.querySelector('h2')!.textContent).toBe('One');
    buttons()[0]!.click();
    expect(shown()!.querySelector('h2')!.textContent).toBe('Two');
  });

  test('focus goes back to where it was', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    browserDialogs().alert('message', 'Title', 'Okay');
    press('Escape');
    expect(document.activeElement).toBe(opener);
  });
});

describe('confirm', () => {
  const ask = () => {
    const done = vi.fn();
    browserDialogs().confirm(
      'Set one for later?',
      'Reminders are now off',
      ['Yes', 'No thanks'],
      done,
    );
    return done;
  };

  test.each([
    ['the first button', () => buttons()[0]!.click(), 1],
    ['the second button', () => buttons()[1]!.click(), 2],
    ['Escape', () => press('Escape'), 0],
    [
      'the cancel event',
      () => shown()!.dispatchEvent(new Event('cancel', { cancelable: true })),
      0,
    ],
  ])('%s answers %i, once', (_how, act, answer) => {
    const done = ask();
    expect(buttons().map((b) => b.textContent)).toEqual(['Yes', 'No thanks']);
    act();
    // A further Escape after the answer must change nothing: the callback still has exactly one
    // call.
    press('Escape');
    expect(done.mock.calls).toEqual([[answer]]);
    expect(shown()).toBeNull();
  });

  test('other keys leave it open', () => {
    const done = ask();
    press('Enter');
    press('ArrowDown');
    // Enter is only a synthetic keydown here, which does not trigger the browser's own click on a
    // focused button.
    expect(done).not.toHaveBeenCalled();
    expect(shown()!.open).toBe(true);
  });
});
