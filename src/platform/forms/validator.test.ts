/*
 * Runs the validator against a small real form in the page, from the single-value rules up to
 * marking, focus and live rechecking. The tables call the pure functions directly and touch no
 * marks; the later cases go through attachValidator and then read the DOM as a screen reader
 * would, by following aria-describedby. Every case starts from a freshly parsed form, which
 * matters because validators and error texts are remembered per element.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { attachValidator, isEmailAddress, MESSAGES, problemOf } from './validator';

/**
 * The order of the fields counts: it decides which failing field is first and takes the focus. The
 * e-mail field starts with a hint of its own, so adding and removing an error can be shown to
 * leave other descriptions alone.
 */
const FORM = `<form id="f">
  <div class="field"><label for="f-name">Name</label><input type="text" id="f-name" name="name" required></div>
  <div class="field"><label for="f-mail">Email</label><input type="text" id="f-mail" name="email" required data-check="email" aria-describedby="f-mail-hint"><span id="f-mail-hint">We reply here</span></div>
  <div class="field"><input type="text" name="note"></div>
  <div class="field"><select id="f-pick" name="pick" required><option value="">Choose</option><option>A</option></select></div>
  <div class="field"><input type="checkbox" id="f-terms" name="terms" required><label for="f-terms">Terms</label></div>
  <div class="field"><input type="checkbox" id="f-news" name="news"></div>
</form>`;

let form: HTMLFormElement;
// New elements each time mean no cached validator, listener or mark carries over from the case
// before.
beforeEach(() => {
  document.body.innerHTML = FORM;
  form = document.querySelector('form')!;
});

const field = <E extends Element = HTMLInputElement>(name: string) =>
  form.querySelector<E>(`[name="${name}"]`)!;

/**
 * Fills just the four required fields; the optional note and news stay as parsed, so they are
 * answered as '' and '0'.
 */
function fillValid() {
  field('name').value = 'Ann';
  field('email').value = 'ann@example.com';
  field<HTMLSelectElement>('pick').value = 'A';
  field('terms').checked = true;
}

/** What a screen reader reads after a field's label: the texts its aria-describedby names. */
const description = (el: Element) =>
  (el.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter(Boolean)
    .map((id) => document.getElementById(id)?.textContent)
    .join(' | ');

describe('what counts as wrong', () => {
  // Each row gives a title, a change to the empty form, the field to look at and the expected
  // text, with null for nothing wrong.
  test.each<[string, () => void, string, string | null]>([
    ['an empty required field', () => {}, 'name', MESSAGES.required],
    ['blanks alone', () => (field('name').value = '   '), 'name', MESSAGES.required],
    [
      'only invisible characters (zero-width space, bidi mark, no-break space)',
      () => (field('name').value = '\u200b\u200f\u00a0'),
      'name',
      MESSAGES.required,
    ],
    ['a filled required field', () => (field('name').value = 'A'), 'name', null],
    ['an empty optional field', () => {}, 'note', null],
    ['a required choice left at its prompt', () => {}, 'pick', MESSAGES.choose],
    ['an unticked required box', () => {}, 'terms', MESSAGES.tick],
    ['an unticked optional box', () => {}, 'news', null],
    ['a bad e-mail address', () => (field('email').value = 'ann@home'), 'email', MESSAGES.email],
    [
      'a disabled required field',
      () => {
        // The field is still empty and required here, so the null answer comes from being disabled
        // alone.
        field('name').disabled = true;
      },
      'name',
      null,
    ],
  ])('%s', (_case, arrange, name, problem) => {
    arrange();
    expect(problemOf(field(name))).toBe(problem);
  });

  // Values are trimmed and composed before matching, which is why outer blanks pass and e + U+0301
  // counts as one letter. Trimming also drops a leading U+FEFF, but the U+2060 at the end survives
  // it and fails the address. In 'ann@.com' nothing stands between the @ and the first dot.
  test.each([
    ['ann@example.com', true],
    ['  ann.lee+vigoro@mail.example.co.uk ', true],
    ['ann@example', false],
    ['ann@@example.com', false],
    ['ann example@x.com', false],
    ['@example.com', false],
    ['ann@.com', false],
    ['ann@example..com', false],
    ['ann\u202e@example.com', false],
    ['an\u200bn@example.com', false],
    ['\ufeffann@example.com\u2060', false],
    ['jose\u0301@example.com', true],
  ])('%j is an e-mail address: %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});

describe('checking a form', () => {
  test('marks every failing field with its text, tells screen readers, focuses the first', () => {
    field('email').value = 'not an address';
    const answer = attachValidator(form).check();
    expect(answer).toBeNull();
    const marked = [...form.querySelectorAll('[aria-invalid="true"]')].map((el) =>
      el.getAttribute('name'),
    );
    // The query answers in document order; note and news are missing because an empty optional
    // field has no problem.
    expect(marked).toEqual(['name', 'email', 'pick', 'terms']);
    expect(description(field('name'))).toBe(MESSAGES.required);
    // The field's own hint stays described too.
    expect(description(field('email'))).toBe(`We reply here | ${MESSAGES.email}`);
    expect(field('terms').closest('.field')?.textContent).toContain(MESSAGES.tick);
    expect(document.activeElement).toBe(field('name'));
  });

  test('a valid form answers its values and carries no marks', () => {
    // This first check fails on the empty form and leaves four marks, so the later assertions show
    // that a passing check removes them.
    attachValidator(form).check();
    fillValid();
    expect(attachValidator(form).check()).toEqual({
      name: 'Ann',
      email: 'ann@example.com',
      note: '',
      pick: 'A',
      terms: '1',
      news: '0',
    });
    expect(form.querySelectorAll('[aria-invalid], .field-error')).toHaveLength(0);
    expect(field('email').getAttribute('aria-describedby')).toBe('f-mail-hint');
  });

  test('a marked field loses its mark as soon as the user mends it, and only then', () => {
    const validator = attachValidator(form);
    validator.check();
    field('name').value = 'A';
    // Setting value from code fires no event, so one is sent by hand; it has to bubble because the
    // listener sits on the form.
    field('name').dispatchEvent(new Event('input', { bubbles: true }));
    expect(field('name').hasAttribute('aria-invalid')).toBe(false);
    // The first check marked this field as empty; with 'ann@' it is still wrong, but for another
    // reason, so the same text element now carries the e-mail message.
    field('email').value = 'ann@';
    field('email').dispatchEvent(new Event('input', { bubbles: true }));
    expect(description(field('email'))).toBe(`We reply here | ${MESSAGES.email}`);
    // An untouched optional field is not checked while typing.
    field('note').dispatchEvent(new Event('input', { bubbles: true }));
    expect(field('note').hasAttribute('aria-invalid')).toBe(false);
  });

  test('checking again, or attaching again, adds no second text beside a field', () => {
    attachValidator(form).check();
    attachValidator(form).check();
    expect(attachValidator(form)).toBe(attachValidator(form));
    // Four is one text each for name, email, pick and terms.
    expect(form.querySelectorAll('.field-error')).toHaveLength(4);
  });
});
