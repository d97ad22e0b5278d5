import { boot } from './core/boot';
import { CONFIG } from './core/config';
import { createBrowserPlatform } from './platform/browser';
import { browserAddress } from './platform/browser/address';
import { registerWorker, takeOverAtStart } from './platform/browser/worker';
import { loadingBackdrop, toast } from './platform/screens/feedback';
import { browserHistory } from './platform/screens/history';

const byId = (id: string) => document.getElementById(id);

const notify = toast(byId('toast'));
const { ctx, screens, start } = boot({
  platform: createBrowserPlatform({
    analyticsEndpoint: CONFIG.analyticsEndpoint,
    formServer: CONFIG.formServer,
    tell: notify,
  }),
  screens: {
    container: byId('screens')!,
    home: byId('home')!,
    history: browserHistory(),
    notify,
    loading: loadingBackdrop(byId('loading-backdrop')),
  },
  body: document.body,
  address: browserAddress(CONFIG.startDocument),
});
start();
registerWorker();
void takeOverAtStart(() => !ctx.runtime.set_is_active && screens.current()?.id === 'home');
