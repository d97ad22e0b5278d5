// Builds the whole app on the fake platform inside the test DOM, the way the start document
// does: the start document's markup, the real screen framework, screen documents from disk.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readDocument } from '../../server/documents.mjs';
import { boot } from '../app/boot';
import { prerenderedStartDocument } from '../app/prerender';
import type { Settings } from '../core/config';
import { HOME } from '../core/ids';
import { loadEveryLazyCode } from '../platform/lazy';
import type { Platform } from '../platform/types';
import { createFakePlatform, type FakePlatformOptions } from './fake-platform';
import { memoryHistory } from './memory-history';

export { settle } from './settle';

// Code that loads when first wanted is in before the first test, as on a device that has
// fetched it before: the set's (which comes while home shows) and the screens' own; the ways of
// a chunk that fails to arrive are tested beside their loaders.
await loadEveryLazyCode();

const ROOT = join(import.meta.dirname, '..', '..');

/** Serves /screens/… and /views/… from the subsystems' folders, as the built app does. */
export const diskDocuments = (url: string): Promise<string> => {
  try {
    const text = readDocument(url);
    return text === undefined ? Promise.reject(new Error(url)) : Promise.resolve(text);
  } catch (error) {
    return Promise.reject(error);
  }
};

/**
 * Puts the start document's body (without its script) into the test DOM; `prerendered`: as the
 * build writes it, home drawn in.
 */
function loadStartDocument(prerendered = false): void {
  const source = readFileSync(join(ROOT, 'index.html'), 'utf8');
  // The test DOM would fetch the head's stylesheet; only the body is wanted.
  const parse = (text: string) =>
    new DOMParser().parseFromString(text.replace(/<link\b[^>]*>/g, ''), 'text/html');
  const html = prerendered ? prerenderedStartDocument(source, parse) : source;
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
  /** Run on this platform (one made over another fake, say) instead of the harness's fake. */
  over?: Platform;
  /** The maker's settings, instead of the built-in ones. */
  config?: Settings;
  /** Start on the built start document, with home drawn into it, instead of the source one. */
  prerendered?: boolean;
  /**
   * (With `over`, the first frame is the given platform's to draw: the test draws it.)
   * `start()` leaves home's first frame undrawn, until the test calls `fake.drawFirstFrame()`;
   * by default the frame is drawn as start-up returns, as a page does right after it.
   */
  firstFrameHeld?: boolean;
}

export function createTestApp(options: TestAppOptions = {}) {
  loadStartDocument(options.prerendered);
  const documents = (url: string) =>
    options.failing?.some((doc) => url.includes(`/${doc}.html`))
      ? Promise.reject(new Error(`offline: ${url}`))
      : (options.documents ?? diskDocuments)(url);
  const store = options.firstRun ? options.store : { tour_status: 'done', ...options.store };
  const fake = createFakePlatform({ ...options, store, documents });
  const history = memoryHistory();
  const notices: string[] = [];
  const booted = boot({
    platform: options.over ?? fake.platform,
    screens: {
      container: document.querySelector<HTMLElement>(HOME.screens)!,
      home: document.querySelector<HTMLElement>(HOME.home)!,
      history,
      notify: (message) => notices.push(message),
      instant: !options.transitions,
    },
    body: document.body,
    address: () => 'http://localhost/index.html',
    config: options.config,
  });
  const { screens } = booted;
  return {
    ...booted,
    start() {
      booted.start();
      if (!options.firstFrameHeld) fake.drawFirstFrame();
    },
    log: booted.ctx.log,
    runtime: booted.ctx.runtime,
    fake,
    history,
    notices,
    /** The current screen's page id. */
    currentId: () => screens.current()?.id ?? null,
    /** An element of the current screen. */
    $: <E extends Element = HTMLElement>(selector: string) =>
      screens.current()?.el.querySelector<E>(selector) ?? null,
  };
}

export type TestApp = ReturnType<typeof createTestApp>;
