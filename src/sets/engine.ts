import type { Context, ExerciseSetOps } from '../core/app-types';

// Placeholder until the engine lands.
export function createExerciseSet(_ctx: Context): {
  ops: ExerciseSetOps;
  rules: { cancelIfActive(): void };
} {
  const noop = () => {};
  return {
    ops: {
      exercise_set: {
        init: noop,
        countdown: noop,
        set: {
          init: noop,
          clench_scene: noop,
          relax_scene: noop,
          big_squeeze: noop,
          finished_scene: noop,
          stop: noop,
          cancel: noop,
          change_encouragement_messages: noop,
        },
      },
      animate_progress: noop,
    },
    rules: { cancelIfActive: noop },
  };
}
