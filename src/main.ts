import screensStylesheet from '../styles/screens.css?url';
import { boot } from './app/boot';
import { CONFIG } from './core/config';
import { HOME } from './core/ids';
import { createBrowserPlatform } from './platform/browser';
import { browserAddress } from './platform/browser/address';
import { takeLinkedScreen } from './platform/browser/start-link';
import { insideNativeShell } from './platform/capacitor/detect';
import { lazyCode } from './platform/lazy';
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
  lazyCode(() => import('./app/shell-start'))
    .get()
    .then((shell) => shell ?? Promise.reject(new Error('The shell code did not arrive')))
    .then((shell) => shell.shellPlatform(browser).then((started) => ({ ...started, shell })))
    .then(
      ({ platform, bindBack, shell }) => {
        const { ctx, setRunning } = run(platform);
        // Started already: a back button that cannot be bound must not start the app twice.
        try {
          bindBack(shell.backButton(ctx, setRunning));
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
  // In a browser the app is kept by a service worker, so it starts offline too. Registering
  // it waits for the page's load event anyway, so its code is fetched then, not while start-up
  // runs. The development server has none: every change reaches the page at once.
  const keepOffline = () =>
    lazyCode(
      () => import('./app/worker-start'),
      () => browser.console.log('The service worker could not be set up'),
    )
      .get()
      .then((worker) =>
        worker?.keepOffline({
          home,
          store: browser.store,
          idle,
          openHome: () => {
            if (idle() && screens.current()?.id !== 'home') screens.navigate('home');
          },
        }),
      )
      .catch((error) => browser.console.log('The service worker could not be set up', error));
  if (import.meta.env.PROD) {
    if (document.readyState === 'complete') void keepOffline();
    else window.addEventListener('load', () => void keepOffline(), { once: true });
  }
}
