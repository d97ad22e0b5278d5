/*
 * Flattens a live form into plain `Control` records that the encoder can work on without a page,
 * keeping document order because the encoded pairs follow it.
 */
import type { Control } from './form-encoding';

/** Reads a form's controls, in document order, into what the encoding works on. */
export function controlsOf(form: HTMLFormElement): Control[] {
  const controls: Control[] = [];
  for (const el of form.elements) {
    if (
      !(el instanceof HTMLInputElement) &&
      !(el instanceof HTMLSelectElement) &&
      !(el instanceof HTMLTextAreaElement) &&
      !(el instanceof HTMLButtonElement)
    )
      continue;
    const input = el instanceof HTMLInputElement ? el : null;
    // `matches(':disabled')` also catches a control switched off by an enclosing fieldset, whose
    // own `disabled` stays false.
    controls.push({
      name: el.name,
      tag: el.tagName.toLowerCase(),
      type: el.type,
      disabled: el.disabled || el.matches(':disabled'),
      checked: input?.checked ?? false,
      value: el.value,
      selected:
        el instanceof HTMLSelectElement
          ? [...el.selectedOptions].map((option) => option.value)
          : [],
    });
  }
  return controls;
}
