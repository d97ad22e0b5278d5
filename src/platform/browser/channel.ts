// The BroadcastChannels the tabs of the app talk over, opened only when first used.

/** A factory for channel `name`: none in a browser without BroadcastChannel. */
export const namedChannel = (name: string) => () =>
  typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;

/** A channel made when first used, and made once: none when it cannot be. */
export function lazily(make: () => BroadcastChannel | null) {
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
