import { createBladderEntry } from '../bladder/entry';
import { createContent } from '../content/content';
import { CONFIG, type Settings } from '../core/config';
import type { App, Context } from '../core/context';
import { mergeHistory } from '../core/history';
import { KEYS } from '../core/keys';
import { createLog } from '../core/log';
import { createRuntime } from '../core/runtime';
import { createSignals } from '../core/signals';
import { createStoreWatch } from '../core/store-watch';
import { createSettingsTable, createStoredState } from '../core/stored-state';
import { appNotes } from '../notes/notes';
import { createNotesEntry } from '../notes/screens-entry';
import { createOutcomesEntry } from '../outcomes/entry';
import { createOutreach } from '../outreach/outreach';
import { createFirstRunTour } from '../outreach/tour';
import { lazyCode } from '../platform/lazy';
import type { ScreenFramework } from '../platform/screens/types';
import type { Platform } from '../platform/types';
import { createProgramme } from '../programme/entry';
import { createHistoryScreenEntry } from '../progress/history-entry';
import { createProgress } from '../progress/progress';
import { createReminders } from '../reminders/reminders';
import { createExerciseSetEntry } from '../sets/entry';
import { createCueSwitches } from '../settings/cue-switches';
import { createSettingsEntry } from '../settings/settings-entry';
import { createInstallCard } from '../shell/install-card';
import { MOBILE_SYSTEM, platformClass } from '../shell/platform-class';
import { createShell, startAnalytics } from '../shell/shell';
import { createStartup, type StartupDeps } from '../shell/startup';
import { assemble } from './assemble';
import { laterStamp } from './backup-stamp';
import { registerHooks } from './hooks';
import { createMyDataEntry } from './my-data-entry';

export interface AppOptions {
  platform: Platform;
  screens: ScreenFramework;
  /** The app's current address, for page views. */
  address: () => string;
  now?: () => Date;
  startup?: StartupDeps;
  /** The maker's settings; the built-in ones unless a test gives its own. */
  config?: Settings;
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
  config = CONFIG,
}: AppOptions) {
  const log = createLog(platform.console);
  const mobileSystem = MOBILE_SYSTEM[platformClass(platform.userAgent)];
  platform.console.log('mobile system being set in header of index = ', mobileSystem);
  platform.console.log('mobile system being set in footer of index = ', mobileSystem);

  // Every subsystem is handed `app` when it is made and calls into it only later, once the
  // operations below are on it.
  // Every write goes through the watched store, so that the screens following it hear of it.
  const { store, watch } = createStoreWatch({
    store: platform.store,
    page: platform.page,
    databases: platform.databases,
    now,
  });
  const app = { settings: createSettingsTable(store) } as App;
  const ctx: Context = {
    platform,
    store,
    watch,
    log,
    runtime: createRuntime(mobileSystem),
    screens,
    app,
    now,
    address,
    signals: createSignals(),
  };

  const stored = createStoredState(ctx);
  const startup = createStartup(ctx, deps);
  const shell = createShell(ctx);
  const sets = createExerciseSetEntry(ctx);
  const progress = createProgress(ctx);
  const settings = createSettingsEntry(ctx);
  const reminders = createReminders(ctx);
  const notes = createNotesEntry(ctx);
  // A backup's history joins the stored one day by day, the larger count winning.
  const myData = createMyDataEntry(
    ctx,
    { [KEYS.historyDays]: mergeHistory, [KEYS.lastBackup]: laterStamp },
    // The leak diary and the self-check join the stored ones, by the rules beside their rows.
    () =>
      Promise.all([import('../outcomes/merges'), import('../bladder/merges')]).then(
        ([outcomes, bladder]) => ({ ...outcomes.OUTCOME_MERGES, ...bladder.BLADDER_MERGES }),
      ),
  );
  const history = createHistoryScreenEntry(ctx);
  const content = createContent(ctx);
  const outreach = createOutreach(ctx, config);
  const tour = createFirstRunTour(ctx);
  const outcomes = createOutcomesEntry(ctx, {
    // The summary for a GP offers the notes, which the notes subsystem keeps.
    readNotes: (done, failed) => appNotes(ctx).getEntries(null, done, failed),
  });
  const programme = createProgramme(ctx);
  // "Urge now" plays on the set engine's own clock, which the sets subsystem keeps.
  const setClock = lazyCode(() => import('../sets/clock').then((m) => m.createSetClock));
  const bladder = createBladderEntry(ctx, {
    clock: () =>
      setClock.get().then((make) => make ?? Promise.reject(new Error('The clock did not arrive'))),
  });

  const cues = createCueSwitches(ctx);
  // A reminder to exercise is no use in the middle of a set: it waits for the set to end.
  platform.notifications.holdWhile?.(sets.running);
  const install = createInstallCard(ctx);

  // Fails to compile when a subsystem's operations are missing or two give the same name.
  const ops = assemble(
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
    cues.ops,
    content.ops,
    programme.ops,
  ) satisfies Omit<App, 'settings'>;
  const assembled: typeof ops & Pick<App, 'settings'> = Object.assign(app, ops);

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
    cues: cues.rules,
    content: content.rules,
    outcomes: outcomes.rules,
    programme: programme.rules,
    bladder: bladder.rules,
    install: install.rules,
  });

  return {
    app: assembled,
    ctx,
    /** Whether a set is under way: what an update's restart waits for. */
    setRunning: sets.running,
    start() {
      startAnalytics(platform.analytics);
      app.initialize();
      screens.start(shell.rules.attachPageViews);
      // Home is current with its handlers on: it answers taps from here (the start benchmark's mark).
      screens.current()?.el.setAttribute('data-interactive', '');
    },
  };
}
