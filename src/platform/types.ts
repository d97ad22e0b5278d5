import type { ClockTime } from './clock-time';
import type { TourService } from './tour/types';

export type { ClockTime } from './clock-time';

// The contract every platform (browser, test double, native shell) satisfies.
// Each service is narrow enough that one native plugin can implement it directly.

/** Persistent key-value store of text. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /**
   * Stores every value or, where that fails (storage full), none of them, and answers which:
   * for values that only mean something together. Without it, each is set on its own.
   */
  setAll?(entries: ReadonlyArray<readonly [string, string]>): boolean;
  /** Removes every stored key of the app, its own and the platform's (pending reminders). */
  clear?(): void;
}

/** Per-run store: the app only reads it. */
export interface RunStore {
  get(key: string): string | null;
}

export interface DeviceInfo {
  /** "Android", "iOS", "browser", … compared exactly by the app. */
  platform: string;
  osVersion: string;
}

export type NetworkEvent = 'offline' | 'online' | 'error';

/** The native shell's bridge: ready notice, device information, network. */
export interface DeviceBridge {
  /** Subscribes to the ready notice; a bridge that is already ready calls back at once. */
  onReady(listener: () => void): void;
  onNetwork(event: NetworkEvent, listener: () => void): void;
  /** Device information, or null where none is known (before ready). */
  info(): DeviceInfo | null;
  isOnline(): boolean;
}

export interface Console {
  log(...values: unknown[]): void;
}

export interface NotificationRequest {
  id: number;
  title: string;
  at: Date;
  sound: string;
  /** Comes back at the same time of day after it fires; without it a request fires once. */
  every?: 'day';
  /**
   * The clock time of a daily request, from which each next time is worked out in the local
   * zone (without it, the clock time `at` shows).
   */
  clock?: ClockTime;
}

/** A request the service still holds, by id and, where it says, when it comes next. */
export interface PendingNotification {
  id: number;
  at: Date | null;
}

/** 'dismissed': the browser's question was closed without an answer; it may ask again. */
export type PermissionOutcome = 'granted' | 'denied' | 'dismissed' | 'unavailable';

export interface LocalNotifications {
  /**
   * Scheduling an id that is still pending replaces it. `ask: false` never puts the
   * permission question (a start-up catching up, with no tap of the user's to ask on).
   */
  schedule(request: NotificationRequest, options?: { ask?: boolean }): Promise<PermissionOutcome>;
  cancel(id: number): void;
  cancelAll(): void;
  clearAll(done: () => void): void;
  /** The older Android entry point; in the browser the same service. */
  legacy: { cancel(id: number): void; cancelAll(): void };
  /** What is pending now, on this device (every tab of a browser sees the same list). */
  pending(): Promise<PendingNotification[]>;
  /** Calls `listener` when what is pending changed outside this page's own calls. */
  watch(listener: () => void): void;
  /**
   * Holds back what comes due while `busy` answers true (a set running here): once it answers
   * false, the latest held reminder shows once, or none when another is due within the hour.
   * Where the device itself shows reminders, it has no such hold.
   */
  holdWhile?(busy: () => boolean): void;
  /** Where the phone may hold reminders back from their exact minute (Android 12 and later). */
  exact?: ExactReminders;
  /**
   * The service brings a daily request back, after it fires, in a way that may not wake a
   * sleeping device: the app schedules its daily requests afresh at each start and return.
   */
  rearmDaily?: boolean;
}

/** The phone's "Alarms & reminders" permission, which lets a reminder come at its minute. */
export interface ExactReminders {
  /** Whether reminders may come at their exact minute now; never opens anything. */
  allowed(): Promise<boolean>;
  /** Opens the phone's setting (only ever on the user's tap); answers whether it is allowed now. */
  change(): Promise<boolean>;
}

