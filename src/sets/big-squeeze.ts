// The big squeeze: its button takes one press and holds for the stored time, counting down on
// the button; letting go or the time running out ends the set. A pause while held keeps the
// seconds left, and the next press holds on from there.
import { offerFocus } from '../platform/screens/focus';
import { type HoldButton, holdButton } from '../platform/screens/widgets/hold';
import { countDown, type SetClock } from './clock';
import {
  barOf,
  hideScene,
  holdStatus,
  pauseControls,
  showHoldSeconds,
  squeezeButton,
  tellHold,
} from './scenes';
import type { SceneView } from './view';

export interface BigSqueeze {
  /** Shows the button waiting for its press, to hold for `seconds`. */
  arm(seconds: number): void;
  /** Takes no presses; a hold under way stands still with its seconds left. */
  pause(): void;
  /** Takes presses again: a hold that was stopped goes on with the next one. */
  resume(): void;
  /** Forgets the hold: no press is taken and no time is kept. */
  reset(): void;
  /** Whether a hold stands still, waiting for the press that carries it on. */
  readonly stopped: boolean;
}

export function createBigSqueeze(
  view: SceneView,
  clock: SetClock,
  animate: (seconds: number, bar: HTMLElement) => void,
  end: () => void,
): BigSqueeze {
  let hold: HoldButton | null = null;
  /** waiting: armed, not yet pressed; holding; stopped: a hold paused part-way. */
  let state: 'off' | 'waiting' | 'holding' | 'stopped' = 'off';
  let left = 0;
  const scene = () => view.scene('bigSqueeze');
  const button = () => squeezeButton(scene());

  const finish = () => {
    clock.stop('big_squeeze_countdown');
    hold?.disarm();
    hold = null;
    state = 'off';
    const el = button();
    if (el) showHoldSeconds(el, null);
    tellHold(scene(), holdStatus(null, 'begins'));
    hideScene(scene());
    end();
  };

  const start = () => {
    state = 'holding';
    const el = button();
    const bar = barOf(scene());
    if (bar) animate(left, bar);
    if (el) showHoldSeconds(el, left);
    tellHold(scene(), holdStatus(left, 'begins'));
    countDown(clock, 'big_squeeze_countdown', left, finish, (seconds) => {
      left = seconds;
      if (el) showHoldSeconds(el, left);
      tellHold(scene(), holdStatus(left, 'lasts'));
    });
  };

  /** The press after a pause: the same hold, the same timer, from where it stood. */
  const carryOn = () => {
    state = 'holding';
    const el = button();
    if (el) showHoldSeconds(el, left);
    tellHold(scene(), holdStatus(left, 'begins'));
    view.playBars();
    clock.resume((name) => name === 'big_squeeze_countdown');
  };

  const take = (onPress: () => void) => {
    const el = button();
    if (!el) return;
    hold = holdButton(el);
    hold.arm(onPress, finish);
    // The one control of this moment: a keyboard user holds it with Space, no Tab needed. The
    // set's own Pause or Resume gives way to it; Space there would pause the set instead.
    const { pause, resume } = pauseControls(view.stage);
    if (view.stage) offerFocus(view.stage, el, [pause, resume]);
  };

  return {
    arm(seconds) {
      hold?.disarm();
      clock.stop('big_squeeze_countdown');
      left = seconds;
      state = 'waiting';
      take(start);
    },
    pause() {
      hold?.disarm();
      if (state !== 'holding') return;
      state = 'stopped';
    },
    resume() {
      if (state === 'waiting') take(start);
      else if (state === 'stopped') {
        // Told once the scene is out from under the paused panel, where it could be heard.
        tellHold(scene(), holdStatus(left, 'stopped'));
        take(carryOn);
      }
    },
    reset() {
      hold?.disarm();
      hold = null;
      clock.stop('big_squeeze_countdown');
      state = 'off';
    },
    get stopped() {
      return state === 'stopped';
    },
  };
}
