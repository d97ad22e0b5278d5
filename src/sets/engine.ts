// The exercise set: intro countdown, clench and relax repetitions on a fixed-period timer, the
// big-squeeze countdown and the held big squeeze, then the finish screen. The timers play what
// the timeline says each tick brings.
import type { Context, ExerciseSetOps, Subsystem } from '../core/context';
import { KEYS } from '../core/keys';
import { numeric } from '../core/readings';
import type { Rules } from '../core/rules';
import { offerFocus } from '../platform/screens/focus';
import { type HoldButton, holdButton } from '../platform/screens/widgets/hold';
import { createSetCues } from './cues';
import { createSetFlow } from './flow';
import {
  barOf,
  ENCOURAGING,
  hideScene,
  messagesOf,
  type SceneName,
  sceneIn,
  setPart,
  showFigure,
  showHoldSeconds,
  showScene,
  squeezeButton,
} from './scenes';
import {
  countdownStep,
  instantTick,
  periodOf,
  phaseStep,
  repetitionTick,
  TICK_MS,
} from './timeline';
import { bigSqueezeSeconds, clenchSeconds, readTimings, relaxSeconds } from './timings';

const ACTIVE = 'active';

type CountdownType = 'intro' | 'big-squeeze';
type Handle =
  'countdown' | 'repeat_set' | 'clench_countdown' | 'relax_countdown' | 'big_squeeze_countdown';

