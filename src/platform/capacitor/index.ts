// The platform inside the native shell: the shell's plugins where it has them, the browser's
// services (pickers, SQLite in WebAssembly, HTTP, analytics, cues, files) everywhere else.
import { Style } from '@capacitor/status-bar';
import type { Platform } from '../types';
import { shellCues, shellSpeech } from './cues';
import { shellDevice } from './device';
import { shellDialogs } from './dialogs';
import { shellFiles } from './files';
import { shellNotifications } from './notifications';
import type { ShellPlugins } from './plugins';
import { preferencesStore } from './store';

/** The header's colour, behind the status bar where Android still paints one. */
const HEADER = '#2b5c8a';

export async function createShellPlatform(
  plugins: ShellPlugins,
  base: Platform,
): Promise<Platform> {
  const report = (error: unknown) => base.console.log('Shell plugin error', String(error));
  const [store, device, model] = await Promise.all([
    preferencesStore(plugins.Preferences, report),
    shellDevice(plugins),
    plugins.Device.getInfo().then(
      ({ model }) => model,
      () => '',
    ),
  ]);
  const os = device.info()?.platform ?? '';
  // Light icons over the dark header, in both themes (also set in capacitor.config.json, so
  // they are light before the app's code runs).
  plugins.StatusBar.setStyle({ style: Style.Dark }).catch(report);
  if (os === 'Android') plugins.StatusBar.setBackgroundColor({ color: HEADER }).catch(report);
  // iOS may clear a web view's storage (the notes) when space runs short unless it is kept.
  if (os === 'iOS') base.persistence.request();
  return {
    ...base,
    // An app from the phone's store is installed already.
    install: undefined,
    store,
    device,
    files: shellFiles(plugins, os, base.files, report),
    // An iPad has no vibration motor.
    cues: shellCues(plugins, base.cues, { vibrates: !/^iPad/i.test(model) }, report),
    speech: shellSpeech(plugins.TextToSpeech, 'en-GB', report),
    notifications: shellNotifications(
      plugins.LocalNotifications,
      report,
      device.info()?.platform ?? '',
    ),
    dialogs: shellDialogs(plugins.Dialog, base.dialogs, report),
    page: {
      ...base.page,
      onWake(listener) {
        base.page.onWake(listener);
        void plugins.App.addListener('resume', () => listener()).catch(() => {});
      },
    },
    share: {
      available: () => true,
      share({ message, subject, link }) {
        plugins.Share.share({
          title: subject,
          text: message,
          url: link,
          dialogTitle: subject,
        }).catch(() => {
          // Closed without sharing: the outcome is not followed.
        });
      },
    },
    // The shell's browser always shows the address; it takes no window options.
    inAppBrowser: {
      open(address) {
        plugins.Browser.open({ url: address }).catch(report);
      },
    },
    // No player plugin: the system browser view plays the video file itself.
    videoPlayer: {
      play(address) {
        plugins.Browser.open({ url: address }).catch(report);
      },
    },
  };
}

/**
 * The hardware back button goes to the app, which closes what is open or steps back; where it
 * answers `leave` (at home) the app goes to the background, as a phone's apps do. A listener
 * takes the button over entirely: without this, back at home would do nothing.
 */
export function onBackButton(
  plugins: Pick<ShellPlugins, 'App'>,
  back: () => 'leave' | 'handled' | undefined,
): void {
  void plugins.App.addListener('backButton', () => {
    if (back() === 'leave') plugins.App.minimizeApp().catch(() => {});
  }).catch(() => {});
}
