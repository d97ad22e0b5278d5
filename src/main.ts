import { boot } from './core/boot';
import { CONFIG } from './core/config';
import { createBrowserPlatform } from './platform/browser';
import { browserAddress } from './platform/browser/address';
import { loadingBackdrop, toast } from './platform/screens/feedback';
import { browserHistory } from './platform/screens/history';

const byId = (id: string) => document.getElementById(id);

boot({
  platform: createBrowserPlatform({
    analyticsEndpoint: CONFIG.analyticsEndpoint,
    formServer: CONFIG.formServer,
  }),
  screens: {
    container: byId('screens')!,
    home: byId('home')!,
    history: browserHistory(),
    notify: toast(byId('toast')),
    loading: loadingBackdrop(byId('loading-backdrop')),
  },
  body: document.body,
  address: browserAddress(CONFIG.startDocument),
}).start();
