import { createApp } from './core/app';
import { CONFIG } from './core/config';
import { decorateScreen } from './core/header';
import { KEPT_SCREENS } from './core/shell';
import { openNotes } from './notes/notes';
import { createBrowserPlatform } from './platform/browser';
import { browserAddress } from './platform/browser/address';
import { registerWorker, takeOverAtStart } from './platform/browser/worker';
import { loadingBackdrop, toast } from './platform/screens/feedback';
import { createScreenFramework } from './platform/screens/framework';
import { browserHistory } from './platform/screens/history';

const byId = (id: string) => document.getElementById(id);

const notify = toast(byId('toast'));
const platform = createBrowserPlatform({ tell: notify });
const screens = createScreenFramework({
  container: byId('screens')!,
  home: byId('home')!,
  load: (doc) => platform.http.getText(`/screens/${doc}.html`),
  history: browserHistory(),
  decorate: decorateScreen,
  notify,
  loading: loadingBackdrop(byId('loading-backdrop')),
  kept: KEPT_SCREENS,
  console: platform.console,
});
const { app, shell, runtime } = createApp({
  platform,
  screens,
  startup: { body: () => document.body, openNotes },
  address: browserAddress(CONFIG.startDocument),
});
shell.startAnalytics();
app.initialize();
screens.start(shell.attachPageViews);
registerWorker();
void takeOverAtStart(() => !runtime.set_is_active && screens.current()?.id === 'home');
