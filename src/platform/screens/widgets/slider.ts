// Range sliders on a native <input type="range">: drawing the filled part of the track and
// telling when the user lets go of one.
//
// One gesture raises several "end" events: a lifted finger gives pointerup and touchend (and
// the browser's change, if the value moved), a mouse gives pointerup and change, a key gives
// change on every step and one keyup. A release is the end of the user's gesture, whichever of
// these arrives first; the rest of the same gesture are ignored. A touch or click that does not
// move the handle is a release too.

/** Sets `--slider-ratio` (0 to 1) on the input, which the stylesheet uses to fill the track. */
function redrawSlider(input: HTMLInputElement): void {
  const min = Number(input.min || 0);
  const max = Number(input.max || 100);
  const value = Number(input.value);
  const ratio = max > min && Number.isFinite(value) ? (value - min) / (max - min) : 0;
  input.style.setProperty('--slider-ratio', String(Math.min(Math.max(ratio, 0), 1)));
}

/** Sets a slider from the app and redraws it. This is no user action: it raises no event. */
export function setSlider(input: HTMLInputElement, value: number | string): void {
  input.value = String(value);
  redrawSlider(input);
}

/** Calls `listener` while the user moves the slider (every `input` event), after redrawing it. */
export function onSliderMove(
  input: HTMLInputElement,
  listener: (value: string) => void,
): () => void {
  const handle = () => {
    redrawSlider(input);
    listener(input.value);
  };
  input.addEventListener('input', handle);
  return () => input.removeEventListener('input', handle);
}

/**
 * Calls `listener` once each time the user lets go of the slider: a pointer or touch lifted
 * after pressing on it (moved or not), a key released after it changed the value, or a value
 * committed by assistive technology. Returns a function that stops listening.
 */
export function onSliderRelease(
  input: HTMLInputElement,
  listener: (value: string) => void,
): () => void {
  const doc = input.ownerDocument;
  /** The pointer of the gesture under way, 'touch' for one known only by touch events. */
  let pointer: number | 'touch' | null = null;
  /** The touch has left the pointer stream (the browser took it to scroll): touchend ends it. */
  let awaitingTouchEnd = false;
  let keyDown = false;
  let keyMoved = false;
  /** The value the last release reported, to recognise the browser's change that trails it. */
  let released: string | null = null;

  const release = () => {
    stopFollowing();
    pointer = null;
    awaitingTouchEnd = false;
    keyMoved = false;
    released = input.value;
    listener(input.value);
  };

  // The lift may happen away from the input (a mouse dragged off it), so it is heard on the
  // document, and only while a gesture is under way.
  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    if (event.type === 'pointercancel' && event.pointerType === 'touch') {
      // The finger is still down; the touch events that follow tell when it lifts.
      awaitingTouchEnd = true;
      return;
    }
    release();
  };
  const follow = () => {
    doc.addEventListener('pointerup', onPointerEnd, true);
    doc.addEventListener('pointercancel', onPointerEnd, true);
  };
  const stopFollowing = () => {
    doc.removeEventListener('pointerup', onPointerEnd, true);
    doc.removeEventListener('pointercancel', onPointerEnd, true);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0 || !event.isPrimary || event.pointerId === pointer) return;
    // A new primary press while a gesture still seems under way: that gesture's end was
    // never heard (lost outside the page); it is let go of now rather than never.
    if (pointer !== null) release();
    pointer = event.pointerId;
    follow();
  };
  // Touch events come after the pointer events of the same touch; they start a gesture only
  // where no pointer events are raised.
  const onTouchStart = () => {
    if (pointer === null) pointer = 'touch';
  };
  // A touch ends on the element it started on, so any touchend here is the gesture's own.
  const onTouchEnd = () => {
    if (pointer === 'touch' || awaitingTouchEnd) release();
  };

  const onKeyDown = () => {
    keyDown = true;
  };
  const onInput = () => {
    if (keyDown && pointer === null) keyMoved = true;
  };
  const onKeyUp = () => {
    keyDown = false;
    if (keyMoved && pointer === null) release();
  };
  // Focus leaving before the key came up (Tab pressed while an arrow is held): the change the
  // keys made is let go of here, as the keyup will not reach this input.
  const onBlur = () => {
    keyDown = false;
    if (keyMoved && pointer === null) release();
  };
  // A change outside any gesture is a value committed another way (assistive technology);
  // the change a gesture's end raises carries the value that release already reported.
  const onChange = () => {
    if (pointer !== null || keyDown || keyMoved) return;
    if (input.value === released) return;
    release();
  };

  const listeners: Array<[string, EventListener]> = [
    ['pointerdown', onPointerDown as EventListener],
    ['touchstart', onTouchStart],
    ['touchend', onTouchEnd],
    ['touchcancel', onTouchEnd],
    ['keydown', onKeyDown],
    ['input', onInput],
    ['keyup', onKeyUp],
    ['blur', onBlur],
    ['change', onChange],
  ];
  for (const [type, handler] of listeners) input.addEventListener(type, handler, { passive: true });

  return () => {
    stopFollowing();
    for (const [type, handler] of listeners) input.removeEventListener(type, handler);
  };
}