export function createExerciseSet(
  ctx: Pick<Context, 'store' | 'runtime' | 'app' | 'log' | 'platform' | 'screens'>,
) {
  const { store, runtime, app, log, platform, screens } = ctx;
  const read = (key: string) => store.get(key);
  const isActive = () => store.get(KEYS.setStatus) === ACTIVE;
  const flow = createSetFlow(ctx);
  const cues = createSetCues(ctx);

  /** The page-set screen being played: the one last about to be shown. */
  let stage: HTMLElement | null = null;
  const scene = (name: SceneName) => sceneIn(stage, name);

  /** Which countdown the handle `countdown` runs now, if any. */
  let countdownType: CountdownType | null = null;

  /** The big-squeeze button while it takes presses. */
  let hold: HoldButton | null = null;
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

  /** A one-second timer under `name`. One handle holds one timer: an earlier one would tick on unseen. */
  const every = (name: Handle, tick: () => void) => {
    stopTimer(name);
    runtime[name] = setInterval(tick, TICK_MS);
  };

  /** Counts `seconds` down on handle `name`: `second` after each one, `end` when none is left. */
  const countDown = (
    name: Handle,
    seconds: number,
    end: () => void,
    second?: (left: number) => void,
  ) => {
    if ('done' in phaseStep(seconds, 0)) {
      end();
      return;
    }
    let ticks = 0;
    every(name, () => {
      ticks += 1;
      const step = phaseStep(seconds, ticks);
      if ('done' in step) end();
      else second?.(step.seconds);
    });
  };

  const stopCountdown = () => {
    stopTimer('countdown');
    countdownType = null;
  };

  const disarmHold = () => {
    hold?.disarm();
    hold = null;
  };

  /** Ends the set from the big squeeze: once, whether by release or by the time running out. */
  const endHold = () => {
    stopTimer('big_squeeze_countdown');
    disarmHold();
    const button = squeezeButton(scene('bigSqueeze'));
    if (button) showHoldSeconds(button, null);
    hideScene(scene('bigSqueeze'));
    app.exercise_set.set.stop();
    cues.finished();
    app.exercise_set.set.finished_scene();
  };

  const startHold = (seconds: number) => {
    const bar = barOf(scene('bigSqueeze'));
    if (bar) app.animate_progress(seconds, bar);
    // While held, the button shows the seconds left.
    const button = squeezeButton(scene('bigSqueeze'));
    if (button) showHoldSeconds(button, seconds);
    countDown('big_squeeze_countdown', seconds, endHold, (left) => {
      if (button) showHoldSeconds(button, left);
    });
  };

  /** A clench or relax scene: shown with its repetition, counted down, hidden at its end. */
  const playPhase = (
    name: 'clench' | 'relax',
    seconds: number,
    handle: Handle,
    then: () => void,
    second?: (left: number) => void,
  ) => {
    const el = scene(name);
    showScene(el);
    cues.phase(name, seconds);
    setPart(el, 'counter', store.get(KEYS.currentRepetition) ?? '');
    setPart(el, 'seconds', String(seconds));
    const bar = barOf(el);
    if (bar) app.animate_progress(seconds, bar);
    const end = () => {
      setPart(el, 'seconds', '0');
      // Also an earlier countdown of this phase, whose last tick would hide this scene.
      stopTimer(handle);
      hideScene(el);
      then();
    };
    countDown(handle, seconds, end, (left) => {
      setPart(el, 'seconds', String(left));
      second?.(left);
    });
  };

  const set: ExerciseSetOps['exercise_set']['set'] = {
    init() {
      runtime.set_is_active = true;
      const timings = readTimings(read);
      const period = periodOf(timings);
      store.set(KEYS.setStatus, ACTIVE);
      store.set(KEYS.currentRepetition, '1');
      let ticks = 0;
      stopTimer('repeat_set');
      stopNextClench();

      const tick = () => {
        ticks += 1;
        const step = repetitionTick(timings, ticks);
        if (step.next) {
          const { repetition, delay } = step.next;
          stopNextClench();
          runtime.next_clench = setTimeout(() => {
            runtime.next_clench = null;
            store.set(KEYS.currentRepetition, String(repetition));
            app.exercise_set.set.clench_scene();
          }, delay);
        } else {
          stopTimer('repeat_set');
          hideScene(scene('relax'));
          // With no relax time the last clench is what shows at this tick.
          hideScene(scene('clench'));
          app.exercise_set.countdown('big-squeeze');
          app.increment_set_count();
        }
        if (step.halfWay) {
          platform.console.log('above half');
          app.exercise_set.set.change_encouragement_messages();
        }
      };

      if (period > 0) {
        runtime.repeat_set = setInterval(tick, period);
        app.exercise_set.set.clench_scene();
        return;
      }
      // Repetitions of no length all pass at once: only the last tick runs.
      app.exercise_set.set.clench_scene();
      ticks = instantTick(timings) - 1;
      tick();
    },

    clench_scene() {
      if (!isActive()) return;
      hideScene(scene('relax'));
      playPhase('clench', clenchSeconds(read), 'clench_countdown', () =>
        app.exercise_set.set.relax_scene(),
      );
    },

    relax_scene() {
      if (!isActive()) return;
      playPhase(
        'relax',
        relaxSeconds(read),
        'relax_countdown',
        () => {},
        (left) => log(left, 'relax scene duration'),
      );
    },

    big_squeeze() {
      if (!isActive()) return;
      const bigSqueeze = scene('bigSqueeze');
      showScene(bigSqueeze);
      const button = squeezeButton(bigSqueeze);
      if (!button) return;
      const seconds = bigSqueezeSeconds(read);
      disarmHold();
      hold = holdButton(button);
      hold.arm(() => startHold(seconds), endHold);
      cues.bigSqueeze(seconds);
      // The one control of this moment: a keyboard user holds it with Space, no Tab needed.
      if (stage) offerFocus(stage, button);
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

  const ops = {
    exercise_set: {
      init() {
        // A hold left running by a set the user walked away from must not end this one.
        stopTimer('big_squeeze_countdown');
        disarmHold();
        cues.started();
        app.exercise_set.countdown('intro');
        store.remove(KEYS.currentRepetition);
      },

      countdown(type) {
        // Both countdowns share one handle: the earlier one stops first.
        stopCountdown();
        const el = scene(type === 'intro' ? 'intro' : 'bsCountdown');
        let ticks = 0;
        const first = countdownStep(ticks);
        if ('figure' in first) showFigure(el, first.figure);
        showScene(el);
        countdownType = type;
        every('countdown', () => {
          ticks += 1;
          const step = countdownStep(ticks);
          if ('figure' in step) {
            showFigure(el, step.figure);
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
  } satisfies ExerciseSetOps;

  return {
    ops,
    rules: {
      beforeSetShown(screen) {
        stage = screen.el;
        flow.rules.beforeSetShown(screen);
      },
      cancelIfActive(screen) {
        // Leaving page-set during the intro: no set may start off screen.
        if (countdownType === 'intro' && screen && screen.id !== 'page-set') stopCountdown();
        // Away from the set's screen nobody is watching it: the screen may sleep again.
        if (screen && screen.id !== 'page-set') cues.left();
        if (runtime.set_is_active) app.exercise_set.set.cancel();
      },
    },
  } satisfies Subsystem<ExerciseSetOps, Rules['sets']>;
}
