// The tour comes up over home once home's first frame is out: that frame needs neither the
// dimming layer's styles and layout nor the bubble's, and the tour cannot be seen before it.

/** Runs a call now, or holds it for later; held calls keep their order. */
export type Gate = (call: () => void) => void;

/** Every call at once: where nothing waits for a frame (tests of the tour itself). */
export const openGate: Gate = (call) => call();

/**
 * Holds the calls from the first one on until `afterFrame` answers (the frame that follows
 * has been drawn), then plays them in order; calls after that run at once.
 */
export function firstFrameGate(afterFrame: (callback: () => void) => void): Gate {
  let held: Array<() => void> | null = null;
  let open = false;
  return (call) => {
    if (open) {
      call();
      return;
    }
    if (held) {
      held.push(call);
      return;
    }
    held = [call];
    afterFrame(() => {
      open = true;
      for (const waiting of held ?? []) waiting();
      held = null;
    });
  };
}
