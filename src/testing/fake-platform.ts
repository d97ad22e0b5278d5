// Test doubles for every platform service: a fake device whose name, OS version, user agent
// and online flag a test sets, and services that record what the app asked of them.

import { browserTour } from '../platform/tour';
import { createTour } from '../platform/tour/tour';
import type {
  DeviceBridge,
  DeviceInfo,
  KeyValueStore,
  ListChoice,
  NetworkEvent,
  NotificationRequest,
  PermissionOutcome,
  PickerOptions,
  Platform,
  PostResult,
  SqlDatabases,
} from '../platform/types';
import { fakeSpeech, fakeVisibility } from './fake-speech';

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** A full storage: `setAll` then stores nothing and says so. */
  full = false;
  /** Keys whose writes storage drops: `set` on one of them stores nothing. */
  readonly refusing = new Set<string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }
  get(key: string) {
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string) {
    if (this.refusing.has(key)) return;
    this.data.set(key, value);
  }
  remove(key: string) {
    this.data.delete(key);
  }
  clear() {
    this.data.clear();
  }
  setAll(entries: ReadonlyArray<readonly [string, string]>) {
    if (this.full) return false;
    for (const [key, value] of entries) this.data.set(key, value);
    return true;
  }
  toObject() {
    return Object.fromEntries(this.data);
  }
}

export class FakeDevice implements DeviceBridge {
  platform: string;
  osVersion: string;
  online = true;
  /** Whether the ready notice has come; set it with `fireReady`. */
  ready = false;
  /** A fake that reports ready on subscription, like the browser bridge. */
  readyOnSubscribe = false;
  private readyListeners: Array<() => void> = [];
  readonly networkListeners: Array<{ event: NetworkEvent; listener: () => void }> = [];

  constructor(options: { platform?: string; osVersion?: string } = {}) {
    this.platform = options.platform ?? 'browser';
    this.osVersion = options.osVersion ?? '';
  }
  onReady(listener: () => void) {
    if (this.ready || this.readyOnSubscribe) {
      this.ready = true;
      listener();
      return;
    }
    this.readyListeners.push(listener);
  }
  fireReady() {
    this.ready = true;
    const listeners = this.readyListeners.splice(0);
    for (const listener of listeners) listener();
  }
  get subscribed() {
    return this.readyListeners.length > 0;
  }
  onNetwork(event: NetworkEvent, listener: () => void) {
    this.networkListeners.push({ event, listener });
  }
  info(): DeviceInfo | null {
    return this.ready ? { platform: this.platform, osVersion: this.osVersion } : null;
  }
  isOnline() {
    return this.online;
  }
}

export type NotificationCall =
  | { op: 'schedule'; request: NotificationRequest; options?: { ask?: boolean } }
  | { op: 'cancel' | 'legacy.cancel'; id: number }
  | { op: 'cancelAll' | 'legacy.cancelAll' | 'clearAll' };

export type CueCall =
  | { op: 'keepAwake' | 'letSleep' }
  | { op: 'vibrate'; pattern: number[] }
  | { op: 'tone'; kind: 'short' | 'long' };

export interface PickerCall {
  kind: 'time' | 'list';
  options: PickerOptions;
  choices?: readonly ListChoice[];
  confirm(value: string): void;
  cancel(): void;
}

export interface DialogCall {
  kind: 'alert' | 'confirm';
  message: string;
  title: string;
  buttons: string[];
  answer(button?: number): void;
}

/** A form post the app made; the test answers it (or never does, as a hung server). */
export interface PostCall {
  url: string;
  body: string;
  answer(result: PostResult): void;
}

export interface FakePlatformOptions {
  platform?: string;
  osVersion?: string;
  userAgent?: string;
  online?: boolean;
  store?: Record<string, string>;
  runStore?: Record<string, string>;
  /** The outcome of every schedule request. */
  permission?: PermissionOutcome;
  /** Serves the app's own documents (screen and view documents). */
  documents?: (url: string) => Promise<string>;
  /** SQL databases; `nodeDatabases()` gives real SQLite. Without it none can be opened. */
  databases?: SqlDatabases;
  /** Whether the platform has a share sheet (default: yes). */
  shareSheet?: boolean;
  /**
   * The ids the device holds pending at start; by default the slots with a stored time, as on
   * a device where what was scheduled is still waiting.
   */
  pending?: number[];
}

