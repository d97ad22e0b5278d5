/*
 * Replays browser gestures on a range input as lists of small steps and checks what the slider
 * code reports. A step dispatches one event, so a row spells out the order in which pointer,
 * touch, key and change events arrive, and the expected list shows that one gesture gives one
 * release or none. The last group checks the fill ratio written to the input's style, both when
 * the app sets a value and when the user moves the handle.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { onSliderMove, onSliderRelease, setSlider } from './slider';

let input: HTMLInputElement;

beforeEach(() => {
  document.body.innerHTML =
    '<input type="range" min="0" max="12" step="1" value="6"><button type="button">x</button>';
  input = document.querySelector('input')!;
});

type Kind = 'mouse' | 'touch';
/**
 * The tables are built before `beforeEach` has assigned `input`, so a step must be a function that
 * looks the input up only when it runs.
 */
type Step = () => void;

const pointer = (type: string, kind: Kind, extra: PointerEventInit = {}) =>
  new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: kind === 'mouse' ? 1 : 7,
    pointerType: kind,
    isPrimary: true,
    button: 0,
    ...extra,
  });

// What the browser raises, step by step, for the parts of a gesture.
const down =
  (kind: Kind, extra?: PointerEventInit): Step =>
  () =>
    input.dispatchEvent(pointer('pointerdown', kind, extra));
/**
 * The target can be another element because the lift is heard on the document: a mouse dragged off
 * the input still ends its gesture.
 */
const up =
  (kind: Kind, target: () => EventTarget = () => input, extra?: PointerEventInit): Step =>
  () =>
    target().dispatchEvent(pointer('pointerup', kind, extra));
const cancel =
  (kind: Kind): Step =>
  () =>
    input.dispatchEvent(pointer('pointercancel', kind));
const touch =
  (type: 'touchstart' | 'touchend'): Step =>
  () =>
    input.dispatchEvent(new TouchEvent(type, { bubbles: true }));
/**
 * The value is set before the event is raised, since the listeners read `input.value` and not the
 * event.
 */
const move =
  (value: number): Step =>
  () => {
    input.value = String(value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
const change: Step = () => input.dispatchEvent(new Event('change', { bubbles: true }));
const key =
  (type: 'keydown' | 'keyup'): Step =>
  () =>
    input.dispatchEvent(new KeyboardEvent(type, { key: 'ArrowRight', bubbles: true }));
const blur: Step = () => input.dispatchEvent(new FocusEvent('blur'));

/**
 * The list belongs to this call. A gesture left open keeps its listeners on the document, but a
 * later lift would only add to the old list, not to that of another test.
 */
const releasesOf = (steps: Step[]) => {
  const released: string[] = [];
  onSliderRelease(input, (value) => released.push(value));
  for (const step of steps) step();
  return released;
};

describe('a release of the slider', () => {
  // In the touch drag, pointerup reports "3" and clears the gesture, touchend then finds none
  // under way, and change is dropped because its value equals the one just reported. With the held
  // key, changes are ignored while the key is down, so only keyup reports, giving "8" and not "7".
  test.each<[string, Step[], string[]]>([
    ['a click that does not move it', [down('mouse'), up('mouse')], ['6']],
    [
      'a mouse drag, with the change that follows',
      [down('mouse'), move(9), up('mouse'), change],
      ['9'],
    ],
    [
      'a mouse let go of away from the input',
      [down('mouse'), move(9), up('mouse', () => document.body)],
      ['9'],
    ],
    [
      'a touch that does not move it',
      [down('touch'), touch('touchstart'), up('touch'), touch('touchend')],
      ['6'],
    ],
    [
      'a touch drag: pointerup, touchend and change for one lift',
      [down('touch'), touch('touchstart'), move(3), up('touch'), touch('touchend'), change],
      ['3'],
    ],
    [
      'a touch the page took over to scroll, released at touchend',
      [down('touch'), touch('touchstart'), cancel('touch'), touch('touchend')],
      ['6'],
    ],
    [
      'a touch where only touch events come',
      [touch('touchstart'), move(2), touch('touchend'), change],
      ['2'],
    ],
    ['a key that changed it', [key('keydown'), move(7), change, key('keyup')], ['7']],
    [
      'a key held over several steps',
      [key('keydown'), move(7), change, key('keydown'), move(8), change, key('keyup')],
      ['8'],
    ],
    ['a value committed by assistive technology', [move(4), change], ['4']],
    [
      'focus leaving while a key that changed it is down',
      [key('keydown'), move(7), change, blur],
      ['7'],
    ],
    [
      'two gestures, one after the other',
      [
        down('mouse'),
        move(9),
        up('mouse'),
        change,
        down('touch'),
        move(2),
        up('touch'),
        touch('touchend'),
        change,
      ],
      ['9', '2'],
    ],
  ])('%s reacts once', (_name, steps, expected) => {
    expect(releasesOf(steps)).toEqual(expected);
  });

  test.each<[string, Step[]]>([
    ['a key that did not change it', [key('keydown'), key('keyup')]],
    [
      'the secondary mouse button',
      [down('mouse', { button: 2 }), up('mouse', () => input, { button: 2 })],
    ],
    ['a pointer lifted that was not pressed on it', [up('mouse')]],
    ['moving without letting go', [down('mouse'), move(9), move(10)]],
  ])('%s is no release', (_name, steps) => {
    expect(releasesOf(steps)).toEqual([]);
  });

  test('a value set from the app raises no event and is no release', () => {
    const seen: string[] = [];
    // Listening for the events directly shows that none is raised, rather than that one was raised
    // and ignored.
    for (const type of ['input', 'change']) input.addEventListener(type, () => seen.push(type));
    const released = releasesOf([() => setSlider(input, 11)]);
    expect(input.value).toBe('11');
    expect(seen).toEqual([]);
    expect(released).toEqual([]);
  });

  test('stops reacting once detached, also mid-gesture', () => {
    const released: string[] = [];
    const detach = onSliderRelease(input, (value) => released.push(value));
    down('mouse')();
    // The press has put listeners on the document, so detaching must remove those as well;
    // otherwise the next lift would report "6".
    detach();
    up('mouse')();
    down('touch')();
    up('touch')();
    expect(released).toEqual([]);
  });
});

describe('drawing the slider', () => {
  // The range runs from 0 to 12, so 3 gives 3 / 12 = 0.25.
  test.each([
    ['0', '0'],
    ['3', '0.25'],
    ['12', '1'],
  ])('value %s fills %s of the track', (value, ratio) => {
    setSlider(input, value);
    expect(input.style.getPropertyValue('--slider-ratio')).toBe(ratio);
  });

  test('a move redraws the track before the listener sees the value', () => {
    const seen: string[] = [];
    onSliderMove(input, (value) =>
      seen.push(`${value}:${input.style.getPropertyValue('--slider-ratio')}`),
    );
    // The new input has no ratio yet, so a listener called before the redraw would see "6:" with
    // nothing after the colon.
    move(6)();
    expect(seen).toEqual(['6:0.5']);
  });
});
