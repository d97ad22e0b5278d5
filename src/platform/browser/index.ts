import { lazyDialogs } from '../dialogs/lazy';
import { lazyCode } from '../lazy';
import { lazyPickers } from '../pickers/lazy';
import { afterNextFrame } from '../screens/later-styles';
import { firstFrameGate } from '../tour/first-frame';
import { lateTourService } from '../tour/late-service';
import type { Platform } from '../types';
import { browserAnalytics } from './analytics';
import { browserClipboard } from './clipboard';
import { browserCues } from './cues';
import { browserDevice } from './device';
import { browserHttp } from './http';
import { browserInstall } from './install';
import { browserInAppBrowser, browserVideoPlayer } from './links';
import { lazyNotifications } from './notifications/lazy';
import { browserPageEvents } from './page-events';
import { browserShare } from './share';
import { browserSpeech } from './speech';
import { browserDatabases } from './sql';
import { browserPersistence, browserRunStore, browserStore } from './storage';
import { browserVisibility } from './visibility';

/** The app's settings the browser services need; the platform reads no setting itself. */
interface BrowserPlatformOptions {
  /** Where page views go; empty sends none. */
  analyticsEndpoint: string;
  /** The form-handling server's address, which form posts are read against. */
  formServer: string;
  /** How long a form post waits for its answer before it counts as failed. */
  postLimitMs: number;
  /** Tells the user something in one line (that settings cannot be kept, for one). */
  tell?: (message: string) => void;
}

/** Every service on browser APIs: the platform wherever no native shell is present. */
export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const store = browserStore(options.tell);
  const files = lazyCode(() => import('./files').then((m) => m.browserFiles()));
  return {
    store,
    runStore: browserRunStore(),
    device: browserDevice(),
    userAgent: navigator.userAgent,
    console: window.console,
    notifications: lazyNotifications(),
    dialogs: lazyDialogs(undefined, options.tell),
    pickers: lazyPickers(undefined, options.tell),
    databases: browserDatabases(),
    http: browserHttp(options.formServer, options.postLimitMs),
    analytics: browserAnalytics(options.analyticsEndpoint),
    share: browserShare(),
    cues: browserCues(),
    speech: browserSpeech(),
    visibility: browserVisibility(),
    // Saving and picking files is rare: their code loads when first wanted. Without it a save
    // answers not saved and a pick fails, which the asking screen says.
    files: {
      save: (name, text, type) =>
        files
          .get()
          .then((loaded) => loaded?.save(name, text, type) ?? ({ saved: false } as const))
          .catch(() => ({ saved: false }) as const),
      // Once the code is in, the chooser opens within the user's tap.
      pick: (accept) =>
        files.loaded?.pick(accept) ??
        files.get().then((loaded) => loaded?.pick(accept) ?? Promise.reject(new Error('offline'))),
      print: () => window.print(),
    },
    clipboard: browserClipboard(),
    inAppBrowser: browserInAppBrowser(),
    videoPlayer: browserVideoPlayer(),
    persistence: browserPersistence(),
    // Nothing of the tour is put up before home's first frame is out.
    tour: lateTourService(document, firstFrameGate(afterNextFrame)),
    page: { ...browserPageEvents(), afterFirstFrame: firstFrameGate(afterNextFrame) },
    install: browserInstall(),
  };
}
