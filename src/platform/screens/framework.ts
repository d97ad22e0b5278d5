import type { Console } from '../types';
import { politeAnnouncer } from './announcer';
import {
  type FocusPath,
  focusPath,
  focusStart,
  restoreFocus,
  screenName,
  windowTitle,
} from './focus';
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
  /** Settles once the other screens' stylesheet is in: no screen but home shows before. */
  styled?(): Promise<void>;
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
  /** Open the screen shown at that time again, in place. */
  refresh?: boolean;
  /** The history depth the browser went to (back control, back button, forward button). */
  depth?: number;
}

/** One step of the history: the screen document and the transition that opened it. */
interface Entry {
  doc: string;
  transition: Transition;
  /** The control that had the focus when the user left this entry's screen. */
  focus?: FocusPath | null;
}

/** Where the focus goes once a screen is shown: its start, a remembered control, or nowhere. */
type Arrival = 'start' | 'none' | FocusPath;

export const LOAD_FAILED = 'Sorry, this screen could not be opened.';

export function createScreenFramework(options: FrameworkOptions): ScreenFramework {
  const { container, history, kept = [] } = options;
  const homeTemplate = options.home.cloneNode(true) as HTMLElement;
  const pageHooks = new Map<string, Map<HookEvent, Hook[]>>();
  const screenHooks = new WeakMap<HTMLElement, Map<HookEvent, Hook[]>>();
  const keptScreens = new Map<string, Screen>();
  /** Every screen built and not dropped, by its element. */
  const builtScreens = new Map<HTMLElement, Screen>();
  /** The app's name, as the start document's title gives it. */
  const appName = container.ownerDocument.title;
  /**
   * The history as the browser holds it: `position` is the entry the user is on; entries in
   * front of it stay until a new entry replaces them, so that the forward button works too.
   */
  const entries: Entry[] = [{ doc: 'home', transition: 'none' }];
  let position = 0;
  /** Where the browser is, or will be once the steps asked of it have answered. */
  let browserDepth = 0;
  let homeScreen: Screen | null = null;
  let current: Screen | null = null;
  let chain: Promise<void> = Promise.resolve();
  let queued = 0;
  /** Steps the browser took away from the app's entry (back, forward, a back gesture). */
  let steps = 0;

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
    if (old) builtScreens.delete(old);
    if (old?.isConnected) old.replaceWith(el);
    else container.prepend(el);
    homeScreen = build('home', el);
    return homeScreen;
  };

  const isBuilt = (doc: string) => (doc === 'home' ? homeScreen : keptScreens.get(doc)) ?? null;

  /** Fetches and builds a screen; a rebuilt one goes where the screen it replaces stands. */
  const fetchScreen = async (
    doc: string,
    showLoading: boolean,
    replacing: Screen | null,
  ): Promise<Screen | null> => {
    if (showLoading) options.loading?.show();
    try {
      const [text] = await Promise.all([options.load(doc), options.styled?.()]);
      const el = parse(text);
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

  const drop = (screen: Screen) => {
    if (screen === homeScreen || keptScreens.get(screen.doc) === screen) {
      setVisible(screen.el, false);
      return;
    }
    remove(screen);
  };

  /** The screen to show for `doc`: the built one, or one built now (null when it failed). */
  const open = async (doc: string, request: Request, samePage: boolean) => {
    const built = request.reload ? null : isBuilt(doc);
    if (built) return built;
    const replacing = samePage ? current : null;
    if (doc === 'home') {
      const screen = buildHome();
      // The old home has left the document already: nothing to transition from.
      if (replacing) current = null;
      return screen;
    }
    const screen = await fetchScreen(doc, request.showLoading !== false, replacing);
    if (!screen) return null;
    if (kept.includes(doc)) {
      const old = keptScreens.get(doc);
      keptScreens.set(doc, screen);
      if (old && old !== current) remove(old);
    }
    if (replacing) {
      // The rebuilt screen takes the old one's place at once.
      drop(replacing);
      current = null;
    }
    return screen;
  };

  const say = politeAnnouncer(container.ownerDocument);

  /** Names the screen in the window title and moves the focus where `arrival` says. */
  const arrive = (screen: Screen, arrival: Arrival) => {
    container.ownerDocument.title = windowTitle(screenName(screen.el), appName);
    if (arrival === 'none') return;
    if (arrival === 'start' || !restoreFocus(screen.el, arrival)) focusStart(screen.el);
  };

  const show = (
    screen: Screen,
    transition: Transition,
    reverse: boolean,
    arrival: Arrival = 'start',
  ) =>
    new Promise<void>((resolve) => {
      const from = current && current !== screen ? current : null;
      run('beforeShown', screen);
      // A navigation asked for while this one was on its way: pass through this screen at once.
      const effective = queued > 0 || options.instant ? 'none' : transition;
      if (from) {
        // The leaving screen stays in view for the transition but takes no more taps.
        from.el.classList.remove('is-current');
        from.el.inert = true;
      }
      setVisible(screen.el, true);
      current = screen;
      playTransition(from?.el ?? null, screen.el, effective, reverse, () => {
        if (from) drop(from);
        arrive(screen, arrival);
        run('shown', screen);
        resolve();
      });
    });

  const record = (doc: string, transition: Transition, withEntry: boolean) => {
    if (!withEntry) {
      entries[position] = { doc, transition };
      return;
    }
    entries.length = position + 1;
    entries.push({ doc, transition });
    position += 1;
    browserDepth = position;
    history.push(position);
  };

  /** A step the browser has taken already (back, forward, a back gesture). */
  const step = async (depth: number) => {
    if (depth === position) return;
    const target = entries[depth];
    if (!target) {
      // A forward step onto an entry of a run before a reload: step back to where we are.
      browserDepth = position;
      history.go(position - depth);
      return;
    }
    // There is always an entry at the position: the start screen's at least.
    const left = entries[position]!;
    if (current) left.focus = focusPath(current.el);
    const back = depth < position;
    const from = position;
    position = depth;
    if (current?.doc === target.doc) return;
    const screen = await open(target.doc, { doc: target.doc }, false);
    if (!screen) {
      // Stay where we are, in the browser too.
      position = from;
      browserDepth = from;
      history.go(from - depth);
      return;
    }
    await show(screen, back ? left.transition : target.transition, back, target.focus ?? 'start');
  };

  const perform = async (request: Request) => {
    if (request.depth !== undefined) return step(request.depth);
    const doc = request.refresh ? current?.doc : request.doc;
    if (!doc) return;
    const samePage = current?.doc === doc;
    if (samePage && !request.allowSamePage) return;
    const stepsBefore = steps;
    // Taken before the screen may be rebuilt in place, which drops the focused control.
    const focused = current ? focusPath(current.el) : null;
    const screen = await open(doc, request, samePage);
    if (!screen) return;
    const withEntry = !request.refresh && request.history !== false;
    if (withEntry && !samePage && steps !== stepsBefore) {
      // The user stepped back while the screen was loading: that step wins. An entry made now
      // would land where the browser went, one the app no longer stands on.
      drop(screen);
      return;
    }
    const transition = request.transition ?? 'default';
    if (!request.refresh) {
      entries[position]!.focus = focused;
      record(doc, transition, request.history !== false);
    }
    // A screen rebuilt in place keeps the focus where it was, or leaves it alone.
    const arrival = request.refresh || samePage ? (focused ?? 'none') : 'start';
    await show(screen, transition, request.reverse ?? false, arrival);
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
    // The framework's own corrections bring the browser back to the app's entry: no step.
    if (depth !== position) steps += 1;
    browserDepth = depth;
    enqueue({ doc: '', depth });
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
      enqueue({ ...navigateOptions, doc });
    },
    back() {
      // Two quick taps on back must not step out of the app from its first screen.
      if (browserDepth === 0) return;
      browserDepth -= 1;
      history.back();
    },
    refresh() {
      enqueue({
        doc: '',
        refresh: true,
        transition: 'none',
        showLoading: false,
        history: false,
        reload: true,
        allowSamePage: true,
      });
    },
    current: () => current,
    built() {
      return [...container.querySelectorAll<HTMLElement>('[data-page]')]
        .map((el) => builtScreens.get(el))
        .filter((screen) => screen !== undefined);
    },
    async idle() {
      // A navigation asked for while waiting (from a hook, say) chains on: wait for it too.
      for (let seen = null as Promise<void> | null; seen !== chain; ) {
        seen = chain;
        await seen;
      }
    },
    notify(message) {
      options.notify?.(message);
    },
    announce(message) {
      say(message);
    },
    raise(event, target, screen) {
      run(event, { id: target.id || screen.id, doc: screen.doc, el: target });
    },
    start(withHome) {
      homeScreen = build('home', options.home, withHome);
      // The page has just loaded: the browser's own focus stays.
      void show(homeScreen, 'none', false, 'none');
    },
  };

  container.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest<HTMLElement>(
      '[data-screen], [data-back]',
    );
    if (!target || !container.contains(target)) return;
    event.preventDefault();
    if (target.hasAttribute('data-back')) framework.back();
    else if (target.dataset.screen) {
      framework.navigate(target.dataset.screen, {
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
