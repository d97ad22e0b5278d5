// Whether a set is under way on its screen, and its pause: a paused set stands still on its
// clock, its bars and its big-squeeze button, with the Resume of the paused panel the one way
// on; a set whose screen is left stops for good, paused or not.
import type { BigSqueeze } from './big-squeeze';
import type { SetClock, TimerName } from './clock';
import type { SetCues } from './cues';
import { barOf, pauseControls, squeezeButton } from './scenes';
import type { SceneView } from './view';

const EVERY_TIMER: readonly TimerName[] = [
  'countdown',
  'repeat_set',
  'clench_countdown',
  'relax_countdown',
  'next_clench',
  'quick_countdown',
  'big_squeeze_countdown',
];

export interface SetSession {
  /** The intro begins: a set is under way, not paused. */
  start(): void;
  /** The set has reached its finish. */
  end(): void;
  pause(): void;
  resume(): void;
  /** The user has left the set's screen: nothing of it runs on unseen. */
  leave(): void;
  readonly running: boolean;
  readonly paused: boolean;
}

export function createSetSession(
  view: SceneView,
  clock: SetClock,
  bigSqueeze: BigSqueeze,
  cues: SetCues,
): SetSession {
  let running = false;
  let paused = false;
  const focus = (el: HTMLElement | null | undefined) => el?.focus({ preventScroll: true });

  return {
    start() {
      bigSqueeze.reset();
      running = true;
      paused = false;
      view.showPaused(false);
    },
    end() {
      running = false;
    },
    pause() {
      if (!running || paused) return;
      paused = true;
      clock.pause();
      view.pauseBars();
      bigSqueeze.pause();
      view.showPaused(true);
      cues.paused();
      focus(pauseControls(view.stage).resume);
    },
    resume() {
      if (!running || !paused) return;
      paused = false;
      // A hold that was stopped waits for the press that carries it on.
      const holdStopped = bigSqueeze.stopped;
      const squeezeScene = view.scene('bigSqueeze');
      view.showPaused(false);
      view.playBars(holdStopped ? barOf(squeezeScene) : null);
      clock.resume((name) => !(holdStopped && name === 'big_squeeze_countdown'));
      cues.resumed();
      bigSqueeze.resume();
      focus(
        squeezeScene && !squeezeScene.hidden
          ? squeezeButton(squeezeScene)
          : pauseControls(view.stage).pause,
      );
    },
    leave() {
      for (const name of EVERY_TIMER) clock.stop(name);
      bigSqueeze.reset();
      running = false;
      paused = false;
      cues.left();
    },
    get running() {
      return running;
    },
    get paused() {
      return paused;
    },
  };
}
