import type { ScreenFramework } from '../platform/screens/types';
import type { KeyValueStore, Platform } from '../platform/types';
import type { Log } from './log';
import type { Runtime } from './runtime';
import type { Signals } from './signals';
import type { StoreWatch } from './store-watch';

/** The built-in table `settings` of `app`. */
export interface SettingsTable {
  difficulty: string | undefined;
  clench_time: { easy: number; medium: number; hard: number };
  relax_time: { easy: number; medium: number; hard: number };
  repititions: { easy: number; medium: number; hard: number };
  big_squeeze_time: number;
  theme: string;
  first_time_here: string | undefined;
}

export interface StoredStateOps {
  set_defaults(): void;
  init_set_count(): void;
  increment_set_count(): void;
}

export interface StartupOps {
  callback: (() => void) | undefined;
  initialize(callback?: () => void): void;
  bindEvents(): void;
  onDeviceReady(): void;
  receivedEvent(name: string): void;
}

export interface SetOps {
  init(): void;
  clench_scene(): void;
  relax_scene(): void;
  /** The quick squeezes after the repetitions, when the set has them; then the big squeeze. */
  quick_scene(): void;
  big_squeeze(): void;
  finished_scene(): void;
  stop(): void;
  cancel(): void;
  change_encouragement_messages(): void;
}

export interface ExerciseSetOps {
  exercise_set: {
    init(): void;
    countdown(type: 'intro' | 'big-squeeze'): void;
    /** Stops the set under way where it stands, until `resume`. */
    pause(): void;
    resume(): void;
    set: SetOps;
  };
  animate_progress(seconds: number | string, bar: HTMLElement): void;
}

export interface ShellOps {
  refreshPage(): void;
}

export interface ProgressOps {
  load_todays_progress(value: string | null): void;
  load_yesterdays_progress(value: string | null): void;
  load_current_difficulty(value: string | null): void;
}

export interface SettingsOps {
  populate_settings_sliders(level: string | null | undefined): void;
  save_settings(): void;
}

export interface RemindersOps {
  setup_reminder(date: Date, id: number): void;
  cancel_reminder(
    options: { date: Date; id: number },
    callback?: ((date: Date, id: number) => void) | unknown,
  ): void;
  cancel_reminders(): void;
  reminders_cancel_prompt(): void;
  reminders_off_callback(button: number): void;
  retrieve_reminders(): void;
}

export interface TourOps {
  position_overlay(): void;
}

export interface ProgrammeOps {
  /** Offers the 12-week programme on home, once: the first-run tour calls it as it ends. */
  offer_programme(): void;
}

export interface NotesOps {
  pageLoad(view: string): void;
}

export interface MyDataOps {
  /** `done`: once the backup has been handed to the device to save. */
  export_my_data(done?: () => void): void;
  import_my_data(): void;
}

export interface OutreachOps {
  compose_share_email(): void;
  handle_video_click(address: string): void;
  show_video_placeholders(): void;
}

export interface App
  extends StoredStateOps,
    StartupOps,
    ExerciseSetOps,
    ShellOps,
    ProgressOps,
    SettingsOps,
    RemindersOps,
    NotesOps,
    MyDataOps,
    OutreachOps,
    TourOps,
    ProgrammeOps {
  settings: SettingsTable;
}

/** What every subsystem factory returns: its operations of `app` and its screen rules. */
export interface Subsystem<Ops, SubsystemRules> {
  ops: Ops;
  rules: SubsystemRules;
}

/** What every subsystem factory is given. */
export interface Context {
  platform: Platform;
  store: KeyValueStore;
  /** What is stored changing (here, in another tab, at midnight, on waking): screens follow it. */
  watch: StoreWatch;
  log: Log;
  runtime: Runtime;
  screens: ScreenFramework;
  /** The assembled app; subsystems call each other only through it. */
  app: App;
  /** The current time; tests pass a fixed clock. */
  now: () => Date;
  /** The app's current address, for page views. */
  address: () => string;
  /** Start-up's moments: subscribe here to run after the device-ready actions or readiness. */
  signals: Signals;
}
