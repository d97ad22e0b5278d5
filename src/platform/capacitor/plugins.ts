// The parts of the shell's plugins that the app uses. The real plugins satisfy these shapes, and
// so do the recorded stand-ins of the tests, so the adapter never needs the native side itself.
import { App, type AppPlugin } from '@capacitor/app';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Dialog, type DialogPlugin } from '@capacitor/dialog';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { Share, type SharePlugin } from '@capacitor/share';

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
    | 'createChannel'
  >;
  Network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
  Preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys' | 'clear'>;
  Share: Pick<SharePlugin, 'share'>;
}

/** The real plugins; this module is itself loaded only inside the native shell. */
export function shellPlugins(): ShellPlugins {
  return { App, Browser, Device, Dialog, LocalNotifications, Network, Preferences, Share };
}
