// The platform inside the native shell: the shell's plugins where it has them, the browser's
// services (pickers, SQLite in WebAssembly, HTTP, analytics, cues, files) everywhere else.
import type { Platform } from '../types';
import { shellDevice } from './device';
import { shellDialogs } from './dialogs';
import { shellNotifications } from './notifications';
import type { ShellPlugins } from './plugins';
import { preferencesStore } from './store';

export async function createShellPlatform(
  plugins: ShellPlugins,
  base: Platform,
): Promise<Platform> {
  const report = (error: unknown) => base.console.log('Shell plugin error', String(error));
  const [store, device] = await Promise.all([
    preferencesStore(plugins.Preferences, report),
    shellDevice(plugins),
  ]);
  return {
    ...base,
    // An app from the phone's store is installed already.
    install: undefined,
    store,
    device,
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

/** The hardware back button steps back through the app's screens, as the header's back does. */
export function onBackButton(plugins: Pick<ShellPlugins, 'App'>, back: () => void): void {
  void plugins.App.addListener('backButton', () => back()).catch(() => {});
}
