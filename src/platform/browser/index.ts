import { CONFIG } from '../../core/config';
import { browserDialogs } from '../dialogs/dialogs';
import { browserPickers } from '../pickers/pickers';
import { browserTour } from '../tour';
import type { Platform } from '../types';
import { browserAnalytics } from './analytics';
import { browserDevice } from './device';
import { browserHttp } from './http';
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
    tour: browserTour(),
  };
}
