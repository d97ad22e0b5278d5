// The form validator: fields marked `required` must not be empty (a value that shows nothing
// counts as empty), a required tick box must be ticked, fields marked `data-check="email"` must
// hold an e-mail address; the value rules are the form server's own (field-rules.mjs). A failing
// field is marked (aria-invalid) and gets a short text beside it, tied to it with
// aria-describedby, so a screen reader reads it with the field; the first failing field takes
// the focus.

import { isEmailAddress, problemOfValue } from './field-rules.mjs';

export interface FormValidator {
  /** Checks every field; answers the form's values by field name, or null when one fails. */
  check(): Record<string, string> | null;
}

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export const MESSAGES = {
  required: 'Please fill this in',
  tick: 'Please tick this box',
  choose: 'Please choose one',
  email: 'Please enter an e-mail address, like name@example.com',
} as const;

export { isEmailAddress };

const fieldsOf = (form: HTMLFormElement): Field[] =>
  [...form.elements].filter(
    (el): el is Field =>
      el instanceof HTMLInputElement ||
      el instanceof HTMLSelectElement ||
      el instanceof HTMLTextAreaElement,
  );

const isTickBox = (field: Field) => field instanceof HTMLInputElement && field.type === 'checkbox';

/** What is wrong with a field, or null when nothing is. */
export function problemOf(field: Field): string | null {
  if (field.disabled) return null;
  if (isTickBox(field))
    return field.required && !(field as HTMLInputElement).checked ? MESSAGES.tick : null;
  const problem = problemOfValue(
    { required: field.required, email: field.dataset.check === 'email' },
    field.value,
  );
  if (problem === 'missing')
    return field instanceof HTMLSelectElement ? MESSAGES.choose : MESSAGES.required;
  return problem === 'email' ? MESSAGES.email : null;
}

const describedBy = (field: Field) =>
  (field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);

function errorId(field: Field): string {
  if (!field.id) field.id = `${field.form?.id || 'form'}-${field.name}`;
  return `${field.id}-error`;
}

/** The text beside each marked field (ids may repeat while two screens stand together). */
const notes = new WeakMap<Field, HTMLElement>();

function mark(field: Field, problem: string): void {
  const id = errorId(field);
  let note = notes.get(field);
  if (!note) {
    note = field.ownerDocument.createElement('span');
    note.id = id;
    note.className = 'field-error';
    (field.closest('.field') ?? field.parentElement)?.append(note);
    notes.set(field, note);
  }
  note.textContent = problem;
  field.setAttribute('aria-invalid', 'true');
  if (!describedBy(field).includes(id))
    field.setAttribute('aria-describedby', [...describedBy(field), id].join(' '));
}

function clear(field: Field): void {
  if (field.getAttribute('aria-invalid') !== 'true') return;
  const id = errorId(field);
  notes.get(field)?.remove();
  notes.delete(field);
  field.removeAttribute('aria-invalid');
  const rest = describedBy(field).filter((each) => each !== id);
  if (rest.length > 0) field.setAttribute('aria-describedby', rest.join(' '));
  else field.removeAttribute('aria-describedby');
}

function valuesOf(form: HTMLFormElement): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of fieldsOf(form)) {
    if (!field.name) continue;
    if (isTickBox(field)) values[field.name] = (field as HTMLInputElement).checked ? '1' : '0';
    else values[field.name] = field.value;
  }
  return values;
}

const attached = new WeakMap<HTMLFormElement, FormValidator>();

/** The validator of a form; asking again for the same form gives the same one. */
export function attachValidator(form: HTMLFormElement): FormValidator {
  const known = attached.get(form);
  if (known) return known;
  form.noValidate = true;
  // A marked field is checked again as the user mends it, so its mark goes once it is right.
  const recheck = (event: Event) => {
    const field = event.target as Field;
    if (field.getAttribute?.('aria-invalid') !== 'true') return;
    const problem = problemOf(field);
    if (problem) mark(field, problem);
    else clear(field);
  };
  form.addEventListener('input', recheck);
  form.addEventListener('change', recheck);
  const validator: FormValidator = {
    check() {
      let first: Field | null = null;
      for (const field of fieldsOf(form)) {
        const problem = problemOf(field);
        if (problem) {
          mark(field, problem);
          first ??= field;
        } else clear(field);
      }
      if (first) {
        first.focus();
        return null;
      }
      return valuesOf(form);
    },
  };
  attached.set(form, validator);
  return validator;
}
