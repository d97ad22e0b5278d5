/*
 * Pins the exact strings the two enquiry bodies are made of, without a page: small builders make
 * control records by hand, and these go straight into the encoding functions. The contact cases
 * check the whole body, field order included, and how the separately passed date joins its end.
 * The remaining cases take the encoding rules one at a time: which controls are taken, what each
 * gives, and how characters are escaped.
 */
import { describe, expect, test } from 'vitest';
import { type Control, contactBody, encodeForm, formEncode, sampleBody } from './form-encoding';

/**
 * Base record for the other two builders, which spread it and override what differs.
 */
const text = (name: string, value = '', type = 'text'): Control => ({
  name,
  tag: 'input',
  type,
  disabled: false,
  checked: false,
  value,
  selected: [],
});
/**
 * Called with a name alone it has nothing selected: a single drop-down then encodes as an empty
 * value, a multiple one as no pair.
 */
const select = (name: string, ...selected: string[]): Control => ({
  ...text(name),
  tag: 'select',
  type: 'select-one',
  selected,
});
/**
 * The default 'on' is what a browser reports for a tick box without a value attribute.
 */
const tick = (name: string, checked: boolean, value = 'on'): Control => ({
  ...text(name, value, 'checkbox'),
  checked,
});

/**
 * The title stands apart from the list because it is a drop-down, while the listed names are built
 * as text inputs.
 */
type Contact = Partial<Record<(typeof CONTACT_FIELDS)[number] | 'title', string>>;
const CONTACT_FIELDS = [
  'firstName',
  'lastName',
  'email',
  'address',
  'postcode',
  'city',
  'county',
  'phoneNumber',
  'mobileNumber',
] as const;

/** The contact form's controls as page-contact lays them out, date field included. */
const contactForm = (values: Contact, dob = ''): Control[] => [
  select('title', values.title ?? ''),
  ...CONTACT_FIELDS.map((name) => text(name, values[name] ?? '')),
  text('dob', dob, 'date'),
];

const REQUIRED = { firstName: 'Ann', lastName: 'Lee', email: 'ann@example.com' };
/**
 * Follows the order of CONTACT_FIELDS after the email; reordering that list breaks the expected
 * bodies.
 */
const EMPTY_REST = 'address=&postcode=&city=&county=&phoneNumber=&mobileNumber=';

describe('the contact body', () => {
  test.each<[string, Contact, string, string]>([
    [
      'only the required fields, title left at "Title"',
      REQUIRED,
      '',
      `title=&firstName=Ann&lastName=Lee&email=ann%40example.com&${EMPTY_REST}&dob=`,
    ],
    [
      'every field with a date of birth',
      {
        title: 'Ms',
        ...REQUIRED,
        address: '1 High St',
        postcode: 'AB1 2CD',
        city: 'Leeds',
        county: 'West Yorkshire',
        phoneNumber: '0113 496 0000',
        mobileNumber: '07700 900123',
      },
      '1980-02-29',
      'title=Ms&firstName=Ann&lastName=Lee&email=ann%40example.com&address=1+High+St' +
        '&postcode=AB1+2CD&city=Leeds&county=West+Yorkshire&phoneNumber=0113+496+0000' +
        '&mobileNumber=07700+900123&dob=1980-02-29',
    ],
    [
      'blanks, reserved signs and non-ASCII letters',
      { ...REQUIRED, firstName: '  Zoë ', address: 'Flat 2 & 3, "Ó Sé" +=%?/', city: '東京' },
      '',
      'title=&firstName=++Zo%C3%AB+&lastName=Lee&email=ann%40example.com' +
        '&address=Flat+2+%26+3%2C+%22%C3%93+S%C3%A9%22+%2B%3D%25%3F%2F&postcode=' +
        '&city=%E6%9D%B1%E4%BA%AC&county=&phoneNumber=&mobileNumber=&dob=',
    ],
  ])('%s', (_case, values, dob, body) => {
    // The date goes in twice, as a control and as the argument, so a date control taken by the
    // encoding would show up as a second pair.
    expect(contactBody(contactForm(values, dob), dob)).toBe(body);
  });

  test('the date of birth is sent once, last, unencoded', () => {
    const body = contactBody(contactForm(REQUIRED, '2001-12-31'), '2001-12-31');
    // Matches "dob=" only at the start or after "&", so it counts pairs and not text inside a
    // value.
    expect(body.match(/(^|&)dob=/g)).toHaveLength(1);
    expect(body.endsWith('&dob=2001-12-31')).toBe(true);
  });

  test('a date field holding something other than a date cannot add a pair', () => {
    // Unencoded, this text would add a pair x=1; encoded, its "&" and "=" become %26 and %3D and
    // stay inside dob.
    expect(contactBody(contactForm(REQUIRED), '1 May&x=1')).toMatch(/&dob=1\+May%26x%3D1$/);
  });
});

