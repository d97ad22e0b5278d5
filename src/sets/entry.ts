// The way in to the exercise set. The engine's code is fetched once home is drawn, rather than in
// its start files: nothing of it is wanted before page-set opens. Until it has come, a set
// cannot have begun, so the screen-change rule has nothing to stop, and a page-set asked for
// meanwhile opens once the code is there.
import type { Context, ExerciseSetOps, SetOps, Subsystem } from '../core/context';
import type { Rules } from '../core/rules';
import { lazyCode } from '../platform/lazy';
import type { createExerciseSet } from './engine';

type Engine = ReturnType<typeof createExerciseSet>;

/** The engine's code: fetched once, and tried again on the next want after a failed fetch. */
const code = lazyCode(() => import('./engine'));

/** The engine's code, for tests that make it come late. */
export const engineCode = code;

/**
 * The set's screen is opened only with the engine's code in, so that a tap made while it is
 * still coming takes the same way as one made after (the first visit's how-to screen, once);
 * when it cannot come, the screen opens to say so in one line, home a tap away.
 */
export const engineCodeFor = (doc: string) => (doc === 'page-set' ? code : null);

const LOAD_FAILED = 'Sorry, the exercise set could not be loaded; please try again.';

export function createExerciseSetEntry(
  ctx: Context,
): Subsystem<ExerciseSetOps, Rules['sets']> & { running(): boolean } {
  let engine: Engine | null = null;
  // Fetched once home's first frame is out, so that it never stands in home's way; a page-set
  // opened before that fetches it itself. Offline before it ever came: the page-set opened
  // later tries again.
  ctx.signals.on('ready', () => ctx.platform.page.afterFirstFrame(() => void code.get()));

  /** Runs `work` on the engine: now when its code is here, else as soon as it comes. */
  const withEngine = (work: (real: Engine) => void) =>
    code.use(
      (module) => {
        engine ??= module.createExerciseSet(ctx);
        work(engine);
      },
      () => ctx.screens.notify(LOAD_FAILED),
    );

  const set = <K extends keyof SetOps>(name: K) =>
    (() => withEngine((real) => real.ops.exercise_set.set[name]())) as SetOps[K];

  const ops: ExerciseSetOps = {
    exercise_set: {
      init: () => withEngine((real) => real.ops.exercise_set.init()),
      countdown: (type) => withEngine((real) => real.ops.exercise_set.countdown(type)),
      pause: () => withEngine((real) => real.ops.exercise_set.pause()),
      resume: () => withEngine((real) => real.ops.exercise_set.resume()),
      set: {
        init: set('init'),
        clench_scene: set('clench_scene'),
        relax_scene: set('relax_scene'),
        quick_scene: set('quick_scene'),
        big_squeeze: set('big_squeeze'),
        finished_scene: set('finished_scene'),
        stop: set('stop'),
        cancel: set('cancel'),
        change_encouragement_messages: set('change_encouragement_messages'),
      },
    },
    animate_progress: (seconds, bar) =>
      withEngine((real) => real.ops.animate_progress(seconds, bar)),
  };

  return {
    ops,
    /**
     * Whether a set is under way in this tab: the one answer for whatever must wait for its
     * end. Its screen counts too while the engine's code is still coming.
     */
    running: () => (engine?.running() ?? false) || ctx.screens.current()?.id === 'page-set',
    rules: {
      beforeSetShown: (screen) => withEngine((real) => real.rules.beforeSetShown(screen)),
      // No engine yet: no set has begun, so there is nothing to stop.
      cancelIfActive: (screen) => engine?.rules.cancelIfActive(screen),
      // No engine yet: no first set has been sent to the how-to screen, which stays as it is.
      beforeInfoShown: (screen) => engine?.rules.beforeInfoShown(screen),
    },
  };
}
