// A phone's back button (or back gesture), as a phone user expects it: it closes what is open
// over the screen and nothing else, never drops a running set without asking, steps back
// through the screens, and from home leaves the app.
import type { Context } from '../core/context';

export const LEAVE_SET = {
  title: 'Leave this set?',
  message: 'Your set is paused. Leave it now, or carry on from where you stopped.',
  buttons: ['Leave', 'Carry on'],
} as const;

/** `leave`: the platform puts the app in the background; `handled`: the app did what was due. */
export type BackAnswer = 'leave' | 'handled';

export function hardwareBack(
  ctx: Pick<Context, 'screens' | 'app' | 'platform'>,
  overlays: { dismissTop(): boolean },
  setRunning: () => boolean,
): () => BackAnswer {
  const { screens, app, platform } = ctx;
  let asking = false;
  return () => {
    // A dialog, a picker or a sheet closes; the screen under it stays as it is.
    if (overlays.dismissTop()) return 'handled';
    if (asking) return 'handled';
    const shown = screens.current();
    if (setRunning()) {
      app.exercise_set.pause();
      asking = true;
      platform.dialogs.confirm(LEAVE_SET.message, LEAVE_SET.title, [...LEAVE_SET.buttons], (n) => {
        asking = false;
        // Closed without a choice (back again) carries on, as "Carry on" does.
        if (n === 1) screens.back();
        else app.exercise_set.resume();
      });
      return 'handled';
    }
    if (shown?.id === 'home') return 'leave';
    // Nothing shown yet (the first screen is loading): nothing to step back from.
    if (!shown) return 'handled';
    screens.back();
    return 'handled';
  };
}
