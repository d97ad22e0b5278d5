// The exercise set: intro countdown, clench and relax repetitions on a fixed-period timer, the
// quick squeezes when the set has them, the big-squeeze countdown and the held big squeeze,
// then the finish screen. The timers play what the timeline says each tick brings, on a clock
// that a pause stops where it stands.
import type { Context, ExerciseSetOps, Subsystem } from '../core/context';
import { KEYS } from '../core/keys';
import type { Rules } from '../core/rules';
import {
  bigSqueezeSeconds,
  clenchSeconds,
  readQuick,
  readTimings,
  relaxSeconds,
} from '../core/timings';
import { createBigSqueeze } from './big-squeeze';
import { countDown, createSetClock, type TimerName } from './clock';
import { createSetCues } from './cues';
import { createSetFlow } from './flow';
import { playQuickBlock } from './quick-block';
import {
  barOf,
  ENCOURAGING,
  hideScene,
  messagesOf,
  pauseControls,
  setPart,
  showFigure,
  showScene,
  squeezeButton,
} from './scenes';
import { createSetSession } from './session';
import { countdownStep, instantTick, periodOf, repetitionTick, TICK_MS } from './timeline';
import { createSceneView } from './view';

const ACTIVE = 'active';
const STOPPED = 'stopped';

/** The timers a screen change stops: the repetitions and what they set going. */
const REPETITION_TIMERS: readonly TimerName[] = [
  'repeat_set',
  'relax_countdown',
  'clench_countdown',
  'next_clench',
  'quick_countdown',
];

