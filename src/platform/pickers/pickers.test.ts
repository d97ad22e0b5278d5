/*
 * Opens real sheets in the page and works them as a user would, by keys, clicks and taps, then
 * checks what reaches the confirm and cancel callbacks. The helpers look the sheet up again on
 * each call, so a null from them means it has left the page. The clock is passed in, which fixes
 * the row each time wheel starts on.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserPickers, themeClasses } from './pickers';

const sheet = () => document.querySelector<HTMLDialogElement>('dialog.picker-sheet');
const wheels = () => [...(sheet()?.querySelectorAll<HTMLElement>('[role="listbox"]') ?? [])];
const button = (name: 'Set' | 'Cancel') =>
  [...(sheet()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === name)!;
/**
 * Sends one event per step to the element itself; bubbling lets Enter reach the wheels' container
 * and Escape the dialog.
 */
const press = (el: Element, key: string, times = 1) => {
  for (let i = 0; i < times; i += 1)
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
};
/**
 * Follows aria-activedescendant to its row, so it reads the choice a screen reader would announce
 * rather than the styling.
 */
const selected = (wheel: HTMLElement) =>
  wheel.querySelector(`#${wheel.getAttribute('aria-activedescendant')}`)?.textContent;

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Months count from 0, so this is 10 March at 07:05; the expected answers below are reckoned from
 * that time.
 */
const openTime = (at = new Date(2025, 2, 10, 7, 5)) => {
  const confirm = vi.fn();
  const cancel = vi.fn();
  browserPickers({ now: () => at }).time({ theme: 'ios7', title: 'Reminder 2' }, confirm, cancel);
  return { confirm, cancel };
};

describe('time picker', () => {
  test('opens at the current time with focus on the hours and answers "HH:ii:ss"', () => {
    const { confirm } = openTime();
    expect(sheet()!.open).toBe(true);
    expect(wheels().map((w) => w.getAttribute('aria-label'))).toEqual(['Hours', 'Minutes']);
    expect(document.activeElement).toBe(wheels()[0]);
    expect(wheels().map(selected)).toEqual(['07', '05']);
    button('Set').click();
    expect(confirm.mock.calls).toEqual([['07:05:00']]);
    expect(sheet()).toBeNull();
  });

  // Steps are key, wheel (0 hours, 1 minutes) and repeats. Two downs take 07 to 09 and one up
  // takes 05 to 04, while PageDown adds five to give 10. Moves are clamped, not wrapped: nine ups
  // from 07 end at 00 and seventy downs from 05 at 59.
  test.each([
    [
      'ArrowDown twice on hours, ArrowUp on minutes',
      [
        ['ArrowDown', 0, 2],
        ['ArrowUp', 1, 1],
      ],
      '09:04:00',
    ],
    ['PageDown on minutes', [['PageDown', 1, 1]], '07:10:00'],
    [
      'End on hours, Home on minutes',
      [
        ['End', 0, 1],
        ['Home', 1, 1],
      ],
      '23:00:00',
    ],
    ['ArrowUp past midnight stops at 00', [['ArrowUp', 0, 9]], '00:05:00'],
    ['ArrowDown past 59 stops at 59', [['ArrowDown', 1, 70]], '07:59:00'],
  ] as const)('%s gives %s', (_keys, steps, answer) => {
    const { confirm } = openTime();
    for (const [key, wheel, times] of steps) press(wheels()[wheel]!, key, times);
    // Enter on a wheel confirms just as the Set button does.
    press(wheels()[1]!, 'Enter');
    expect(confirm.mock.calls).toEqual([[answer]]);
  });

  test('a tap on a row chooses it', () => {
    const { confirm } = openTime();
    const row = [...wheels()[1]!.querySelectorAll<HTMLElement>('[role="option"]')].find(
      (r) => r.textContent === '45',
    )!;
    row.click();
    expect(row.getAttribute('aria-selected')).toBe('true');
    button('Set').click();
    expect(confirm.mock.calls).toEqual([['07:45:00']]);
  });

  test.each([
    ['Escape', () => press(wheels()[0]!, 'Escape')],
    ['Cancel', () => button('Cancel').click()],
    ['a tap above the sheet', () => sheet()!.click()],
  ])('%s closes it without an answer', (_how, act) => {
    const { confirm, cancel } = openTime();
    // Moves the wheel first, so dismissing is shown to discard a changed choice as well.
    press(wheels()[0]!, 'ArrowDown');
    act();
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(sheet()).toBeNull();
  });
});

describe('list picker', () => {
  const choices = [
    { value: '1day', label: '1 day' },
    { value: '1week', label: '1 week' },
    { value: 'never', label: 'never' },
  ];

  test('answers the value of the chosen row and takes its theme and width', () => {
    const confirm = vi.fn();
    browserPickers().list(choices, { theme: 'android-ics light', width: 200 }, confirm);
    expect(sheet()!.classList.contains('android-ics')).toBe(true);
    expect(sheet()!.classList.contains('light')).toBe(true);
    const wheel = wheels()[0]!;
    expect(wheel.style.width).toBe('200px');
    expect([...wheel.querySelectorAll('[role="option"]')].map((o) => o.textContent)).toEqual([
      '1 day',
      '1 week',
      'never',
    ]);
    press(wheel, 'ArrowDown');
    expect(selected(wheel)).toBe('1 week');
    button('Set').click();
    expect(confirm.mock.calls).toEqual([['1week']]);
  });

  test('a picker opened over another dismisses the first', () => {
    // One instance serves both openings, because the record of the open sheet belongs to the
    // instance and not to the module.
    const pickers = browserPickers();
    const first = vi.fn();
    pickers.list(choices, { theme: '' }, vi.fn(), first);
    pickers.list(choices, { theme: '' }, vi.fn());
    expect(first).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('dialog')).toHaveLength(1);
  });
});

test.each([
  ['ios7', ['ios7']],
  ['android-ics light', ['android-ics', 'light']],
  ['', []],
  [null, []],
  ['x" onload="y', []],
])('theme %j gives the classes %j', (theme, classes) => {
  expect(themeClasses(theme)).toEqual(classes);
});
