// Builds the whole app on the fake platform inside the test DOM: the start document's markup,
// the real screen framework and screen documents read from disk.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createApp } from '../../core/app';
import { decorateScreen } from '../../core/header';
import { KEPT_SCREENS } from '../../core/shell';
import { openNotes } from '../../notes/notes';
import { createScreenFramework } from '../screens/framework';
import { memoryHistory } from '../screens/history';
import { createFakePlatform, type FakePlatformOptions } from './fake-platform';

const ROOT = join(import.meta.dirname, '..', '..', '..');

/** Serves /screens/… and /views/… from the project's folders. */
export const diskDocuments = (url: string): Promise<string> => {
  const path = url.replace(/^\//, '').split('?')[0];
  if (!/^(screens|views)\/[\w-]+\.html$/.test(path)) return Promise.reject(new Error(url));
  try {
    return Promise.resolve(readFileSync(join(ROOT, path), 'utf8'));
  } catch (error) {
    return Promise.reject(error);
  }
};

/** Puts the start document's body (without its script) into the test DOM. */
export function loadStartDocument(): void {
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.body.className = '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
}

export interface TestAppOptions extends FakePlatformOptions {
  /** Fail these screen documents, as a broken network would. */
  failing?: string[];
  /** Play transitions instead of skipping them. */
  transitions?: boolean;
  /**
   * Leave "tour_status" absent, as on a first start, so that the first-run tour runs. By
   * default the tour counts as done and stays out of the way.
   */
  firstRun?: boolean;
}

export function createTestApp(options: TestAppOptions = {}) {
  loadStartDocument();
  const documents = (url: string) =>
    options.failing?.some((doc) => url.includes(`/${doc}.html`))
      ? Promise.reject(new Error(`offline: ${url}`))
      : (options.documents ?? diskDocuments)(url);
  const store = options.firstRun ? options.store : { tour_status: 'done', ...options.store };
  const fake = createFakePlatform({ ...options, store, documents });
  const history = memoryHistory();
  const notices: string[] = [];
  const screens = createScreenFramework({
    container: document.getElementById('screens')!,
    home: document.getElementById('home')!,
    load: (doc) => fake.platform.http.getText(`/screens/${doc}.html`),
    history,
    decorate: decorateScreen,
    notify: (message) => notices.push(message),
    kept: KEPT_SCREENS,
    instant: !options.transitions,
    console: fake.platform.console,
  });
  const assembled = createApp({
    platform: fake.platform,
    screens,
    startup: { body: () => document.body, openNotes },
    address: () => 'http://localhost/index.html',
  });
  return {
    ...assembled,
    fake,
    screens,
    history,
    notices,
    /** Start-up as main.ts runs it: analytics, initialize, then the first screen. */
    start() {
      assembled.shell.startAnalytics();
      assembled.app.initialize();
      screens.start(assembled.shell.attachPageViews);
    },
    /** The current screen's page id. */
    currentId: () => screens.current()?.id ?? null,
    /** An element of the current screen. */
    $: <E extends Element = HTMLElement>(selector: string) =>
      screens.current()?.el.querySelector<E>(selector) ?? null,
  };
}

export type TestApp = ReturnType<typeof createTestApp>;

/** Lets pending navigations and document loads finish (they chain on promises). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