describe('the form encoding', () => {
  // Each entry fails for one reason of its own, so a rule that is loosened lets a recognisable
  // name into the result.
  const untaken: Control[] = [
    text('', 'no name'),
    { ...text('off', 'x'), disabled: true },
    text('mail', 'a@b.c', 'email'),
    text('tel', '123', 'tel'),
    text('n', '4', 'number'),
    text('when', '2020-01-01', 'date'),
    { ...text('go', 'Send', 'submit'), tag: 'button' },
    tick('unticked', false),
  ];

  test('leaves out nameless, disabled, typed and button controls and unticked boxes', () => {
    expect(encodeForm([...untaken, text('kept', 'yes')])).toBe('kept=yes');
  });

  // The line break case shows that "\n" goes as a lone %0A and is not widened to %0D%0A.
  test.each<[string, Control, string]>([
    ['hidden', text('h', 'a b', 'hidden'), 'h=a+b'],
    ['password', text('p', 'pw', 'password'), 'p=pw'],
    ['search, any letter case', text('q', 'x', 'Search'), 'q=x'],
    ['multi-line text', { ...text('msg', 'two\nlines'), tag: 'textarea' }, 'msg=two%0Alines'],
    ['ticked box without the option', tick('news', true, 'yes'), 'news=yes'],
    ['chosen choice button', { ...text('size', 'M', 'radio'), checked: true }, 'size=M'],
    [
      'drop-down of several choices',
      { ...select('pick', 'a', 'b'), type: 'select-multiple' },
      'pick=a&pick=b',
    ],
  ])('takes a %s control', (_kind, control, body) => {
    expect(encodeForm([control])).toBe(body);
  });

  test('a drop-down of several choices with none chosen sends nothing', () => {
    expect(encodeForm([{ ...select('pick'), type: 'select-multiple' }])).toBe('');
  });

  test('with the booleans option every tick box goes as 1 or 0, whatever it carries', () => {
    const form = [text('name', 'Jo'), tick('terms', true, 'agreed'), tick('news', false)];
    // The same form goes both ways: 'agreed' is replaced by 1 and the unticked box appears as 0,
    // but only in the sample body.
    expect(sampleBody(form)).toBe('name=Jo&terms=1&news=0');
    expect(encodeForm(form)).toBe('name=Jo&terms=agreed');
  });

  test('encodes names as well as values, and a lone surrogate without throwing', () => {
    expect(encodeForm([text('a b@', `x\uD800`)])).toBe('a+b%40=x%EF%BF%BD');
  });

  // These differ from encodeURIComponent, which leaves "~", "!", "'" and the brackets as they are.
  test.each([
    ['*-._~', '*-._%7E'],
    ["!'()", '%21%27%28%29'],
    ['😀', '%F0%9F%98%80'],
  ])('encodes %s as %s', (input, output) => {
    expect(formEncode(input)).toBe(output);
  });
});