/** What happens around the page: it wakes from a sleep, another tab changes the store. */
export interface PageEvents {
  /** The page may have slept: shown again, focused, restored or resumed. */
  onWake(listener: () => void): void;
  /** Another tab of the app changed a stored key; null: the whole store was cleared. */
  onStoreChange(listener: (key: string | null) => void): void;
  /** Local midnight has passed while the page is open (a page asleep then hears it late). */
  onNewDay(listener: () => void): void;
  /** Runs `call` once the page's first frame is drawn; at once after that. Calls keep their order. */
  afterFirstFrame(call: () => void): void;
  /** Starts the app again from its start document, as a fresh start would. */
  restart?(): void;
}

export interface Dialogs {
  alert(message: string, title: string, button: string, done?: () => void): void;
  /** Answers the 1-based number of the chosen button, 0 when dismissed. */
  confirm(message: string, title: string, buttons: string[], done: (button: number) => void): void;
}

export interface PickerOptions {
  /** Theme name, e.g. "ios7" or "android-ics light"; empty for the default look. */
  theme: string;
  /** Heading of the picker sheet. */
  title?: string;
  display?: 'bottom';
  animate?: string;
  mode?: 'scroller';
  lang?: string;
  width?: number;
}

export interface ListChoice {
  value: string;
  label: string;
}

export interface Pickers {
  /** Opens a time picker; confirm answers "HH:ii:ss". */
  time(options: PickerOptions, onConfirm: (text: string) => void, onCancel?: () => void): void;
  /** Opens a single-choice picker over the given choices. */
  list(
    choices: readonly ListChoice[],
    options: PickerOptions,
    onConfirm: (value: string) => void,
    onCancel?: () => void,
  ): void;
}

/** The transaction shape of an on-device SQL database. */
export interface SqlResultSet {
  insertId?: number;
  rowsAffected: number;
  rows: { length: number; item(index: number): Record<string, unknown> };
}

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: readonly unknown[],
    ok?: (tx: SqlTransaction, result: SqlResultSet) => void,
    err?: (tx: SqlTransaction, error: Error) => boolean | undefined,
  ): void;
}

export interface SqlDatabase {
  transaction(
    work: (tx: SqlTransaction) => void,
    onError?: (error: Error) => void,
    onSuccess?: () => void,
  ): void;
}

export interface SqlDatabases {
  open(name: string, version: string, displayName: string, estimatedSize: number): SqlDatabase;
  /**
   * Calls `changed(false)` after a transaction of this page changed database `name`, and
   * `changed(true)` when another page (another tab) says it stored a change to it.
   */
  watch?(name: string, changed: (elsewhere: boolean) => void): void;
  /**
   * Calls `waiting(true)` when a write of this page has waited a while for another page's turn
   * as the writer, and `waiting(false)` once it has its turn.
   */
  onWaiting?(waiting: (waits: boolean) => void): void;
  /**
   * Runs `work` while no other page of the app runs a work of the same `task` (one import at a
   * time across tabs); where pages cannot take turns, at once.
   */
  alone?<T>(task: string, work: () => Promise<T>): Promise<T>;
}

export interface Http {
  /** Fetches one of the app's own documents as text. */
  getText(url: string): Promise<string>;
  /**
   * POSTs a body that is form-encoded already to `url`, read against the form-handling
   * server's address; one callback, either with the reply (a success status) or with the
   * failure (no reply or an error status). No time limit of its own.
   */
  postForm(url: string, body: string, done: (result: PostResult) => void): void;
}

export type PostResult = { ok: true; body: string } | { ok: false; error: string };

export interface Analytics {
  setAccount(propertyId: string): void;
  setDomain(domain: string): void;
  pageView(path?: string): void;
}

/** The system share sheet; nothing is reported back. */
export interface Share {
  /** Whether this platform has a share sheet at all. */
  available(): boolean;
  share(data: { message: string; subject: string; link: string }): void;
}

