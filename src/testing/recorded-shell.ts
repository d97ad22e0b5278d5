// A stand-in for the native side of the shell's plugins: it records every call and answers as
// the phone does, so the adapter and the app run against it in tests.
import type { ShellPlugins } from '../platform/capacitor/plugins';

/**
 * `options` holds the argument as it was passed: an object for most plugin calls, the bare event
 * name for addListener. Reads such as getPending, checkPermissions, getStatus and Preferences.get
 * leave no ShellCall, so a test can't wait for one of those.
 */
export type ShellCall = { plugin: string; method: string; options?: unknown };
type Display = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface RecordedShellOptions {
  platform?: 'android' | 'ios' | 'web';
  osVersion?: string;
  model?: string;
  preferences?: Record<string, string>;
  connected?: boolean;
  /** The permission before asking, and the user's answer when asked. */
  permission?: Display;
  answer?: Display;
  /** The button a confirm dialog is answered with: true for the first. */
  confirmValue?: boolean;
  /** The ids the phone holds pending from an earlier run. */
  pending?: number[];
  /** Android's "Alarms & reminders" before anything is asked, and what the user sets there. */
  exactAlarms?: 'granted' | 'denied';
  exactAnswer?: 'granted' | 'denied';
  /** Folders where writing a file fails, as Documents does on Android 10 and earlier. */
  refuseWrites?: string[];
  /** The share sheet is closed without sharing. */
  shareCancelled?: boolean;
  /** The languages the phone's voice speaks; none: no speech engine. */
  voices?: string[];
}