export function createFakePlatform(options: FakePlatformOptions = {}) {
  const store = new MemoryStore(options.store);
  const runStore = new MemoryStore(options.runStore);
  const device = new FakeDevice(options);
  device.online = options.online ?? true;
  const consoleLines: unknown[][] = [];
  const notificationCalls: NotificationCall[] = [];
  const pickerCalls: PickerCall[] = [];
  const dialogCalls: DialogCall[] = [];
  const pageViews: Array<string | undefined> = [];
  const analyticsCalls: Array<[string, string]> = [];
  const posts: PostCall[] = [];
  const shares: Array<{ message: string; subject: string; link: string }> = [];
  const copied: string[] = [];
  const clipboard = { works: true };
  const browserOpens: Array<{ address: string; target: string; options: string }> = [];
  const videoPlays: string[] = [];
  const shareSheet = { available: options.shareSheet ?? true };
  /** Set `result` to answer every post at once, as it is made. */
  const postReplies: { result: PostResult | null } = { result: null };
  const persistRequests = { count: 0 };
  let permission: PermissionOutcome = options.permission ?? 'granted';
  const cueCalls: CueCall[] = [];
  /** Which cues the device can give; a test turns one off. */
  const cuesAvailable = { vibrate: true, tone: true };
  const speech = fakeSpeech();
  const visibility = fakeVisibility();
  const savedFiles: Array<{ name: string; text: string; type: string }> = [];
  const prints = { count: 0 };
  /** What the next file pick answers; null is a pick the user cancelled. */
  let pickedFile: string | null = null;

  const startPending =
    options.pending ??
    [1, 2, 3, 4, 5, 6].filter((id) => (store.get(`reminder_${id}.time`) ?? '') !== '');
  /** What the device holds pending: the ids at start, then as the recorded calls left it. */
  const pendingIds = () => {
    const held = new Set(startPending);
    for (const call of notificationCalls) {
      if (call.op === 'schedule') held.add(call.request.id);
      else if (call.op === 'cancel' || call.op === 'legacy.cancel') held.delete(call.id);
      else if (call.op !== 'clearAll') held.clear();
    }
    return [...held].sort((a, b) => a - b);
  };
  const pendingWatchers: Array<() => void> = [];
  const wakeListeners: Array<() => void> = [];
  // Calls waiting for the page's first frame; null once it is drawn (`drawFirstFrame`).
  let beforeFirstFrame: Array<() => void> | null = [];
  const storeListeners: Array<(key: string | null) => void> = [];
  const newDayListeners: Array<() => void> = [];

  const platform: Platform = {
    store,
    runStore,
    device,
    userAgent: options.userAgent ?? 'Mozilla/5.0 (X11; Linux x86_64) FakeBrowser',
    console: { log: (...values: unknown[]) => consoleLines.push(values) },
    notifications: {
      async schedule(request, scheduleOptions) {
        notificationCalls.push({
          op: 'schedule',
          request,
          ...(scheduleOptions ? { options: scheduleOptions } : {}),
        });
        return permission;
      },
      cancel: (id) => notificationCalls.push({ op: 'cancel', id }),
      cancelAll: () => notificationCalls.push({ op: 'cancelAll' }),
      clearAll(done) {
        notificationCalls.push({ op: 'clearAll' });
        queueMicrotask(done);
      },
      legacy: {
        cancel: (id) => notificationCalls.push({ op: 'legacy.cancel', id }),
        cancelAll: () => notificationCalls.push({ op: 'legacy.cancelAll' }),
      },
      pending: async () => pendingIds().map((id) => ({ id, at: null })),
      watch: (listener) => pendingWatchers.push(listener),
    },
    page: {
      onWake: (listener) => wakeListeners.push(listener),
      onStoreChange: (listener) => storeListeners.push(listener),
      onNewDay: (listener) => newDayListeners.push(listener),
      afterFirstFrame: (call) => {
        if (beforeFirstFrame) beforeFirstFrame.push(call);
        else call();
      },
    },
    dialogs: {
      alert(message, title, button, done) {
        dialogCalls.push({
          kind: 'alert',
          message,
          title,
          buttons: [button],
          answer: () => done?.(),
        });
      },
      confirm(message, title, buttons, done) {
        dialogCalls.push({
          kind: 'confirm',
          message,
          title,
          buttons,
          answer: (button = 0) => done(button),
        });
      },
    },
    pickers: {
      time(pickerOptions, onConfirm, onCancel) {
        pickerCalls.push({
          kind: 'time',
          options: pickerOptions,
          confirm: onConfirm,
          cancel: () => onCancel?.(),
        });
      },
      list(choices, pickerOptions, onConfirm, onCancel) {
        pickerCalls.push({
          kind: 'list',
          options: pickerOptions,
          choices,
          confirm: onConfirm,
          cancel: () => onCancel?.(),
        });
      },
    },
    databases: options.databases ?? {
      open: () => ({ transaction: (_work, onError) => onError?.(new Error('no database')) }),
    },
    http: {
      getText: (url) =>
        options.documents ? options.documents(url) : Promise.reject(new Error(url)),
      postForm(url, body, done) {
        let answered = false;
        const call: PostCall = {
          url,
          body,
          answer(result) {
            if (answered) throw new Error(`${url} was answered twice`);
            answered = true;
            done(result);
          },
        };
        posts.push(call);
        if (postReplies.result) call.answer(postReplies.result);
      },
    },
    analytics: {
      setAccount: (id) => analyticsCalls.push(['account', id]),
      setDomain: (domain) => analyticsCalls.push(['domain', domain]),
      pageView: (path) => pageViews.push(path),
    },
    share: { available: () => shareSheet.available, share: (data) => shares.push(data) },
    clipboard: {
      async writeText(text) {
        if (!clipboard.works) return false;
        copied.push(text);
        return true;
      },
    },
    inAppBrowser: {
      open: (address, target, opts) => browserOpens.push({ address, target, options: opts }),
    },
    videoPlayer: { play: (address) => videoPlays.push(address) },
    cues: {
      keepAwake: () => cueCalls.push({ op: 'keepAwake' }),
      letSleep: () => cueCalls.push({ op: 'letSleep' }),
      vibrate: (pattern) => cueCalls.push({ op: 'vibrate', pattern: [...pattern] }),
      tone: (kind) => cueCalls.push({ op: 'tone', kind }),
      available: (cue) => cuesAvailable[cue],
    },
    speech,
    visibility,
    files: {
      async save(name, text, type) {
        savedFiles.push({ name, text, type });
        return { saved: true, place: 'downloads' };
      },
      pick: async () => pickedFile,
      print: () => (prints.count += 1),
    },
    persistence: { request: () => (persistRequests.count += 1) },
    // The real component on the test DOM: tests tap its bubbles like a user.
    tour: browserTour(document, createTour),
  };

  return {
    platform,
    store,
    runStore,
    device,
    consoleLines,
    notificationCalls,
    pickerCalls,
    dialogCalls,
    pageViews,
    analyticsCalls,
    posts,
    postReplies,
    shares,
    cueCalls,
    cuesAvailable,
    /** What the voice said, in order. */
    speech,
    /** `visibility.hide()` puts the page out of sight. */
    visibility,
    savedFiles,
    /** How often the app asked to print the screen shown. */
    prints,
    setPickedFile(text: string | null) {
      pickedFile = text;
    },
    copied,
    /** Set `works` to false for a clipboard that refuses. */
    clipboard,
    shareSheet,
    browserOpens,
    videoPlays,
    /** How often the app asked to keep its stored data. */
    persistRequests,
    setPermission(outcome: PermissionOutcome) {
      permission = outcome;
    },
    /** The ids the device holds pending now. */
    pendingIds,
    /** The page's first frame is drawn: what waited for it runs, in order. */
    drawFirstFrame() {
      const waiting = beforeFirstFrame ?? [];
      beforeFirstFrame = null;
      for (const call of waiting) call();
    },
    /** The page wakes from a sleep. */
    wake() {
      for (const listener of wakeListeners) listener();
    },
    /** Another tab writes `key` (null: removes it) to the shared store, which tells this page. */
    otherTabWrites(key: string, value: string | null) {
      if (value === null) store.remove(key);
      else store.set(key, value);
      for (const listener of storeListeners) listener(key);
    },
    /** Local midnight passes (the test moves the clock there first). */
    newDay() {
      for (const listener of newDayListeners) listener();
    },
    /** Another tab changed what is pending. */
    pendingChanged() {
      for (const watcher of pendingWatchers) watcher();
    },
  };
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
