// @ts-check
// How an enquiry field's value is read and checked: by the page's validator before anything is
// sent, and by the form server when it arrives. One module for both, so they cannot drift. Plain
// JavaScript with no page or Node API, so the server runs it as it is.

/**
 * Characters that show nothing: blanks, control characters, format characters (zero-width
 * spaces and joiners, bidi marks and overrides), default-ignorable ones (variation selectors,
 * fillers) and the blank braille pattern.
 */
const INVISIBLE = /^[\s\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** Characters that change how an address reads without showing: never part of one. */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}]/u;

/** One "@", something on each side, a dot in the domain part, and no blanks anywhere. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/u;

/**
 * A value as it is checked and stored: blanks at either end dropped, and composed (NFC), so
 * "é" typed as e + accent and "é" typed as one letter are the same text.
 * @param {string} value
 */
export function normaliseValue(value) {
  return value.trim().normalize('NFC');
}

/**
 * Whether a value shows nothing at all, so a required field holding it is missing.
 * @param {string} value
 */
export function isBlank(value) {
  return INVISIBLE.test(value);
}

/**
 * Whether a value is an e-mail address; invisible and bidi characters make it none, as they
 * could make one address look like another.
 * @param {string} value
 */
export function isEmailAddress(value) {
  const text = normaliseValue(value);
  return EMAIL.test(text) && !HIDDEN.test(text);
}

/** What can be wrong with a text field. */
export const PROBLEMS = Object.freeze({
  missing: 'missing',
  email: 'not an e-mail address',
});

/**
 * What is wrong with a text field's value under its checks, or null when nothing is.
 * @param {{ required: boolean, email: boolean }} checks
 * @param {string} value
 * @returns {keyof typeof PROBLEMS | null}
 */
export function problemOfValue({ required, email }, value) {
  const text = normaliseValue(value);
  if (isBlank(text)) return required ? 'missing' : null;
  if (email && !isEmailAddress(text)) return 'email';
  return null;
}
