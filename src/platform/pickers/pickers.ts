/*
 * Builds a picker anew for each opening: first its wheels, then a modal sheet around them, put up
 * by `present`. Confirming reads the answer from the wheels; the other ways out count as a cancel.
 * Openings from one `browserPickers` call share the `open` handle, through which a new sheet or
 * `close` dismisses the sheet still up.
 */
import { openModal } from '../dialogs/modal';
import { button, element } from '../dom/element';
import { uniqueId } from '../dom/ids';
import type { ListChoice, PickerOptions, Pickers } from '../types';
import { createWheel, type Wheel, type WheelItem } from './wheel';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Each value is its own index in two digits ("00" to "23" for 24), so an hour or a minute serves
 * directly as a wheel's initial index.
 */
const numbers = (count: number): WheelItem[] =>
  Array.from({ length: count }, (_, n) => ({ value: two(n), label: two(n) }));

const HOURS = numbers(24);
const MINUTES = numbers(60);

/** The theme name's words become classes of the sheet ("android-ics light" gives two). */
export const themeClasses = (theme: string | null | undefined) =>
  (theme ?? '').split(/\s+/).filter((word) => /^[\w-]+$/.test(word));

interface Sheet {
  title: string;
  wheels: Wheel[];
  separator?: string;
  options: PickerOptions;
  answer(): string;
  onConfirm(value: string): void;
  onCancel?(): void;
}

/**
 * Scroller pickers as a bottom sheet on a modal <dialog>: a time picker (hours and minutes,
 * answering "HH:ii:ss" with the seconds 00) and a single-choice list.
 */
export function browserPickers(
  deps: { root?: Document; now?: () => Date } = {},
): Pickers & { close(): void } {
  const root = deps.root ?? document;
  const now = deps.now ?? (() => new Date());
  let open: { dismiss(): void } | null = null;

  const present = (sheet: Sheet) => {
    // The earlier sheet is cancelled, its `onCancel` included, before the new one is built.
    open?.dismiss();
    const dialog = element(root, 'dialog', {
      className: ['picker-sheet', ...themeClasses(sheet.options.theme)].join(' '),
    });

    const cancel = button(root, { className: 'picker-button picker-cancel', text: 'Cancel' });
    const heading = element(root, 'h2', {
      className: 'picker-title',
      id: uniqueId('picker-title'),
      text: sheet.title,
    });
    const confirm = button(root, { className: 'picker-button picker-confirm', text: 'Set' });
    const bar = element(root, 'div', { className: 'picker-bar' }, cancel, heading, confirm);
    dialog.setAttribute('aria-labelledby', heading.id);

    const wheels = element(root, 'div', { className: 'picker-wheels' });
    sheet.wheels.forEach((wheel, index) => {
      if (index > 0 && sheet.separator) {
        wheels.append(
          element(root, 'span', {
            className: 'picker-separator',
            attrs: { 'aria-hidden': 'true' },
            text: sheet.separator,
          }),
        );
      }
      // `time` passes no width, so this sizes only the wheel of a list.
      if (sheet.options.width) wheel.el.style.width = `${sheet.options.width}px`;
      wheels.append(wheel.el);
    });
    dialog.append(bar, wheels);

    let modal: ReturnType<typeof openModal> | null = null;
    const finish = (confirmed: boolean) => {
      // The caller gets one answer per sheet: once the modal is closed, a further click, key or
      // dismissal ends here.
      if (!modal || modal.closed) return;
      modal.close();
      // Cleared before the callbacks run, and only if the handle is still this sheet's own.
      if (open === handle) open = null;
      if (confirmed) sheet.onConfirm(sheet.answer());
      else sheet.onCancel?.();
    };
    const handle = { dismiss: () => finish(false) };

    cancel.addEventListener('click', () => finish(false));
    confirm.addEventListener('click', () => finish(true));
    // Enter bubbles up from whichever wheel has the focus, so one listener serves them all.
    wheels.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        finish(true);
      }
    });
    // A tap on the dimmed page above the sheet lands on the dialog itself.
    dialog.addEventListener('click', (event) => {
      if (event.target === dialog) finish(false);
    });

    open = handle;
    modal = openModal(dialog, { focus: sheet.wheels[0]?.el, onDismiss: () => finish(false) });
    // Must come after the modal is open: a wheel measures its rows, and while they have no height
    // `place` does nothing.
    for (const wheel of sheet.wheels) wheel.place();
  };

  return {
    time(options, onConfirm, onCancel) {
      const at = now();
      const hours = createWheel(root, { label: 'Hours', items: HOURS, initial: at.getHours() });
      const minutes = createWheel(root, {
        label: 'Minutes',
        items: MINUTES,
        initial: at.getMinutes(),
      });
      present({
        title: options.title ?? 'Choose a time',
        wheels: [hours, minutes],
        separator: ':',
        options: { ...options, width: undefined },
        // Opened at 07:05 and confirmed untouched, this gives "07:05:00".
        answer: () => `${hours.value()}:${minutes.value()}:00`,
        onConfirm,
        onCancel,
      });
    },
    list(choices: readonly ListChoice[], options, onConfirm, onCancel) {
      // Without `initial` the wheel starts on the first choice; an empty list would answer with an
      // empty string.
      const wheel = createWheel(root, { label: options.title ?? 'Choices', items: choices });
      present({
        title: options.title ?? 'Choose one',
        wheels: [wheel],
        options,
        answer: () => wheel.value(),
        onConfirm,
        onCancel,
      });
    },
    close() {
      // Counts as a cancel for the caller; with no sheet up it does nothing.
      open?.dismiss();
    },
  };
}
