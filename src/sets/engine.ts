// The exercise set: intro countdown, clench and relax repetitions on a fixed-period timer, the
// big-squeeze countdown and the held big squeeze, then the finish screen.
import type { Context, ExerciseSetOps } from '../core/app-types';
import { KEYS } from '../core/keys';
import { numeric } from '../core/readings';
import { offerFocus } from '../platform/screens/focus';
import type { Screen } from '../platform/screens/types';
import { createSetCues } from './cues';
import {
  allScenes,
  barOf,
  ENCOURAGING,
  hideScene,
  messagesOf,
  scene,
  setPart,
  showFigure,
  showHoldSeconds,
  showScene,
  squeezeButton,
} from './scenes';
import { bigSqueezeSeconds, clenchSeconds, readTimings, relaxSeconds } from './timings';

const TICK_MS = 1000;
const NEXT_CLENCH_MS = 500;
const COUNTDOWN_FROM = 3;
const ACTIVE = 'active';

type CountdownType = 'intro' | 'big-squeeze';
type Handle =
  'countdown' | 'repeat_set' | 'clench_countdown' | 'relax_countdown' | 'big_squeeze_countdown';

/** A pointer id for a press made with the keyboard. */
const KEY_POINTER = -1;

export function createExerciseSet(ctx: Context): {
  ops: ExerciseSetOps;
  rules: { cancelIfActive(screen?: Screen): void };
} {
  const { store, runtime, app, log, platform, screens } = ctx;
  const cues = createSetCues(ctx);
  const read = (key: string) => store.get(key);
  const isActive = () => store.get(KEYS.setStatus) === ACTIVE;

  /** Which countdown the handle `countdown` runs now, if any. */
  let countdownType: CountdownType | null = null;

  /** The big-squeeze button while it takes presses, and the pointer holding it. */
  const hold = {
    button: null as HTMLButtonElement | null,
    pointer: null as number | null,
    seconds: 0,
  };
  const wired = new WeakSet<HTMLElement>();
  const bars = new WeakMap<HTMLElement, Animation>();

  const stopTimer = (name: Handle) => {
    const handle = runtime[name];
    if (handle !== null) clearInterval(handle);
    runtime[name] = null;
  };

  const stopNextClench = () => {
    if (runtime.next_clench !== null) clearTimeout(runtime.next_clench);
    runtime.next_clench = null;
  };

  /** A 1000 ms timer under `name`. One handle holds one timer: an earlier one would tick on unseen. */
  const every = (name: Handle, tick: () => void) => {
    stopTimer(name);
    runtime[name] = setInterval(tick, TICK_MS);
  };

  const stopCountdown = () => {
    stopTimer('countdown');
    countdownType = null;
  };

  const setLook = (button: HTMLElement, look: 'press' | 'hold') => {
    button.dataset.look = look;
    button.setAttribute('aria-pressed', String(look === 'hold'));
  };

  /** Ends the set from the big squeeze: once, whether by release or by the time running out. */
  const endHold = () => {
    stopTimer('big_squeeze_countdown');
    if (hold.button) showHoldSeconds(hold.button, null);
    hold.button = null;
    hold.pointer = null;
    hideScene(scene('bigSqueeze'));
    app.exercise_set.set.stop();
    cues.finished();
    app.exercise_set.set.finished_scene();
  };

  const press = (button: HTMLButtonElement, pointer: number) => {
    // A second finger, a repeated key or a press after the end changes nothing.
    if (hold.button !== button || hold.pointer !== null) return;
    hold.pointer = pointer;
    setLook(button, 'hold');
    const { seconds } = hold;
    const bar = barOf(scene('bigSqueeze'));
    if (bar) app.animate_progress(seconds, bar);
    if (seconds <= 0) {
      endHold();
      return;
    }
    let remaining = seconds;
    // While held, the button shows the seconds left.
    showHoldSeconds(button, remaining);
    every('big_squeeze_countdown', () => {
      remaining -= 1;
      if (remaining <= 0) endHold();
      else showHoldSeconds(button, remaining);
    });
  };

  const release = (button: HTMLButtonElement, pointer: number) => {
    if (hold.button !== button || hold.pointer !== pointer) return;
    setLook(button, 'press');
    endHold();
  };

  const wireButton = (button: HTMLButtonElement) => {
    if (wired.has(button)) return;
    wired.add(button);
    button.addEventListener('pointerdown', (event) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      // No focus ring, text selection or emulated mouse events from a finger on the button.
      event.preventDefault();
      // The hold follows the pointer off the button: only letting go ends it.
      try {
        button.setPointerCapture?.(event.pointerId);
      } catch {
        // a pointer that is already gone ends with its own pointerup or cancel
      }
      press(button, event.pointerId);
    });
    for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) {
      button.addEventListener(type, (event) => release(button, event.pointerId));
    }
    // A long press must not open the context menu over the button.
    button.addEventListener('contextmenu', (event) => event.preventDefault());
    button.addEventListener('keydown', (event) => {
      if (event.key !== ' ' && event.key !== 'Enter') return;
      event.preventDefault();
      if (!event.repeat) press(button, KEY_POINTER);
    });
    button.addEventListener('keyup', (event) => {
      if (event.key === ' ' || event.key === 'Enter') release(button, KEY_POINTER);
    });
    button.addEventListener('blur', () => release(button, KEY_POINTER));
  };

  const set: ExerciseSetOps['exercise_set']['set'] = {
    init() {
      runtime.set_is_active = true;
      const timings = readTimings(read);
      const period = (timings.clench + timings.relax) * 1000;
      const count = timings.repetitions;
      store.set(KEYS.setStatus, ACTIVE);
      store.set(KEYS.currentRepetition, '1');
      let ticks = 0;
      stopTimer('repeat_set');
      stopNextClench();

      const tick = () => {
        ticks += 1;
        if (ticks >= count) {
          stopTimer('repeat_set');
          hideScene(scene('relax'));
          // With no relax time the last clench is what shows at this tick.
          hideScene(scene('clench'));
          app.exercise_set.countdown('big-squeeze');
          app.increment_set_count();
        } else {
          stopNextClench();
          runtime.next_clench = setTimeout(() => {
            runtime.next_clench = null;
            store.set(KEYS.currentRepetition, String(ticks + 1));
            app.exercise_set.set.clench_scene();
          }, NEXT_CLENCH_MS);
        }
        if (ticks >= count / 2) {
          platform.console.log('above half');
          app.exercise_set.set.change_encouragement_messages();
        }
      };

      if (period > 0) {
        runtime.repeat_set = setInterval(tick, period);
        app.exercise_set.set.clench_scene();
        return;
      }
      // Repetitions of no length: the one repetition passes at once, then the last tick.
      app.exercise_set.set.clench_scene();
      ticks = Math.max(count - 1, 0);
      tick();
    },

    clench_scene() {
      if (!isActive()) return;
      const clench = scene('clench');
      hideScene(scene('relax'));
      let remaining = clenchSeconds(read);
      showScene(clench);
      cues.phase('clench', remaining);
      setPart(clench, 'counter', store.get(KEYS.currentRepetition) ?? '');
      const bar = barOf(clench);
      if (bar) app.animate_progress(remaining, bar);
      setPart(clench, 'seconds', String(remaining));
      const end = () => {
        setPart(clench, 'seconds', '0');
        stopTimer('clench_countdown');
        hideScene(clench);
        app.exercise_set.set.relax_scene();
      };
      if (remaining <= 0) {
        end();
        return;
      }
      every('clench_countdown', () => {
        remaining -= 1;
        if (remaining > 0) setPart(clench, 'seconds', String(remaining));
        else end();
      });
    },

    relax_scene() {
      if (!isActive()) return;
      const relax = scene('relax');
      let remaining = relaxSeconds(read);
      showScene(relax);
      cues.phase('relax', remaining);
      setPart(relax, 'counter', store.get(KEYS.currentRepetition) ?? '');
      setPart(relax, 'seconds', String(remaining));
      const bar = barOf(relax);
      if (bar) app.animate_progress(remaining, bar);
      const end = () => {
        setPart(relax, 'seconds', '0');
        // Also an earlier relax countdown, whose last tick would hide this scene.
        stopTimer('relax_countdown');
        hideScene(relax);
      };
      if (remaining <= 0) {
        end();
        return;
      }
      every('relax_countdown', () => {
        remaining -= 1;
        if (remaining > 0) {
          setPart(relax, 'seconds', String(remaining));
          log(remaining, 'relax scene duration');
        } else end();
      });
    },

    big_squeeze() {
      if (!isActive()) return;
      const bigSqueeze = scene('bigSqueeze');
      showScene(bigSqueeze);
      const button = squeezeButton(bigSqueeze);
      if (!button) return;
      setLook(button, 'press');
      wireButton(button);
      hold.button = button;
      hold.pointer = null;
      hold.seconds = bigSqueezeSeconds(read);
      cues.bigSqueeze(hold.seconds);
      // The one control of this moment: a keyboard user holds it with Space, no Tab needed.
      const page = button.closest<HTMLElement>('[data-page]');
      if (page) offerFocus(page, button);
    },

    finished_scene() {
      runtime.set_is_active = false;
      screens.navigate('page-set-finish', { transition: 'flip', history: false });
    },

    stop() {
      store.set(KEYS.setStatus, 'stopped');
    },

    cancel() {
      stopTimer('repeat_set');
      stopTimer('relax_countdown');
      stopTimer('clench_countdown');
      // A clench already asked for would run a whole repetition after the user has left.
      stopNextClench();
      hideScene(scene('clench'));
      hideScene(scene('relax'));
    },

    change_encouragement_messages() {
      for (const name of ENCOURAGING) {
        for (const message of messagesOf(scene(name))) {
          if (message.classList.contains('active')) {
            message.classList.remove('active');
            message.hidden = true;
          } else if (message.classList.contains('hidden')) {
            message.classList.remove('hidden');
            message.hidden = false;
            message.classList.add('activated');
          }
        }
      }
    },
  };

  const ops: ExerciseSetOps = {
    exercise_set: {
      init() {
        // A hold left running by a set the user walked away from must not end this one.
        stopTimer('big_squeeze_countdown');
        hold.button = null;
        hold.pointer = null;
        cues.started();
        app.exercise_set.countdown('intro');
        store.remove(KEYS.currentRepetition);
        const height = `${globalThis.innerHeight}px`;
        for (const el of allScenes()) el.style.height = height;
      },

      countdown(type) {
        // Both countdowns share one handle: the earlier one stops first.
        stopCountdown();
        const el = scene(type === 'intro' ? 'intro' : 'bsCountdown');
        let remaining = COUNTDOWN_FROM;
        showFigure(el, remaining);
        showScene(el);
        countdownType = type;
        every('countdown', () => {
          remaining -= 1;
          if (remaining !== 0) {
            showFigure(el, remaining);
            return;
          }
          stopCountdown();
          hideScene(el);
          if (type === 'intro') app.exercise_set.set.init();
          else app.exercise_set.set.big_squeeze();
        });
      },

      set,
    },

    animate_progress(seconds, bar) {
      const value = typeof seconds === 'number' ? seconds : numeric(seconds);
      const ms = Number.isFinite(value) && value > 0 ? value * 1000 : 0;
      bar.hidden = false;
      const fill = bar.querySelector<HTMLElement>('.set-bar-fill') ?? bar;
      bars.get(fill)?.cancel();
      bars.delete(fill);
      // A scale on the compositor; the fill spans the whole scene, so scaleY(1) is full height.
      if (ms > 0 && typeof fill.animate === 'function') {
        fill.style.transform = '';
        const animation = fill.animate([{ transform: 'scaleY(0)' }, { transform: 'scaleY(1)' }], {
          duration: ms,
          easing: 'linear',
          fill: 'forwards',
        });
        // Cancelling rejects `finished`; nobody waits on it.
        animation.finished?.catch(() => {});
        bars.set(fill, animation);
      } else {
        fill.style.transform = 'scaleY(1)';
      }
    },
  };

  return {
    ops,
    rules: {
      cancelIfActive(screen) {
        // Leaving page-set during the intro: no set may start off screen.
        if (countdownType === 'intro' && screen && screen.id !== 'page-set') stopCountdown();
        // Away from the set's screen nobody is watching it: the screen may sleep again.
        if (screen && screen.id !== 'page-set') cues.left();
        if (runtime.set_is_active) app.exercise_set.set.cancel();
      },
    },
  };
}
