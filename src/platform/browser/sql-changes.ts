// How the tabs of the app tell each other that they stored a change of a database.

/** Where the tabs of the app tell each other that they stored a change. */
export const CHANGES_CHANNEL = 'vigoro-sql-changes';

/** A channel made when first used, and made once: none when it cannot be. */
function lazily(make: () => BroadcastChannel | null) {
  let made: BroadcastChannel | null | undefined;
  return () => {
    if (made === undefined) {
      try {
        made = make();
      } catch {
        made = null;
      }
    }
    return made;
  };
}

export interface ChangeBroadcast {
  /** Tells the other tabs that this one stored a change of database `name`. */
  announce(name: string): void;
  /** Calls `changed` when another tab says it stored a change of database `name`. */
  watch(name: string, changed: () => void): void;
}

/** Change notices over a BroadcastChannel; without one, the other tabs read at their start. */
export function changeBroadcast(
  channel: () => BroadcastChannel | null = () =>
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANGES_CHANNEL) : null,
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
