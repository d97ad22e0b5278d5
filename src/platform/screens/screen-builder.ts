// Builds screens: home from the start document's copy, every other screen from its fetched
// document. Keeps the screens that stay built once opened and drops the others as they leave.

import { classOf } from '../dom/names';
import { parseDocument } from '../dom/parse';
import type { Console } from '../types';
import type { HookBus } from './hook-bus';
import { SCREEN } from './ids';
import type { Screen } from './types';

// Offline before the screen was ever fetched: the one thing that helps is the network, once.
export const LOAD_FAILED = 'This screen needs the network once.';

export interface BuilderOptions {
  /** Where screens are placed; the start screen already stands in it. */
  container: HTMLElement;
  /** The start screen's element in the start document. */
  home: HTMLElement;
  /** Fetches a screen document's text by its name. */
  load(doc: string): Promise<string>;
  /** Settles once the other screens' stylesheet is in: no screen but home shows before. */
  styled?(): Promise<void>;
  /** Adds what every screen carries (the common header) right after it is built. */
  decorate?(screen: Screen): void;
  /** Tells the user, in one line, that something went wrong. */
  notify?(message: string): void;
  /** The loading backdrop: shown while a screen document is fetched. */
  loading?: { show(): void; hide(): void };
  /** Screen documents that stay built once opened. */
  kept?: readonly string[];
  console?: Console;
}

export interface Opened {
  screen: Screen;
  /** The screen it was asked to replace has left the document. */
  replaced: boolean;
}

export const setVisible = (el: HTMLElement, visible: boolean) => {
  el.hidden = !visible;
  el.inert = !visible;
  el.classList.toggle(classOf(SCREEN.current), visible);
};

export function createScreenBuilder(
  options: BuilderOptions,
  hooks: HookBus,
  /** The screen shown now. */
  current: () => Screen | null,
) {
  const { container, kept = [] } = options;
  const homeTemplate = options.home.cloneNode(true) as HTMLElement;
  const keptScreens = new Map<string, Screen>();
  /** Every screen built and not dropped, by its element. */
  const builtScreens = new Map<HTMLElement, Screen>();
  let homeScreen: Screen | null = null;

  const wire = (screen: Screen) => {
    screen.el.addEventListener(
      'touchmove',
      (event) => {
        if (screen === current()) hooks.run('touchMove', screen, event);
      },
      { passive: false },
    );
  };

  /**
   * Builds a screen from its element, runs created and initialised. `prepare` gets the screen
   * before any of that.
   */
  const build = (doc: string, el: HTMLElement, prepare?: (screen: Screen) => void): Screen => {
    const screen: Screen = { id: el.dataset.page ?? doc, doc, el };
    setVisible(el, false);
    builtScreens.set(el, screen);
    prepare?.(screen);
    options.decorate?.(screen);
    wire(screen);
    hooks.run('created', screen);
    hooks.run('initialised', screen);
    return screen;
  };

  const buildHome = (): Screen => {
    const el = homeTemplate.cloneNode(true) as HTMLElement;
    const old = homeScreen?.el;
    if (old) builtScreens.delete(old);
    if (old?.isConnected) old.replaceWith(el);
    else container.prepend(el);
    homeScreen = build('home', el);
    return homeScreen;
  };

  /** Fetches and builds a screen; a rebuilt one goes where the screen it replaces stands. */
  const fetchScreen = async (
    doc: string,
    showLoading: boolean,
    replacing: Screen | null,
  ): Promise<Screen | null> => {
    if (showLoading) options.loading?.show();
    try {
      const [text] = await Promise.all([options.load(doc), options.styled?.()]);
      const el = parseDocument(container.ownerDocument, text).querySelector<HTMLElement>(
        SCREEN.anyPage,
      );
      if (!el) throw new Error(`${doc} declares no page`);
      if (replacing?.el.isConnected) replacing.el.after(el);
      else container.append(el);
      return build(doc, el);
    } catch (error) {
      options.console?.log('screen could not be loaded', doc, error);
      options.notify?.(LOAD_FAILED);
      return null;
    } finally {
      if (showLoading) options.loading?.hide();
    }
  };

  const remove = (screen: Screen) => {
    builtScreens.delete(screen.el);
    screen.el.remove();
  };

  /** A screen that has left: a kept one (home too) is hidden, any other removed. */
  const drop = (screen: Screen) => {
    if (screen === homeScreen || keptScreens.get(screen.doc) === screen) {
      setVisible(screen.el, false);
      return;
    }
    remove(screen);
  };

  const isBuilt = (doc: string) => (doc === 'home' ? homeScreen : keptScreens.get(doc)) ?? null;

  return {
    /** Builds home from the start document's own element (at start). */
    start(prepare?: (screen: Screen) => void): Screen {
      homeScreen = build('home', options.home, prepare);
      return homeScreen;
    },

    /**
     * The screen to show for `doc`: the built one, or one built now (null when it failed).
     * `replacing` is the shown screen when the same document is opened again.
     */
    async open(
      doc: string,
      request: { reload?: boolean; showLoading?: boolean },
      replacing: Screen | null,
    ): Promise<Opened | null> {
      const built = request.reload ? null : isBuilt(doc);
      if (built) return { screen: built, replaced: false };
      // The old home leaves the document as the new one takes its place.
      if (doc === 'home') return { screen: buildHome(), replaced: replacing !== null };
      const screen = await fetchScreen(doc, request.showLoading !== false, replacing);
      if (!screen) return null;
      if (kept.includes(doc)) {
        const old = keptScreens.get(doc);
        keptScreens.set(doc, screen);
        if (old && old !== current()) remove(old);
      }
      // The rebuilt screen takes the old one's place at once.
      if (replacing) drop(replacing);
      return { screen, replaced: replacing !== null };
    },

    drop,

    /** Every built screen in the document, in document order. */
    built(): Screen[] {
      return [...container.querySelectorAll<HTMLElement>(SCREEN.anyPage)]
        .map((el) => builtScreens.get(el))
        .filter((screen) => screen !== undefined);
    },
  };
}
