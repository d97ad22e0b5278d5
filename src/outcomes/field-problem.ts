// One line of what is wrong with a form of the outcomes screens, tied to the fields it is
// about: they are marked invalid and described by it, and the first of them takes the focus,
// so a screen reader reads the line with the field the user must mend.

const describedBy = (field: HTMLElement) =>
  (field.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);

function mark(field: HTMLElement, id: string, failing: boolean): void {
  const rest = describedBy(field).filter((each) => each !== id);
  if (failing) {
    field.setAttribute('aria-invalid', 'true');
    field.setAttribute('aria-describedby', [...rest, id].join(' '));
    return;
  }
  field.removeAttribute('aria-invalid');
  if (rest.length > 0) field.setAttribute('aria-describedby', rest.join(' '));
  else field.removeAttribute('aria-describedby');
}

/**
 * Shows `problem` in `line` (none when empty) and marks `failing` among `fields`; a radio
 * group stands for itself by its radios, its checked one or else its first taking the focus.
 */
export function showProblem(
  line: HTMLElement,
  fields: ReadonlyArray<HTMLInputElement>,
  failing: ReadonlyArray<HTMLInputElement>,
  problem: string,
): void {
  line.textContent = problem;
  line.hidden = problem === '';
  for (const field of fields) mark(field, line.id, problem !== '' && failing.includes(field));
  if (!problem) return;
  const first = failing.find((field) => field.checked) ?? failing[0];
  first?.focus();
}
