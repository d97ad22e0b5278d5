// A stand-in for the native side of the shell's plugins: it records every call and answers as
// the phone does, so the adapter and the app run against it in tests.
import type { ShellPlugins } from '../platform/capacitor/plugins';

export type ShellCall = { plugin: string; method: string; options?: unknown };
type Display = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface RecordedShellOptions {
  platform?: 'android' | 'ios' | 'web';
  osVersion?: string;
  preferences?: Record<string, string>;
  connected?: boolean;
  /** The permission before asking, and the user's answer when asked. */
  permission?: Display;
  answer?: Display;
  /** The button a confirm dialog is answered with: true for the first. */
  confirmValue?: boolean;
  /** The ids the phone holds pending from an earlier run. */
  pending?: number[];
}

export function recordedShell(options: RecordedShellOptions = {}) {
  const calls: ShellCall[] = [];
  const preferences = new Map(Object.entries(options.preferences ?? {}));
  const pending = new Map<number, unknown>((options.pending ?? []).map((id) => [id, { id }]));
  const listeners = new Map<string, Array<(value: never) => void>>();
  let display: Display = options.permission ?? 'granted';
  const record = (plugin: string, method: string, value?: unknown) =>
    calls.push(value === undefined ? { plugin, method } : { plugin, method, options: value });
  const handle = { remove: async () => {} };
  const listen = (plugin: string) => async (event: string, listener: (value: never) => void) => {
    record(plugin, 'addListener', event);
    listeners.set(`${plugin}.${event}`, [...(listeners.get(`${plugin}.${event}`) ?? []), listener]);
    return handle;
  };

  const plugins: ShellPlugins = {
    App: { addListener: listen('App') as ShellPlugins['App']['addListener'] },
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
          model: 'Recorded',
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
    LocalNotifications: {
      async schedule(value) {
        record('LocalNotifications', 'schedule', value);
        for (const n of value.notifications) pending.set(n.id, n);
        return { notifications: value.notifications.map(({ id }) => ({ id })) };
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
        return {};
      },
    },
  };

  return {
    plugins,
    calls,
    preferences,
    pending,
    /** Delivers a notice of the native side, as a network change or the back button. */
    emit(plugin: string, event: string, value?: unknown) {
      for (const listener of listeners.get(`${plugin}.${event}`) ?? []) listener(value as never);
    },
    of: (plugin: string, method?: string) =>
      calls.filter((call) => call.plugin === plugin && (!method || call.method === method)),
  };
}
