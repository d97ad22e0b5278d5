/** A whole number the browser tests set on the app's address: `?compactAfter=N`, a compaction threshold. */
export function testFlag(name: 'compactAfter'): number | undefined {
  try {
    const n = Number(new URLSearchParams(location.search).get(name));
    return Number.isInteger(n) && n > 0 ? n : undefined;
  } catch {
    return undefined;
  }
}
