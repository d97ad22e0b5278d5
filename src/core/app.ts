/*
 * Builds one `app` object and one shared `ctx`, hands `ctx` to the subsystem factories, then joins
 * what they return: operations are merged into `app`, screen rules go to the screen framework
 * through `registerHooks`. Subsystems reach each other through `ctx.app`, so the same object must
 * be kept from the first factory to the last merge. Building does not start the app; the caller
 * does that with the returned `start`.
 */
import { createContent } from '../content/content';
import { createNotesScreens } from '../notes/screens';
import { createOutcomesEntry } from '../outcomes/entry';
import { createOutreach } from '../outreach/outreach';
import { createFirstRunTour } from '../outreach/tour';
import type { ScreenFramework } from '../platform/screens/types';
import type { Platform } from '../platform/types';
import { mergeHistory } from '../progress/history';
import { createHistoryScreenEntry } from '../progress/history-entry';
import { createProgress } from '../progress/progress';
import { createReminders } from '../reminders/reminders';
import { createExerciseSet } from '../sets/engine';
import { createCueSwitches } from '../settings/cue-switches';
import { createSettingsScreen } from '../settings/settings-screen';
import type { App, Context } from './app-types';
import { registerHooks } from './hooks';
import { KEYS } from './keys';
import { createLog } from './log';
import { createMyDataEntry } from './my-data-entry';
import { MOBILE_SYSTEM, platformClass } from './platform-class';
import { createRuntime } from './runtime';
import { createShell, startAnalytics } from './shell';
import { createSignals } from './signals';
import { createStartup, type StartupDeps } from './startup';
import { createSettingsTable, createStoredState } from './stored-state';

export interface AppOptions {
  platform: Platform;
  screens: ScreenFramework;
  /** The app's current address, for page views. */
  address: () => string;
  /**
   * Called anew for each reading of the time, so a test can pass a function that returns a fixed
   * date.
   */
  now?: () => Date;
  startup?: StartupDeps;
}

/**
 * Assembles `app` from its subsystems and registers their hooks. `start` then runs start-up
 * as the start document does: analytics, `app.initialize()`, then the first screen.
 */
export function createApp({
  platform,
  screens,
  address,
  now = () => new Date(),
  startup: deps,
}: AppOptions) {
  const log = createLog(platform.console);
  const mobileSystem = MOBILE_SYSTEM[platformClass(platform.userAgent)];
  platform.console.log('mobile system being set in header of index = ', mobileSystem);
  platform.console.log('mobile system being set in footer of index = ', mobileSystem);

  // Empty at first, whatever the cast says: `ctx` needs the reference before the operations exist.
  // A factory may keep `ctx.app` for later, but an operation called while the factories run would
  // still be undefined.
  const app = {} as App;
  const ctx: Context = {
    platform,
    store: platform.store,
    log,
    runtime: createRuntime(mobileSystem),
    screens,
    app,
    now,
    address,
    signals: createSignals(),
  };
  // Set before the factories run, so the table is the one part of `app` they can already read.
  app.settings = createSettingsTable(platform.store);

  const stored = createStoredState(ctx);
  const startup = createStartup(ctx, deps);
  const shell = createShell(ctx);
  const sets = createExerciseSet(ctx);
  const progress = createProgress(ctx);
  const settings = createSettingsScreen(ctx);
  const reminders = createReminders(ctx);
  const notes = createNotesScreens(ctx);
  // A backup's history joins the stored one day by day, the larger count winning.
  const myData = createMyDataEntry(
    ctx,
    { [KEYS.historyDays]: mergeHistory },
    // The leak diary and the self-check join the stored ones, by the rules beside their rows.
    () => import('../outcomes/merges').then((m) => m.OUTCOME_MERGES),
  );
  const history = createHistoryScreenEntry(ctx);
  // Takes no `ctx`: its rules work only on the screen passed to them, and its `ops` is empty, so
  // the merge below leaves it out.
  const content = createContent();
  const outreach = createOutreach(ctx);
  const tour = createFirstRunTour(ctx);
  const outcomes = createOutcomesEntry(ctx);

  // Fills the object `ctx` already holds; a new object here would leave the subsystems with the
  // empty one. If two subsystems used the same operation name, the later in this list would win.
  Object.assign(
    app,
    stored.ops,
    startup.ops,
    shell.ops,
    sets.ops,
    progress.ops,
    settings.ops,
    reminders.ops,
    notes.ops,
    myData.ops,
    history.ops,
    outreach.ops,
    tour.ops,
  );

  registerHooks(screens, {
    startup: startup.rules,
    sets: sets.rules,
    progress: progress.rules,
    settings: settings.rules,
    history: history.rules,
    reminders: reminders.rules,
    notes: notes.rules,
    outreach: outreach.rules,
    tour: tour.rules,
    shell: shell.rules,
    myData: myData.rules,
    cues: createCueSwitches(ctx),
    content: content.rules,
    outcomes: outcomes.rules,
  });

  return {
    app,
    ctx,
    // Runs once the operations and hooks are in place. `initialize` is called on `app`, so it is
    // the merged operation that runs, and the first screen comes after it.
    start() {
      startAnalytics(platform.analytics);
      app.initialize();
      screens.start(shell.rules.attachPageViews);
    },
  };
}
