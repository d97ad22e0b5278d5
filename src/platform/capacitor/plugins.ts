// The parts of the shell's plugins that the app uses. The real plugins satisfy these shapes, and
// so do the recorded stand-ins of the tests, so the adapter never needs the native side itself.
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { DevicePlugin } from '@capacitor/device';
import type { DialogPlugin } from '@capacitor/dialog';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NetworkPlugin } from '@capacitor/network';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { SharePlugin } from '@capacitor/share';

export interface ShellPlugins {
  App: Pick<AppPlugin, 'addListener'>;
  Browser: Pick<BrowserPlugin, 'open'>;
  Device: Pick<DevicePlugin, 'getInfo'>;
  Dialog: Pick<DialogPlugin, 'alert' | 'confirm'>;
  LocalNotifications: Pick<
    LocalNotificationsPlugin,
    | 'schedule'
    | 'cancel'
    | 'getPending'
    | 'checkPermissions'
    | 'requestPermissions'
    | 'removeAllDeliveredNotifications'
  >;
  Network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
  Preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;
  Share: Pick<SharePlugin, 'share'>;
}

/** The real plugins, loaded only inside the native shell so the browser start stays small. */
export async function loadShellPlugins(): Promise<ShellPlugins> {
  const [app, browser, device, dialog, notifications, network, preferences, share] =
    await Promise.all([
      import('@capacitor/app'),
      import('@capacitor/browser'),
      import('@capacitor/device'),
      import('@capacitor/dialog'),
      import('@capacitor/local-notifications'),
      import('@capacitor/network'),
      import('@capacitor/preferences'),
      import('@capacitor/share'),
    ]);
  return {
    App: app.App,
    Browser: browser.Browser,
    Device: device.Device,
    Dialog: dialog.Dialog,
    LocalNotifications: notifications.LocalNotifications,
    Network: network.Network,
    Preferences: preferences.Preferences,
    Share: share.Share,
  };
}

/** Whether the page runs inside the native shell: its bridge is injected before any script. */
export function insideNativeShell(scope: unknown = globalThis): boolean {
  const shell = (scope as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  try {
    return shell?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}