/** Cues that let a set be followed without watching the screen. */
export interface Cues {
  /** Keeps the screen on until `letSleep`, taking the lock again whenever the page returns. */
  keepAwake(): void;
  letSleep(): void;
  /** A vibration pattern in milliseconds; nothing where the device cannot vibrate. */
  vibrate(pattern: readonly number[]): void;
  /** A soft tone; nothing where sound cannot play. */
  tone(kind: 'short' | 'long'): void;
  /** Whether this device can give the cue at all, so that its switch is offered. */
  available(cue: 'vibrate' | 'tone'): boolean;
}

/** Words said aloud by the device's own voice. */
export interface Speech {
  /** Says `text` now, cutting off anything still being said; nothing where no voice exists. */
  say(text: string): void;
  /** Stops whatever is being said. */
  hush(): void;
  /** Whether this device has a voice to speak with, so that the Voice switch is offered. */
  available(): boolean;
}

/** The page going out of sight: another tab or app in front, the screen turned off. */
export interface PageVisibility {
  onHidden(listener: () => void): void;
}

/**
 * Where a saved file went: handed to the browser's downloads, the phone's Documents folder
 * (Android), the app's folder in the Files app (iOS), or the app's own folder on the phone
 * (Android, where Documents refused), which goes with the app.
 */
export type SavePlace = 'downloads' | 'documents' | 'files-app' | 'app-folder';

/** Whether a file was saved, and where; `saved: false` when nothing was kept. */
export type SaveOutcome = { saved: true; place: SavePlace } | { saved: false };

/** Files the user saves or picks, for the backup and other exports. */
export interface UserFiles {
  /**
   * Saves a text file under the given name (on a phone also offering it to the share sheet, to
   * keep a copy in Drive, mail…) and answers where it went once it is there.
   */
  save(name: string, text: string, type: string): Promise<SaveOutcome>;
  /** Lets the user pick a file; answers its text, or null when none was picked or it was unreadable. */
  pick(accept: string): Promise<string | null>;
  /** Offers the screen shown to print, or to save as a PDF where the printer allows. */
  print(): void;
}

export interface Clipboard {
  /** Copies text; answers whether the copy was made. */
  writeText(text: string): Promise<boolean>;
}

/** A browser window over the app, closed by the user to come back to the same screen. */
export interface InAppBrowser {
  open(address: string, target: string, options: string): void;
}

/** The native video player; nothing is reported back. */
export interface VideoPlayer {
  play(address: string): void;
}

// The phone dialer needs no service object: a `tel:` link hands the number to it.

/** Keeping stored data when the device runs short of space. */
export interface Persistence {
  /** Asks once that stored settings and notes be kept; where nothing can be asked, nothing. */
  request(): void;
  /** Whether the device promises not to clear the data; null where it cannot say. */
  kept?(): Promise<boolean | null>;
}

/** How this browser lets the app be installed, if it does. */
export type InstallWay = 'prompt' | 'add-to-home-screen' | 'none';

/** Installing the app as a web app; only a browser has it, never the phone shell. */
export interface InstallOffer {
  /** 'prompt': the browser's own question; 'add-to-home-screen': iPhone Safari's steps. */
  way(): InstallWay;
  /** Calls `listener` when `way` may have changed (the browser became ready, the app installed). */
  onChange(listener: () => void): void;
  /** Puts the browser's question; answers whether the user installed. */
  prompt(): Promise<boolean>;
}

export interface Platform {
  store: KeyValueStore;
  runStore: RunStore;
  device: DeviceBridge;
  userAgent: string;
  console: Console;
  notifications: LocalNotifications;
  dialogs: Dialogs;
  pickers: Pickers;
  databases: SqlDatabases;
  http: Http;
  analytics: Analytics;
  share: Share;
  cues: Cues;
  speech: Speech;
  visibility: PageVisibility;
  files: UserFiles;
  clipboard: Clipboard;
  inAppBrowser: InAppBrowser;
  videoPlayer: VideoPlayer;
  persistence: Persistence;
  tour: TourService;
  page: PageEvents;
  install?: InstallOffer;
}
