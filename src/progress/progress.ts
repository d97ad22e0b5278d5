import type { Context, ProgressOps } from '../core/app-types';
import type { Startup } from '../core/startup';
import type { Screen } from '../platform/screens/types';

// Placeholder until the progress widgets land.
export function createProgress(
  _ctx: Context,
  _startup: Startup,
): { ops: ProgressOps; rules: { loadHome(s: Screen): void; loadFinish(s: Screen): void } } {
  const noop = () => {};
  return {
    ops: { load_todays_progress: noop, load_yesterdays_progress: noop, load_current_difficulty: noop },
    rules: { loadHome: noop, loadFinish: noop },
  };
}
