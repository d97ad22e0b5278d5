/**
 * A whole number the browser tests set on the app's address: `?compactAfter=N` (a compaction
 * threshold) and `?keepLockFor=N` (how long, in ms, a tab keeps the writers' lock).
 */
export function testFlag(name: 'compactAfter' | 'keepLockFor'): number | undefined {
  try {
    const n = Number(new URLSearchParams(location.search).get(name));
    return Number.isInteger(n) && n > 0 ? n : undefined;
  } catch {
    return undefined;
  }
}
