import screensStylesheet from '../styles/screens.css?url';
import { boot } from './app/boot';
import { hardwareBack } from './app/hardware-back';
import { CONFIG } from './core/config';
import { HOME } from './core/ids';
import { createBrowserPlatform } from './platform/browser';
import { browserAddress } from './platform/browser/address';
import { takeLinkedScreen } from './platform/browser/start-link';
import { insideNativeShell } from './platform/capacitor/detect';
import { dismissTopModal } from './platform/dialogs/modal';
import { loadingBackdrop, toast } from './platform/screens/feedback';
import { browserHistory } from './platform/screens/history';
import { afterNextFrame, laterStyles } from './platform/screens/later-styles';
import type { Platform } from './platform/types';
import { linkedScreen } from './shell/deep-link';

const find = (selector: string) => document.querySelector<HTMLElement>(selector);

const notify = toast(find(HOME.toast));
const browser = createBrowserPlatform({
  analyticsEndpoint: CONFIG.analyticsEndpoint,
  formServer: CONFIG.formServer,
  postLimitMs: CONFIG.postLimitMs,
  tell: notify,
});

const screensStyles = laterStyles({
  href: screensStylesheet,
  head: document.head,
  afterFrame: afterNextFrame,
  onError: (error) => browser.console.log('The screens stylesheet did not load', error),
});

function run(platform: Platform) {
  const started = boot({
    platform,
    screens: {
      container: find(HOME.screens)!,
      home: find(HOME.home)!,
      history: browserHistory(),
      notify,
      loading: loadingBackdrop(find(HOME.loadingBackdrop)),
      styled: screensStyles.ready,
    },
    body: document.body,
    address: browserAddress(CONFIG.startDocument),
  });
  started.start();
  screensStyles.afterFirstFrame();
  // A shortcut's address opens its screen over home, so Back leads home.
  const linked = linkedScreen(takeLinkedScreen());
  if (linked) started.screens.navigate(linked);
  return started;
}

if (insideNativeShell()) {
  // The shell's code loads only inside the shell, so a browser's start files stay as they are.
  import('./platform/capacitor/start')
    .then(({ shellPlatform }) => shellPlatform(browser))
    .then(
      ({ platform, bindBack }) => {
        const { ctx, setRunning } = run(platform);
        // Started already: a back button that cannot be bound must not start the app twice.
        try {
          bindBack(hardwareBack(ctx, { dismissTop: dismissTopModal }, setRunning));
        } catch (error) {
          browser.console.log('The back button could not be bound', error);
        }
      },
      (error) => {
        browser.console.log(
          'The native shell could not be reached; running as in a browser',
          error,
        );
        run(browser);
      },
    );
} else {
  const { screens, setRunning } = run(browser);
  const home = find(HOME.home)!;
  const idle = () => !setRunning();
  // In a browser the app is kept by a service worker, so it starts offline too. Its set-up
  // waits for the page's load event anyway, so its code comes after the first screen. The
  // development server has none: every change reaches the page at once.
  if (import.meta.env.PROD)
    Promise.all([import('./platform/browser/worker'), import('./shell/version-line')])
      .then(([{ browserWorkerHost, startWorker }, { versionLine }]) => {
        const line = versionLine(home, browser.store);
        line.sayUpdated();
        const versions = startWorker(browserWorkerHost(), {
          idle,
          waiting: () => line.waiting(() => versions?.restart() ?? Promise.resolve('busy')),
          restarting: line.restarting,
          openHome: () => {
            if (idle() && screens.current()?.id !== 'home') screens.navigate('home');
          },
        });
      })
      .catch((error) => browser.console.log('The service worker could not be set up', error));
}
