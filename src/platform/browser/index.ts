import { CONFIG } from '../../core/config';
import { browserDialogs } from '../dialogs/dialogs';
import { browserPickers } from '../pickers/pickers';
import type { Platform } from '../types';
import { browserAnalytics } from './analytics';
import { browserDevice } from './device';
import { browserHttp } from './http';
import { browserNotifications } from './notifications';
import { browserShare } from './share';
import { browserDatabases } from './sql';
import { browserPersistence, browserRunStore, browserStore } from './storage';

export interface BrowserPlatformOptions {
  /** Tells the user something in one line (that settings cannot be kept, for one). */
  tell?: (message: string) => void;
}

/** Every service on browser APIs: the platform wherever no native shell is present. */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const store = browserStore(options.tell);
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
    persistence: browserPersistence(),
  };
}
