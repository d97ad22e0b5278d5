// Numbers the stylesheets and the scripts share, read from the custom properties that
// styles/tokens.css sets on the root element.
const read = new Map<string, number>();

/**
 * The number a token holds: "320ms" and "2" read 320 and 2 (milliseconds stay milliseconds).
 * `fallback` stands where the token is not set (no stylesheet, as in unit tests). Tokens never
 * change while the app runs, so each is read once.
 */
export function tokenNumber(name: string, fallback: number): number {
  let value = read.get(name);
  if (value === undefined) {
    const text =
      typeof getComputedStyle === 'function' && typeof document !== 'undefined'
        ? getComputedStyle(document.documentElement).getPropertyValue(name)
        : '';
    const number = Number.parseFloat(text);
    value = Number.isFinite(number) ? number : fallback;
    read.set(name, value);
  }
  return value;
}