export function createExerciseSet(
  ctx: Pick<Context, 'store' | 'runtime' | 'app' | 'log' | 'platform' | 'screens'>,
) {
  const { store, runtime, app, log, platform, screens } = ctx;
  const read = (key: string) => store.get(key);
  // The scenes ask the set in memory, never the store another tab may have written.
  const isActive = () => session.status === 'active';
  const flow = createSetFlow(ctx, () => init());
  const cues = createSetCues(ctx);
  const view = createSceneView();
  const clock = createSetClock(runtime);
  const scene = view.scene;
  const bigSqueeze = createBigSqueeze(view, clock, view.animate, () => {
    session.end();
    set.stop();
    cues.finished();
    set.finished_scene();
  });

  const session = createSetSession(view, clock, bigSqueeze, cues);
  /** The repetitions of the set under way, for "4 of 6". */
  let total = 1;

  /** A clench or relax scene: shown with its repetition, counted down, hidden at its end. */
  const playPhase = (
    name: 'clench' | 'relax',
    seconds: number,
    timer: TimerName,
    then: () => void,
    second?: (left: number) => void,
  ) => {
    const el = scene(name);
    showScene(el);
    const number = session.repetition;
    cues.phase(name, seconds, number ? { number, of: total } : undefined);
    setPart(el, 'counter', number === null ? '' : String(number));
    setPart(el, 'total', `of ${total}`);
    setPart(el, 'seconds', String(seconds));
    const bar = barOf(el);
    if (bar) view.animate(seconds, bar);
    const end = () => {
      setPart(el, 'seconds', '0');
      // Also an earlier countdown of this phase, whose last tick would hide this scene.
      clock.stop(timer);
      hideScene(el);
      then();
    };
    countDown(clock, timer, seconds, end, (left) => {
      setPart(el, 'seconds', String(left));
      second?.(left);
    });
  };

  /** The end of the exercises before the big squeeze: its countdown, and the set counts. */
  const toBigSqueeze = () => {
    countdown('big-squeeze');
    app.increment_set_count();
  };

  platform.visibility.onHidden(() => {
    if (session.running && screens.current()?.el === view.stage) session.pause();
  });

  const set: ExerciseSetOps['exercise_set']['set'] = {
    init() {
      const timings = readTimings(read);
      const period = periodOf(timings);
      total = Math.max(timings.repetitions, 1);
      session.begin();
      store.set(KEYS.setStatus, ACTIVE);
      store.set(KEYS.currentRepetition, '1');
      let ticks = 0;
      clock.stop('repeat_set');
      clock.stop('next_clench');

      const tick = () => {
        ticks += 1;
        const step = repetitionTick(timings, ticks);
        if (step.next) {
          const { repetition, delay } = step.next;
          clock.after('next_clench', delay, () => {
            session.repetition = repetition;
            store.set(KEYS.currentRepetition, String(repetition));
            set.clench_scene();
          });
        } else {
          clock.stop('repeat_set');
          hideScene(scene('relax'));
          // With no relax time the last clench is what shows at this tick.
          hideScene(scene('clench'));
          set.quick_scene();
        }
        if (step.halfWay) {
          platform.console.log('above half');
          set.change_encouragement_messages();
        }
      };

      if (period > 0) {
        clock.every('repeat_set', period, tick);
        set.clench_scene();
        return;
      }
      // Repetitions of no length all pass at once: only the last tick runs.
      set.clench_scene();
      ticks = instantTick(timings) - 1;
      tick();
    },

    clench_scene() {
      if (!isActive()) return;
      hideScene(scene('relax'));
      playPhase('clench', clenchSeconds(read), 'clench_countdown', () => set.relax_scene());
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

    quick_scene() {
      const quick = readQuick(read);
      if (!isActive() || quick.count === 0) {
        toBigSqueeze();
        return;
      }
      playQuickBlock(quick, scene('quick'), clock, cues, view.animate, toBigSqueeze);
    },

    big_squeeze() {
      if (!isActive()) return;
      const el = scene('bigSqueeze');
      showScene(el);
      if (!squeezeButton(el)) return;
      const seconds = bigSqueezeSeconds(read);
      bigSqueeze.arm(seconds);
      cues.bigSqueeze(seconds);
    },

    finished_scene() {
      screens.navigate('page-set-finish', { transition: 'flip', history: false });
    },

    stop() {
      session.stop();
      store.set(KEYS.setStatus, STOPPED);
    },

    cancel() {
      // Beside the three timers of old: a clench already asked for would run a whole
      // repetition after the user has left, and the quick squeezes belong to the repetitions.
      for (const name of REPETITION_TIMERS) clock.stop(name);
      hideScene(scene('clench'));
      hideScene(scene('relax'));
      hideScene(scene('quick'));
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

  const init = () => {
    // A hold left running by a set the user walked away from must not end this one.
    session.start();
    cues.started();
    countdown('intro');
    store.remove(KEYS.currentRepetition);
  };

  function countdown(type: 'intro' | 'big-squeeze') {
    // Both countdowns share one handle: the earlier one stops first.
    clock.stop('countdown');
    const el = scene(type === 'intro' ? 'intro' : 'bsCountdown');
    let ticks = 0;
    const first = countdownStep(ticks);
    if ('figure' in first) showFigure(el, first.figure);
    showScene(el);
    cues.countdown(type);
    clock.every('countdown', TICK_MS, () => {
      ticks += 1;
      const step = countdownStep(ticks);
      if ('figure' in step) {
        showFigure(el, step.figure);
        return;
      }
      clock.stop('countdown');
      hideScene(el);
      if (type === 'intro') set.init();
      else set.big_squeeze();
    });
  }

  const ops = {
    exercise_set: {
      init,
      countdown,
      pause: session.pause,
      resume: session.resume,
      set,
    },

    animate_progress: view.animate,
  } satisfies ExerciseSetOps;

  return {
    ops,
    /** Whether this tab's set is under way on its screen: from its intro to its finish. */
    running: () => session.running,
    rules: {
      beforeInfoShown: flow.rules.beforeInfoShown,
      beforeSetShown(screen) {
        view.attach(screen.el);
        const { pause: pauseButton, resume: resumeButton } = pauseControls(screen.el);
        pauseButton?.addEventListener('click', () => session.pause());
        resumeButton?.addEventListener('click', () => session.resume());
        flow.rules.beforeSetShown(screen);
      },
      cancelIfActive(screen) {
        // Away from the set's screen nobody is watching it: nothing of it runs on.
        if (screen && screen.id !== 'page-set') session.leave();
        if (session.status === 'active') set.cancel();
      },
    },
  } satisfies Subsystem<ExerciseSetOps, Rules['sets']> & { running(): boolean };
}
