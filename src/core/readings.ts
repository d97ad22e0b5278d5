// The ways stored text is read. Every stored value is text; a missing key is null.
import { CUE_KEYS } from './keys';

/** Present and not empty. */
export const isSet = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

/** Only an absent key counts as missing. */
export const isAbsent = (value: string | null | undefined): boolean =>
  value === null || value === undefined;

/** Leading decimal digits after optional blanks and sign, base 10; NaN when there are none. */
export const wholeNumber = (value: string | null | undefined): number => {
  const match = /^\s*([+-]?\d+)/.exec(value ?? '');
  return match?.[1] ? Number.parseInt(match[1], 10) : Number.NaN;
};

/**
 * A stored count: its whole-number reading when that is a whole number from 0 that arithmetic
 * still holds exactly; anything else (no digits, a minus, four hundred nines) reads as 0.
 */
export const count = (value: string | null | undefined): number => {
  const n = wholeNumber(value);
  return Number.isSafeInteger(n) && n >= 0 ? n : 0;
};

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The whole text as a decimal number; NaN when it is not one (also for the empty text). */
export const numeric = (value: string | null | undefined): number =>
  value !== null && value !== undefined && DECIMAL.test(value) ? Number(value) : Number.NaN;

/** A whole number from `min` to `max` written with digits only, else null. */
export const boundedWhole = (value: string | null | undefined, min: number, max: number) => {
  if (value === null || value === undefined || !/^\d+$/.test(value)) return null;
  const n = Number.parseInt(value, 10);
  return n >= min && n <= max ? n : null;
};

/** The most sets one day's counter holds: far above any plan, and it keeps a counter sane. */
export const DAY_COUNT_MAX = 99;

/**
 * A stored day counter as a number of sets from 0 to 99: its numeric reading where the text is
 * a finite number (so "1e308" is as many as a day holds, as its lit marks say), else its count
 * reading; a fraction counts its whole sets.
 */
export const dayCount = (value: string | null | undefined): number => {
  const n = numeric(value);
  const sets = Number.isFinite(n) ? Math.floor(n) : count(value);
  return Math.min(Math.max(sets, 0), DAY_COUNT_MAX);
};

/** The stored choices, with their defaults: vibration on, sound and voice off. */
export function cueChoices(read: (key: string) => string | null) {
  return {
    vibrate: (read(CUE_KEYS.vibrate) ?? 'on') !== 'off',
    sound: read(CUE_KEYS.sound) === 'on',
    voice: read(CUE_KEYS.voice) === 'on',
  };
}