export function recordedShell(options: RecordedShellOptions = {}) {
  const calls: ShellCall[] = [];
  const preferences = new Map(Object.entries(options.preferences ?? {}));
  const pending = new Map<number, unknown>((options.pending ?? []).map((id) => [id, { id }]));
  const listeners = new Map<string, Array<(value: never) => void>>();
  let display: Display = options.permission ?? 'granted';
  const android = (options.platform ?? 'android') === 'android';
  let exactAlarms = options.exactAlarms ?? 'granted';
  const files = new Map<string, string>();
  /** The phone's own screen for exact alarms opens; the user sets it as the test says. */
  const openExactAlarmSetting = (by: string) => {
    record('System', 'openSetting', { setting: 'Alarms & reminders', by });
    exactAlarms = options.exactAnswer ?? exactAlarms;
  };
  const record = (plugin: string, method: string, value?: unknown) =>
    calls.push(value === undefined ? { plugin, method } : { plugin, method, options: value });
  const handle = { remove: async () => {} };
  const listen = (plugin: string) => async (event: string, listener: (value: never) => void) => {
    record(plugin, 'addListener', event);
    listeners.set(`${plugin}.${event}`, [...(listeners.get(`${plugin}.${event}`) ?? []), listener]);
    return handle;
  };

  const plugins: ShellPlugins = {
    App: {
      addListener: listen('App') as ShellPlugins['App']['addListener'],
      async minimizeApp() {
        record('App', 'minimizeApp');
      },
    },
    Browser: {
      async open(value) {
        record('Browser', 'open', value);
      },
    },
    Device: {
      async getInfo() {
        record('Device', 'getInfo');
        return {
          platform: options.platform ?? 'android',
          osVersion: options.osVersion ?? '14',
          operatingSystem: options.platform === 'ios' ? 'ios' : 'android',
          model: options.model ?? 'Recorded',
          manufacturer: 'Recorded',
          isVirtual: true,
          webViewVersion: '120',
        };
      },
    },
    Dialog: {
      async alert(value) {
        record('Dialog', 'alert', value);
      },
      async confirm(value) {
        record('Dialog', 'confirm', value);
        return { value: options.confirmValue ?? true };
      },
    },
    Filesystem: {
      async writeFile(value) {
        record('Filesystem', 'writeFile', value);
        const directory = String(value.directory ?? '');
        if (options.refuseWrites?.includes(directory))
          throw new Error('Unable to do file operation, user denied permission request.');
        const uri = `file:///recorded/${directory}/${value.path}`;
        files.set(uri, String(value.data));
        return { uri };
      },
    },
    Haptics: {
      async vibrate(value) {
        record('Haptics', 'vibrate', value);
      },
    },
    KeepAwake: {
      async keepAwake() {
        record('KeepAwake', 'keepAwake');
      },
      async allowSleep() {
        record('KeepAwake', 'allowSleep');
      },
    },
    // As the plugin's native side does: Android 13 and later ask for the notification permission
    // inside schedule() when it is not granted, and an exact alarm asked for while the phone
    // refuses them opens "Alarms & reminders" first, then falls back with a warning.
    LocalNotifications: {
      async schedule(value) {
        record('LocalNotifications', 'schedule', value);
        if (display !== 'granted') {
          record('LocalNotifications', 'requestPermissions');
          display = options.answer ?? 'granted';
          if (display !== 'granted')
            throw new Error('Notifications are not enabled on this device.');
        }
        const wantsExact = value.notifications.some((n) => n.isExactNotification !== false);
        if (android && wantsExact && exactAlarms !== 'granted') openExactAlarmSetting('plugin');
        for (const n of value.notifications) pending.set(n.id, n);
        return {
          notifications: value.notifications.map(({ id }) => ({ id })),
          ...(android && wantsExact && exactAlarms !== 'granted'
            ? {
                warning: {
                  code: 'OS-PLUG-LNOT-0017',
                  message:
                    'Unable to schedule an exact alarm due to lack of permissions. Scheduled as an inexact alarm instead.',
                },
              }
            : {}),
        };
      },
      async checkExactNotificationSetting() {
        return { exact_alarm: android ? exactAlarms : 'granted' };
      },
      async changeExactNotificationSetting() {
        record('LocalNotifications', 'changeExactNotificationSetting');
        if (android) openExactAlarmSetting('app');
        return { exact_alarm: android ? exactAlarms : 'granted' };
      },
      async cancel(value) {
        record('LocalNotifications', 'cancel', value);
        for (const { id } of value.notifications) pending.delete(id);
      },
      async getPending() {
        return { notifications: [...pending.keys()].map((id) => ({ id, title: '', body: '' })) };
      },
      async checkPermissions() {
        return { display };
      },
      async requestPermissions() {
        record('LocalNotifications', 'requestPermissions');
        display = options.answer ?? 'granted';
        return { display };
      },
      async removeAllDeliveredNotifications() {
        record('LocalNotifications', 'removeAllDeliveredNotifications');
      },
      async createChannel(value) {
        record('LocalNotifications', 'createChannel', value);
      },
    },
    Network: {
      async getStatus() {
        return { connected: options.connected ?? true, connectionType: 'wifi' };
      },
      addListener: listen('Network') as ShellPlugins['Network']['addListener'],
    },
    Preferences: {
      async get({ key }) {
        return { value: preferences.get(key) ?? null };
      },
      async set({ key, value }) {
        record('Preferences', 'set', { key, value });
        preferences.set(key, value);
      },
      async remove({ key }) {
        record('Preferences', 'remove', { key });
        preferences.delete(key);
      },
      async keys() {
        return { keys: [...preferences.keys()] };
      },
      async clear() {
        record('Preferences', 'clear');
        preferences.clear();
      },
    },
    Share: {
      async share(value) {
        record('Share', 'share', value);
        if (options.shareCancelled) throw new Error('Share canceled');
        return {};
      },
    },
    StatusBar: {
      async setStyle(value) {
        record('StatusBar', 'setStyle', value);
      },
      async setBackgroundColor(value) {
        record('StatusBar', 'setBackgroundColor', value);
      },
    },
    TextToSpeech: {
      async speak(value) {
        record('TextToSpeech', 'speak', value);
        if ((options.voices ?? ['en-GB']).length === 0)
          throw new Error('Not yet initialized or not available on this device.');
      },
      async stop() {
        record('TextToSpeech', 'stop');
      },
      async getSupportedLanguages() {
        return { languages: options.voices ?? ['en-GB'] };
      },
    },
  };

  return {
    plugins,
    calls,
    preferences,
    pending,
    /** The files written on the phone, by the address the plugin answered. */
    files,
    /**
     * The web view's own way of saving, a download link: Android's registers no download
     * listener and iOS's cancels the navigation, so nothing is kept, while the page cannot tell.
     */
    webViewSave: async (name: string) => {
      record('WebView', 'downloadLink', { name });
      return { saved: true, place: 'downloads' } as const;
    },
    /** Delivers a notice of the native side, as a network change or the back button. */
    emit(plugin: string, event: string, value?: unknown) {
      for (const listener of listeners.get(`${plugin}.${event}`) ?? []) listener(value as never);
    },
    of: (plugin: string, method?: string) =>
      calls.filter((call) => call.plugin === plugin && (!method || call.method === method)),
  };
}
