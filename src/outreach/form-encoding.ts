// The wire format of both enquiry posts. Pure: it works on plain descriptions of a form's
// controls, so every case is testable without a page.

/** What the encoding needs to know of one form control. */
export interface Control {
  name: string;
  /** 'input', 'select', 'textarea' or 'button'. */
  tag: string;
  /** The input's type ("text", "checkbox", "date", …); for a select, whether it allows several. */
  type: string;
  disabled: boolean;
  /** Ticked (tick box) or selected (choice button). */
  checked: boolean;
  /** The current text, or the value a tick box carries. */
  value: string;
  /** A drop-down's selected values, in order. */
  selected: readonly string[];
}

export interface EncodeOptions {
  /** Tick boxes give "1" or "0" and are always sent. */
  booleans?: boolean;
}

const TEXT_LIKE = /text|hidden|password|search/i;

const isTickBox = (c: Control) => c.tag === 'input' && c.type.toLowerCase() === 'checkbox';
const isChoice = (c: Control) =>
  c.tag === 'input' && ['checkbox', 'radio'].includes(c.type.toLowerCase());
const isDropDown = (c: Control) => c.tag === 'select';

function taken(c: Control, booleans: boolean): boolean {
  if (c.name === '' || c.disabled) return false;
  if (isChoice(c) && c.checked) return true;
  if (booleans && isTickBox(c)) return true;
  if (isDropDown(c) || c.tag === 'textarea') return true;
  return c.tag === 'input' && TEXT_LIKE.test(c.type);
}

function values(c: Control, booleans: boolean): string[] {
  if (isDropDown(c)) return c.type === 'select-multiple' ? [...c.selected] : [c.selected[0] ?? ''];
  if (booleans && isTickBox(c)) return [c.checked ? '1' : '0'];
  return [c.value];
}

/**
 * application/x-www-form-urlencoded, as the platform writes it: UTF-8 bytes percent-encoded,
 * a blank as "+", a lone surrogate as U+FFFD.
 */
export const formEncode = (text: string): string =>
  new URLSearchParams({ v: text }).toString().slice('v='.length);

/** The form encoding of `controls`, in their order. */
export function encodeForm(controls: readonly Control[], options: EncodeOptions = {}): string {
  const booleans = options.booleans ?? false;
  return new URLSearchParams(
    controls
      .filter((c) => taken(c, booleans))
      .flatMap((c) => values(c, booleans).map((v) => [c.name, v])),
  ).toString();
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The contact body: the form without the booleans option, then the date of birth last. The
 * date field is never taken by the encoding, so "dob" goes once. An ISO date goes as it is;
 * anything else a field might hold is encoded, so it can never add a pair of its own.
 */
export function contactBody(controls: readonly Control[], dob: string): string {
  const date = ISO_DATE.test(dob) ? dob : formEncode(dob);
  return `${encodeForm(controls)}&dob=${date}`;
}

/** The sample body: the form with tick boxes sent as "1" or "0". */
export const sampleBody = (controls: readonly Control[]) =>
  encodeForm(controls, { booleans: true });
