// Telling the user of a write that waits long for another tab's turn: once when the first such
// wait begins, and once when the last of them ends.

/**
 * Starts timing one wait for the writers' lock and answers the function that ends it. `tell`
 * hears true once a wait has lasted `after` ms, and false when no such wait is left.
 */
export type WaitTimer = () => () => void;

export function longWaits(after: number, tell: (waits: boolean) => void): WaitTimer {
  /** Waits of this page for their turn past the notice time. */
  let long = 0;
  return () => {
    let noticed = false;
    let granted = false;
    const notice = setTimeout(() => {
      if (granted) return;
      noticed = true;
      long += 1;
      if (long === 1) tell(true);
    }, after);
    return () => {
      granted = true;
      clearTimeout(notice);
      if (!noticed) return;
      noticed = false;
      long -= 1;
      if (long === 0) tell(false);
    };
  };
}
