// Numbers the stylesheets and the scripts share, read from the custom properties that
// styles/tokens.css sets on the root element.
const read = new Map<string, number>();

/** A number, or a time in milliseconds: "2" reads 2, "320ms" and ".32s" (as minified) 320. */
const CSS_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)(ms|s)?\s*$/i;

/**
 * The number a token holds; `fallback` where it is not set or is no number (no stylesheet, as
 * in unit tests). Tokens never change while the app runs, so each is read once.
 */
export function tokenNumber(name: string, fallback: number): number {
  let value = read.get(name);
  if (value === undefined) {
    const text =
      typeof getComputedStyle === 'function' && typeof document !== 'undefined'
        ? getComputedStyle(document.documentElement).getPropertyValue(name)
        : '';
    const match = CSS_NUMBER.exec(text);
    value = match ? Number(match[1]) * (match[2]?.toLowerCase() === 's' ? 1000 : 1) : fallback;
    read.set(name, value);
  }
  return value;
}
