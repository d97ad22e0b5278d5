// A press-and-hold button: one finger, the mouse or a key holds it, and only letting go of
// that same press releases it. The look follows on `data-look` ("press" or "hold") and
// `aria-pressed`.

/** A pointer id for a press made with the keyboard. */
const KEY_POINTER = -1;

export interface HoldButton {
  /**
   * Takes one press from now on: `onPress` when it begins, `onRelease` when it is let go of.
   * The button shows its press look.
   */
  arm(onPress: () => void, onRelease: () => void): void;
  /**
   * Takes no more presses; a press under way ends without its release being told, and the
   * button shows its press look again.
   */
  disarm(): void;
}

const holds = new WeakMap<HTMLButtonElement, HoldButton>();

const setLook = (button: HTMLElement, look: 'press' | 'hold') => {
  button.dataset.look = look;
  button.setAttribute('aria-pressed', String(look === 'hold'));
};

/** The hold of `button`, its listeners attached the first time it is asked for. */
export function holdButton(button: HTMLButtonElement): HoldButton {
  const known = holds.get(button);
  if (known) return known;

  let armed: { onPress(): void; onRelease(): void } | null = null;
  /** The pointer holding the button now. */
  let pointer: number | null = null;

  const press = (id: number) => {
    // A second finger, a repeated key or a press after the end changes nothing.
    if (!armed || pointer !== null) return;
    pointer = id;
    setLook(button, 'hold');
    armed.onPress();
  };

  const release = (id: number) => {
    if (!armed || pointer !== id) return;
    const { onRelease } = armed;
    armed = null;
    pointer = null;
    setLook(button, 'press');
    onRelease();
  };

  button.addEventListener('pointerdown', (event) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // No focus ring, text selection or emulated mouse events from a finger on the button.
    event.preventDefault();
    // The hold follows the pointer off the button: only letting go ends it.
    try {
      button.setPointerCapture?.(event.pointerId);
    } catch {
      // a pointer that is already gone ends with its own pointerup or cancel
    }
    press(event.pointerId);
  });
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) {
    button.addEventListener(type, (event) => release(event.pointerId));
  }
  // A long press must not open the context menu over the button.
  button.addEventListener('contextmenu', (event) => event.preventDefault());
  button.addEventListener('keydown', (event) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    if (!event.repeat) press(KEY_POINTER);
  });
  button.addEventListener('keyup', (event) => {
    if (event.key === ' ' || event.key === 'Enter') release(KEY_POINTER);
  });
  button.addEventListener('blur', () => release(KEY_POINTER));

  const hold: HoldButton = {
    arm(onPress, onRelease) {
      armed = { onPress, onRelease };
      pointer = null;
      setLook(button, 'press');
    },
    disarm() {
      armed = null;
      pointer = null;
      setLook(button, 'press');
    },
  };
  holds.set(button, hold);
  return hold;
}
