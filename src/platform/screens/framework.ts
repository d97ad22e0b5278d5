import type { Console } from '../types';
import type { HistoryPort } from './history';
import { playTransition } from './transitions';
import type {
  Hook,
  HookEvent,
  NavigateOptions,
  Screen,
  ScreenFramework,
  Transition,
} from './types';

export interface FrameworkOptions {
  /** Where screens are placed; the start screen already stands in it. */
  container: HTMLElement;
  /** The start screen's element in the start document. */
  home: HTMLElement;
  /** Fetches a screen document's text by its name. */
  load(doc: string): Promise<string>;
  history: HistoryPort;
  /** Adds what every screen carries (the common header) right after it is built. */
  decorate?(screen: Screen): void;
  /** Tells the user, in one line, that something went wrong. */
  notify?(message: string): void;
  /** The loading backdrop: shown while a screen document is fetched. */
  loading?: { show(): void; hide(): void };
  /** Screen documents that stay built once opened. */
  kept?: readonly string[];
  /** Skips every transition (tests). */
  instant?: boolean;
  console?: Console;
}

interface Request extends NavigateOptions {
  doc: string;
  /** A step back through the history (from the back control or the browser). */
  isBack?: boolean;
}

export const LOAD_FAILED = 'Sorry, this screen could not be opened. Please try again.';

