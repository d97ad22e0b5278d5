import type { Locks } from '../sql/locks';

/** The platform's writers' locks: Web Locks, shared by every tab of the app; none without. */
export function webLocks(): Locks | undefined {
  const manager = typeof navigator === 'object' ? navigator.locks : undefined;
  if (typeof manager?.request !== 'function') return undefined;
  return {
    request: (name, work) => manager.request(name, { mode: 'exclusive' }, work),
  };
}
