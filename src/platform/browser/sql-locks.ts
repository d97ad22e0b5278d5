import type { Locks } from '../sql/locks';
import { lazily, namedChannel } from './channel';

/** Where a tab that waits for a writers' lock says so to the tab that keeps it. */
export const TURNS_CHANNEL = 'vigoro-sql-turns';

/** The platform's writers' locks: Web Locks, shared by every tab of the app; none without. */
export function webLocks(
  channel: () => BroadcastChannel | null = namedChannel(TURNS_CHANNEL),
): Locks | undefined {
  const manager = typeof navigator === 'object' ? navigator.locks : undefined;
  if (typeof manager?.request !== 'function') return undefined;
  const hints = lazily(channel);
  return {
    request(name, work) {
      const granted = manager.request(name, { mode: 'exclusive' }, work);
      // Said after asking, so that the tab which hears it finds the request in line.
      try {
        hints()?.postMessage({ waits: name });
      } catch {
        // the holder then finds out from the lock manager after its write, or lets go in time
      }
      return granted;
    },
    async waiting(name) {
      const { pending = [] } = await manager.query();
      return pending.some((lock) => lock.name === name);
    },
    onWaiting(name, asked) {
      hints()?.addEventListener('message', (event: MessageEvent<{ waits?: unknown }>) => {
        if (event.data?.waits === name) asked();
      });
    },
  };
}
