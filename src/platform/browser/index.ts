import { CONFIG } from '../../core/config';
import { browserDialogs } from '../dialogs/dialogs';
import { browserPickers } from '../pickers/pickers';
import type { Platform } from '../types';
import { browserAnalytics } from './analytics';
import { browserClipboard } from './clipboard';
import { browserDevice } from './device';
import { browserHttp } from './http';
import { browserInAppBrowser, browserVideoPlayer } from './links';
import { browserNotifications } from './notifications';
import { browserShare } from './share';
import { browserDatabases } from './sql';
import { browserRunStore, browserStore } from './storage';

/** Every service on browser APIs: the platform wherever no native shell is present. */
export function createBrowserPlatform(): Platform {
  const store = browserStore();
  return {
    store,
    runStore: browserRunStore(),
    device: browserDevice(),
    userAgent: navigator.userAgent,
    console: window.console,
    notifications: browserNotifications(),
    dialogs: browserDialogs(),
    pickers: browserPickers(),
    databases: browserDatabases(),
    http: browserHttp(),
    analytics: browserAnalytics(CONFIG.analyticsEndpoint),
    share: browserShare(),
    clipboard: browserClipboard(),
    inAppBrowser: browserInAppBrowser(),
    videoPlayer: browserVideoPlayer(),
  };
}
