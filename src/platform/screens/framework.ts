// The screen framework: puts the hook bus, the screen builder and the history navigator
// together, shows screens with their transitions, and turns taps on links into navigations.

import { classOf } from '../dom/names';
import { politeAnnouncer } from './announcer';
import { type Arrival, arrive } from './focus';
import type { HistoryPort } from './history';
import { createHookBus } from './hook-bus';
import { SCREEN, SCREEN_ATTRIBUTES } from './ids';
import { createNavigator } from './navigator';
import { type BuilderOptions, createScreenBuilder, setVisible } from './screen-builder';
import { playTransition } from './transitions';
import type { Screen, ScreenFramework, Transition } from './types';

export { LOAD_FAILED } from './screen-builder';

export interface FrameworkOptions extends BuilderOptions {
  history: HistoryPort;
  /** Skips every transition (tests). */
  instant?: boolean;
}

export function createScreenFramework(options: FrameworkOptions): ScreenFramework {
  const { container } = options;
  /** The app's name, as the start document's title gives it. */
  const appName = container.ownerDocument.title;
  let current: Screen | null = null;
  const hooks = createHookBus(options.console);
  const builder = createScreenBuilder(options, hooks, () => current);

  const show = (screen: Screen, transition: Transition, reverse: boolean, arrival: Arrival) =>
    new Promise<void>((resolve) => {
      const from = current && current !== screen ? current : null;
      hooks.run('beforeShown', screen);
      // A navigation asked for while this one was on its way: pass through this screen at once.
      const effective = navigation.waiting() || options.instant ? 'none' : transition;
      if (from) {
        // The leaving screen stays in view for the transition but takes no more taps.
        from.el.classList.remove(classOf(SCREEN.current));
        from.el.inert = true;
      }
      setVisible(screen.el, true);
      current = screen;
      playTransition(from?.el ?? null, screen.el, effective, reverse, () => {
        if (from) builder.drop(from);
        arrive(screen.el, arrival, appName);
        hooks.run('shown', screen);
        resolve();
      });
    });

  const navigation = createNavigator({
    history: options.history,
    current: () => current,
    async open(doc, request, samePage) {
      const opened = await builder.open(doc, request, samePage ? current : null);
      if (opened?.replaced) current = null;
      return opened?.screen ?? null;
    },
    show,
    drop: builder.drop,
    console: options.console,
  });

  const say = politeAnnouncer(container.ownerDocument);

  const framework: ScreenFramework = {
    on: hooks.on,
    onScreen: hooks.onScreen,
    navigate: navigation.navigate,
    back: navigation.back,
    refresh: navigation.refresh,
    current: () => current,
    built: builder.built,
    idle: navigation.idle,
    notify(message) {
      options.notify?.(message);
    },
    announce(message) {
      say(message);
    },
    raise(event, target, screen) {
      hooks.run(event, { id: target.id || screen.id, doc: screen.doc, el: target });
    },
    start(withHome) {
      // The page has just loaded: the browser's own focus stays.
      void show(builder.start(withHome), 'none', false, 'none');
    },
  };

  container.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest<HTMLElement>(
      `${SCREEN.link}, ${SCREEN.back}`,
    );
    if (!target || !container.contains(target)) return;
    event.preventDefault();
    if (target.hasAttribute(SCREEN_ATTRIBUTES.back)) framework.back();
    else {
      const screen = target.getAttribute(SCREEN_ATTRIBUTES.opens);
      const transition = target.getAttribute(SCREEN_ATTRIBUTES.transition) as Transition | null;
      if (screen) framework.navigate(screen, { transition: transition ?? 'default' });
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