export function createScreenFramework(options: FrameworkOptions): ScreenFramework {
  const { container, history, kept = [] } = options;
  const homeTemplate = options.home.cloneNode(true) as HTMLElement;
  const pageHooks = new Map<string, Map<HookEvent, Hook[]>>();
  const screenHooks = new WeakMap<HTMLElement, Map<HookEvent, Hook[]>>();
  const keptScreens = new Map<string, Screen>();
  /** History entries by document name; the last is the entry the user is on. */
  const entries: string[] = ['home'];
  let homeScreen: Screen | null = null;
  let current: Screen | null = null;
  let chain: Promise<void> = Promise.resolve();
  let queued = 0;
  let ignoredPops = 0;

  const hooksOf = (map: Map<HookEvent, Hook[]> | undefined, event: HookEvent) =>
    map?.get(event) ?? [];

  const run = (event: HookEvent, screen: Screen, domEvent?: Event) => {
    const hooks = [
      ...hooksOf(screenHooks.get(screen.el), event),
      ...hooksOf(pageHooks.get(screen.id), event),
      ...hooksOf(pageHooks.get('*'), event),
    ];
    for (const hook of hooks) {
      try {
        hook(screen, domEvent);
      } catch (error) {
        // One failing rule must not leave the user between two screens.
        options.console?.log('screen hook failed', event, screen.id, error);
      }
    }
  };

  const addHook = (map: Map<HookEvent, Hook[]>, event: HookEvent, hook: Hook) => {
    const list = map.get(event) ?? [];
    list.push(hook);
    map.set(event, list);
  };

  const setVisible = (el: HTMLElement, visible: boolean) => {
    el.hidden = !visible;
    el.inert = !visible;
    el.classList.toggle('is-current', visible);
  };

  const wire = (screen: Screen) => {
    screen.el.addEventListener(
      'touchmove',
      (event) => {
        if (screen === current) run('touchMove', screen, event);
      },
      { passive: false },
    );
  };

  /** Builds a screen from its element, runs created and initialised. */
  const build = (doc: string, el: HTMLElement): Screen => {
    const screen: Screen = { id: el.dataset.page ?? doc, doc, el };
    setVisible(el, false);
    options.decorate?.(screen);
    wire(screen);
    run('created', screen);
    run('initialised', screen);
    return screen;
  };

  const parse = (text: string): HTMLElement | null => {
    const parsed = new DOMParser().parseFromString(text, 'text/html');
    const el = parsed.querySelector<HTMLElement>('[data-page]');
    return el ? (document.importNode(el, true) as HTMLElement) : null;
  };

  const buildHome = (): Screen => {
    const el = homeTemplate.cloneNode(true) as HTMLElement;
    const old = homeScreen?.el;
    if (old?.isConnected) old.replaceWith(el);
    else container.prepend(el);
    homeScreen = build('home', el);
    return homeScreen;
  };

  const isBuilt = (doc: string) => (doc === 'home' ? homeScreen : keptScreens.get(doc)) ?? null;

  const fetchScreen = async (doc: string, showLoading: boolean): Promise<Screen | null> => {
    if (showLoading) options.loading?.show();
    try {
      const el = parse(await options.load(doc));
      if (!el) throw new Error(`${doc} declares no page`);
      container.append(el);
      return build(doc, el);
    } catch (error) {
      options.console?.log('screen could not be loaded', doc, error);
      options.notify?.(LOAD_FAILED);
      return null;
    } finally {
      if (showLoading) options.loading?.hide();
    }
  };

  const drop = (screen: Screen) => {
    if (screen === homeScreen || keptScreens.get(screen.doc) === screen) {
      setVisible(screen.el, false);
      return;
    }
    screen.el.remove();
  };

  const show = (screen: Screen, transition: Transition, reverse: boolean) =>
    new Promise<void>((resolve) => {
      const from = current;
      run('beforeShown', screen);
      // A navigation asked for while this one was on its way: pass through this screen at once.
      const effective = queued > 0 || options.instant ? 'none' : transition;
      setVisible(screen.el, true);
      current = screen;
      playTransition(from && from !== screen ? from.el : null, screen.el, effective, reverse, () => {
        if (from && from !== screen) drop(from);
        run('shown', screen);
        resolve();
      });
    });

  const perform = async (request: Request) => {
    const { doc } = request;
    const samePage = current?.doc === doc;
    if (samePage && !request.allowSamePage) return;
    let screen: Screen | null = request.reload ? null : isBuilt(doc);
    if (!screen) {
      if (doc === 'home') screen = buildHome();
      else {
        const reloadingCurrent = samePage && current;
        screen = await fetchScreen(doc, request.showLoading !== false);
        if (!screen) return;
        if (kept.includes(doc)) keptScreens.set(doc, screen);
        if (reloadingCurrent) {
          // The rebuilt screen takes the old one's place at once.
          drop(reloadingCurrent);
          current = null;
        }
      }
      if (samePage && doc === 'home') current = null;
    }
    if (!request.isBack) {
      if (request.history === false) entries[entries.length - 1] = doc;
      else {
        entries.push(doc);
        history.push(entries.length - 1);
      }
    }
    await show(screen, request.transition ?? 'default', request.reverse ?? false);
  };

  const enqueue = (request: Request) => {
    queued += 1;
    chain = chain
      .then(() => {
        queued -= 1;
        return perform(request);
      })
      .catch((error) => options.console?.log('navigation failed', error));
  };

  history.onPop((depth) => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      return;
    }
    if (depth >= entries.length - 1) return;
    entries.length = Math.max(depth + 1, 1);
    enqueue({ doc: entries[entries.length - 1], isBack: true, reverse: true });
  });

  const framework: ScreenFramework = {
    on(event, pageId, hook) {
      const map = pageHooks.get(pageId) ?? new Map<HookEvent, Hook[]>();
      pageHooks.set(pageId, map);
      addHook(map, event, hook);
    },
    onScreen(screen, event, hook) {
      const map = screenHooks.get(screen.el) ?? new Map<HookEvent, Hook[]>();
      screenHooks.set(screen.el, map);
      addHook(map, event, hook);
    },
    navigate(doc, navigateOptions = {}) {
      enqueue({ doc, ...navigateOptions });
    },
    back() {
      if (entries.length > 1) history.back();
    },
    refresh() {
      const doc = current?.doc;
      if (!doc) return;
      enqueue({
        doc,
        transition: 'none',
        showLoading: false,
        history: false,
        reload: true,
        allowSamePage: true,
      });
    },
    current: () => current,
    built() {
      const screens: Screen[] = [];
      for (const el of container.querySelectorAll<HTMLElement>('[data-page]')) {
        const found =
          el === homeScreen?.el
            ? homeScreen
            : el === current?.el
              ? current
              : [...keptScreens.values()].find((s) => s.el === el);
        if (found) screens.push(found);
      }
      return screens;
    },
    raise(event, target, screen) {
      run(event, { id: target.id || screen.id, doc: screen.doc, el: target });
    },
    start(withHome) {
      const el = options.home;
      homeScreen = { id: el.dataset.page ?? 'home', doc: 'home', el };
      setVisible(el, false);
      withHome?.(homeScreen);
      options.decorate?.(homeScreen);
      wire(homeScreen);
      run('created', homeScreen);
      run('initialised', homeScreen);
      void show(homeScreen, 'none', false);
    },
  };

  container.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest<HTMLElement>(
      '[data-screen], [data-back]',
    );
    if (!target || !container.contains(target)) return;
    event.preventDefault();
    if (target.hasAttribute('data-back')) framework.back();
    else {
      framework.navigate(target.dataset.screen ?? 'home', {
        transition: (target.dataset.transition as Transition | undefined) ?? 'default',
      });
    }
  });

  container.addEventListener(
    'toggle',
    (event) => {
      const section = event.target as HTMLElement;
      if (section instanceof HTMLDetailsElement && section.open && current) {
        framework.raise('sectionExpanded', section, current);
      }
    },
    true,
  );

  return framework;
}
