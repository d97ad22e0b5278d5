/*
 * Drives a press-and-hold button with made-up pointer and key events and compares what it tells
 * with what it shows. Each test starts from `setup`, which builds a new button and arms it once
 * with callbacks that append to a list, so the list gives both the number and the order of the
 * calls.
 */
import { describe, expect, test } from 'vitest';
import { holdButton } from './hold';

const pointer = (type: string, init: PointerEventInit = {}) =>
  new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0, pointerType: 'touch', ...init });

function setup() {
  document.body.innerHTML = '<button type="button" data-look="press">Hold</button>';
  const button = document.querySelector('button')!;
  const told: string[] = [];
  const hold = holdButton(button);
  hold.arm(
    () => told.push('press'),
    () => told.push('release'),
  );
  const look = () => `${button.dataset.look} ${button.getAttribute('aria-pressed')}`;
  return { button, hold, told, look };
}

describe('a press-and-hold button', () => {
  test('a press holds until that pointer lets go; the look follows', () => {
    const { button, told, look } = setup();
    button.dispatchEvent(pointer('pointerdown'));
    expect(look()).toBe('hold true');
    // A release counts only for the id that pressed: pointer 1 holds the button, so the lift of
    // pointer 2 is dropped.
    button.dispatchEvent(pointer('pointerup', { pointerId: 2 }));
    expect(told).toEqual(['press']);
    button.dispatchEvent(pointer('pointerup'));
    expect(told).toEqual(['press', 'release']);
    expect(look()).toBe('press false');
  });

  test.each([
    ['the right mouse button', pointer('pointerdown', { pointerType: 'mouse', button: 2 })],
    ['a held key repeating', new KeyboardEvent('keydown', { key: ' ', repeat: true })],
    ['another key', new KeyboardEvent('keydown', { key: 'a' })],
  ])('%s presses nothing', (_, event) => {
    const { button, told } = setup();
    button.dispatchEvent(event);
    expect(told).toEqual([]);
  });

  test('takes one press per arming: after its release, a new press tells nothing', () => {
    const { button, told } = setup();
    button.dispatchEvent(pointer('pointerdown'));
    button.dispatchEvent(pointer('pointerup'));
    // The first release cleared the armed callbacks, so this press returns early until `arm` is
    // called again.
    button.dispatchEvent(pointer('pointerdown'));
    expect(told).toEqual(['press', 'release']);
  });

  test('disarmed while held, the release that follows tells nothing', () => {
    const { button, hold, told } = setup();
    button.dispatchEvent(pointer('pointerdown'));
    hold.disarm();
    expect(button.dataset.look).toBe('press');
    button.dispatchEvent(pointer('pointerup'));
    expect(told).toEqual(['press']);
  });

  test('asked for again, it is the same hold: disarming it there holds nothing', () => {
    const { button, told } = setup();
    // Holds are kept per button element, so this is the object `setup` armed. A second, separate
    // hold would leave the first one armed and "press" would be told.
    holdButton(button).disarm();
    button.dispatchEvent(pointer('pointerdown'));
    expect(told).toEqual([]);
  });
});
