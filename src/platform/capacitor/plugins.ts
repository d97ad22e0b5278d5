// The parts of the shell's plugins that the app uses. The real plugins satisfy these shapes, and
// so do the recorded stand-ins of the tests, so the adapter never needs the native side itself.

import { App, type AppPlugin } from '@capacitor/app';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Dialog, type DialogPlugin } from '@capacitor/dialog';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Haptics, type HapticsPlugin } from '@capacitor/haptics';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { Share, type SharePlugin } from '@capacitor/share';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { TextToSpeech, type TextToSpeechPlugin } from '@capacitor-community/text-to-speech';

export interface ShellPlugins {
  App: Pick<AppPlugin, 'addListener' | 'minimizeApp'>;
  Browser: Pick<BrowserPlugin, 'open'>;
  Device: Pick<DevicePlugin, 'getInfo'>;
  Dialog: Pick<DialogPlugin, 'alert' | 'confirm'>;
  Filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  Haptics: Pick<HapticsPlugin, 'vibrate'>;
  KeepAwake: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;
  LocalNotifications: Pick<
    LocalNotificationsPlugin,
    | 'schedule'
    | 'cancel'
    | 'getPending'
    | 'checkPermissions'
    | 'requestPermissions'
    | 'removeAllDeliveredNotifications'
    | 'createChannel'
    | 'checkExactNotificationSetting'
    | 'changeExactNotificationSetting'
  >;
  Network: Pick<NetworkPlugin, 'getStatus' | 'addListener'>;
  Preferences: Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys' | 'clear'>;
  Share: Pick<SharePlugin, 'share'>;
  StatusBar: Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;
  TextToSpeech: Pick<TextToSpeechPlugin, 'speak' | 'stop' | 'getSupportedLanguages'>;
}

/** The real plugins; this module is itself loaded only inside the native shell. */
export function shellPlugins(): ShellPlugins {
  return {
    App,
    Browser,
    Device,
    Dialog,
    Filesystem,
    Haptics,
    KeepAwake,
    LocalNotifications,
    Network,
    Preferences,
    Share,
    StatusBar,
    TextToSpeech,
  };
}
