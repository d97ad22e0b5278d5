// @vitest-environment node
// The server checks the fields the screens mark: the same names, the same required fields and
// e-mail fields, the same tick boxes. A field added to a screen but not here is refused by the
// server, so the two must move together.
import { Window } from 'happy-dom';
import { describe, expect, test } from 'vitest';
import { readDocument } from '../../server/documents.mjs';
import { HANDLERS } from '../../server/forms.mjs';

const FORMS = [
  {
    screen: '/screens/page-contact.html',
    form: '#contact-form',
    handler: 'contact_handler.php',
  },
  {
    screen: '/screens/page-sample.html',
    form: '#sample-form',
    handler: 'sample_handler.php',
  },
];

describe.each(FORMS)('$screen', ({ screen, form, handler }) => {
  const page = new new Window().DOMParser().parseFromString(
    readDocument(screen) ?? '',
    'text/html',
  );
  const controls = [...page.querySelectorAll(`${form} input, ${form} select, ${form} textarea`)]
    .map((control) => control as unknown as HTMLInputElement)
    .filter((control) => control.name !== '');
  const names = (keep: (control: HTMLInputElement) => boolean) =>
    controls.filter(keep).map((control) => control.name);
  const isTick = (control: HTMLInputElement) => control.type === 'checkbox';
  const rules = HANDLERS[handler]!;

  test('has the fields the server takes, in their order', () => {
    expect(names(() => true)).toEqual(rules.fields);
  });

  test('marks the fields the server requires, the e-mail fields and the tick boxes alike', () => {
    expect(names((c) => c.required && !isTick(c))).toEqual(rules.required);
    expect(names((c) => c.dataset.check === 'email')).toEqual(rules.emails);
    expect(names(isTick)).toEqual(rules.ticks);
    expect(names((c) => c.required && isTick(c))).toEqual(rules.mustTick);
  });
});
