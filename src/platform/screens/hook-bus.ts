// The hooks of the screens: rules registered by page id (or '*' for every screen) and by one
// built screen, run in a fixed order for each screen event.
import type { Console } from '../types';
import type { Hook, HookEvent, Screen } from './types';

export interface HookBus {
  /** Registers a hook for one page id, or for every screen with '*'. */
  on(event: HookEvent, pageId: string, hook: Hook): void;
  /** Attaches a hook to one built screen (its element), run before page-id hooks. */
  onScreen(screen: Screen, event: HookEvent, hook: Hook): void;
  /** Runs the screen's own hooks, then its page id's, then the '*' hooks, each in the order given. */
  run(event: HookEvent, screen: Screen, domEvent?: Event): void;
}

type Hooks = Map<HookEvent, Hook[]>;

const add = (map: Hooks, event: HookEvent, hook: Hook) => {
  const list = map.get(event) ?? [];
  list.push(hook);
  map.set(event, list);
};

export function createHookBus(console?: Console): HookBus {
  const pageHooks = new Map<string, Hooks>();
  const screenHooks = new WeakMap<HTMLElement, Hooks>();
  const hooksOf = (map: Hooks | undefined, event: HookEvent) => map?.get(event) ?? [];

  return {
    on(event, pageId, hook) {
      const map = pageHooks.get(pageId) ?? new Map();
      pageHooks.set(pageId, map);
      add(map, event, hook);
    },
    onScreen(screen, event, hook) {
      const map = screenHooks.get(screen.el) ?? new Map();
      screenHooks.set(screen.el, map);
      add(map, event, hook);
    },
    run(event, screen, domEvent) {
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
          console?.log('screen hook failed', event, screen.id, error);
        }
      }
    },
  };
}
