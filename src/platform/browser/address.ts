/**
 * The app's current address. Served at "/", the address names no document, yet it is the
 * start document all the same, so page views carry its name.
 */
export function browserAddress(startDocument: string): () => string {
  return () =>
    location.pathname.endsWith('/')
      ? `${location.href.split(/[?#]/)[0]}${startDocument}`
      : location.href;
}
