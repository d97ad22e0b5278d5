// The set this tab runs, held in memory: whether it is under way on its screen, how far it
// has come, and its pause. A paused set stands still on its clock, its bars and its
// big-squeeze button, with the Resume of the paused panel the one way on; a set whose screen
// is left stops for good, paused or not. The stored keys of a set are written beside this
// but never read back: every tab shares one store, and a set run in another tab must neither
// freeze nor end this one.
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

/**
 * Where the set stands: `active` from the start of its repetitions until its big squeeze has
 * ended (`stopped`); `none` before its repetitions, the intro included.
 */
export type SetStatus = 'none' | 'active' | 'stopped';

export interface SetSession {
  /** The intro begins: a set is under way, not paused, its repetitions yet to come. */
  start(): void;
  /** The repetitions begin, from the first. */
  begin(): void;
  /** The big squeeze has ended: no scene of this set plays any more. */
  stop(): void;
  /** The set has reached its finish. */
  end(): void;
  pause(): void;
  resume(): void;
  /** The user has left the set's screen: nothing of it runs on unseen. */
  leave(): void;
  readonly running: boolean;
  readonly paused: boolean;
  readonly status: SetStatus;
  /** The repetition under way, from 1; null before the first. */
  repetition: number | null;
}

export function createSetSession(
  view: SceneView,
  clock: SetClock,
  bigSqueeze: BigSqueeze,
  cues: SetCues,
): SetSession {
  let running = false;
  let paused = false;
  let status: SetStatus = 'none';
  let repetition: number | null = null;
  const focus = (el: HTMLElement | null | undefined) => el?.focus({ preventScroll: true });

  return {
    start() {
      bigSqueeze.reset();
      running = true;
      paused = false;
      status = 'none';
      repetition = null;
      view.showPaused(false);
    },
    begin() {
      status = 'active';
      repetition = 1;
    },
    stop() {
      status = 'stopped';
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
    get status() {
      return status;
    },
    get repetition() {
      return repetition;
    },
    set repetition(next) {
      repetition = next;
    },
  };
}
