// How the tabs of the app tell each other that they stored a change of a database.
import { lazily, namedChannel } from './channel';

/** Where the tabs of the app tell each other that they stored a change. */
export const CHANGES_CHANNEL = 'vigoro-sql-changes';

export interface ChangeBroadcast {
  /** Tells the other tabs that this one stored a change of database `name`. */
  announce(name: string): void;
  /** Calls `changed` when another tab says it stored a change of database `name`. */
  watch(name: string, changed: () => void): void;
}

/** Change notices over a BroadcastChannel; without one, the other tabs read at their start. */
export function changeBroadcast(
  channel: () => BroadcastChannel | null = namedChannel(CHANGES_CHANNEL),
): ChangeBroadcast {
  const announcer = lazily(channel);
  return {
    announce(name) {
      try {
        announcer()?.postMessage({ name });
      } catch {
        // the other tabs then read the change at their next start
      }
    },
    watch(name, changed) {
      announcer()?.addEventListener('message', (event: MessageEvent<{ name?: unknown }>) => {
        if (event.data?.name === name) changed();
      });
    },
  };
}
