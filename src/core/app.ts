import { createNotesScreens } from '../notes/screens';
import type { ScreenFramework } from '../platform/screens/types';
import type { Platform } from '../platform/types';
import { createHistoryScreen } from '../progress/history-screen';
import { createProgress } from '../progress/progress';
import { createReminders } from '../reminders/reminders';
import { createExerciseSet } from '../sets/engine';
import { createSetFlow } from '../sets/flow';
import { createSettingsScreen } from '../settings/settings-screen';
import type { App, Context } from './app-types';
import { registerHooks } from './hooks';
import { createLog } from './log';
import { PLATFORM_CLASSES, platformClass } from './platform-class';
import { createRuntime } from './runtime';
import { createShell } from './shell';
import { createStartup, type StartupDeps } from './startup';
import { createSettingsTable, createStoredState } from './stored-state';

export interface AppOptions {
  platform: Platform;
  screens: ScreenFramework;
  now?: () => Date;
  startup?: StartupDeps;
  /** The app's current address, for page views. */
  address?: () => string;
}

/**
 * Assembles `app` and registers its hooks. The caller then runs `app.initialize()` and starts
 * the screens, in that order.
 */
export function createApp({
  platform,
  screens,
  now = () => new Date(),
  startup: deps,
  address = () => globalThis.location?.href ?? '/',
}: AppOptions) {
  const log = createLog(platform.console);
  const cls = platformClass(platform.userAgent);
  const mobileSystem = PLATFORM_CLASSES[cls].mobileSystem;
  platform.console.log('mobile system being set in header of index = ', mobileSystem);
  platform.console.log('mobile system being set in footer of index = ', mobileSystem);
  const runtime = createRuntime(mobileSystem);

  const app = {} as App;
  const ctx: Context = { platform, store: platform.store, log, runtime, screens, app, now };
  app.settings = createSettingsTable(platform.store);

  const stored = createStoredState(ctx);
  const startup = createStartup(ctx, deps);
  const shell = createShell(ctx, address);
  const sets = createExerciseSet(ctx);
  const flow = createSetFlow(ctx);
  const progress = createProgress(ctx, startup);
  const settings = createSettingsScreen(ctx);
  const reminders = createReminders(ctx, startup);
  const notes = createNotesScreens(ctx);
  const history = createHistoryScreen(ctx);

  const {
    state: _state,
    screenReady: _ready,
    afterDeviceReady: _after,
    whenReady: _when,
    ...startupOps
  } = startup;
  Object.assign(
    app,
    stored,
    startupOps,
    shell.ops,
    sets.ops,
    progress.ops,
    settings.ops,
    reminders.ops,
    notes.ops,
  );

  registerHooks(screens, {
    startup,
    sets: { ...sets.rules, ...flow.rules },
    progress: progress.rules,
    settings: settings.rules,
    history: history.rules,
    reminders: reminders.rules,
    notes: notes.rules,
    shell: shell.rules,
  });

  return { app, ctx, startup, shell, log, runtime, platformClass: cls };
}
