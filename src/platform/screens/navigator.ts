// The history of the screens and the queue of navigations. The app's entries mirror the
// browser's (through the history port), so the browser's back and forward buttons and a
// phone's back gesture walk the same screens as the header's back control.
import type { Console } from '../types';
import { type Arrival, type FocusPath, focusPath } from './focus';
import type { HistoryPort } from './history';
import type { NavigateOptions, Screen, Transition } from './types';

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

export interface NavigatorDeps {
  history: HistoryPort;
  current(): Screen | null;
  /** The screen to show for a document (null when it could not be built). */
  open(doc: string, request: NavigateOptions, samePage: boolean): Promise<Screen | null>;
  show(screen: Screen, transition: Transition, reverse: boolean, arrival: Arrival): Promise<void>;
  /** A screen built and not shown after all. */
  drop(screen: Screen): void;
  console?: Console;
}

export function createNavigator({ history, current, open, show, drop, console }: NavigatorDeps) {
  /**
   * The history as the browser holds it: `position` is the entry the user is on; entries in
   * front of it stay until a new entry replaces them, so that the forward button works too.
   */
  const entries: Entry[] = [{ doc: 'home', transition: 'none' }];
  let position = 0;
  /** Where the browser is, or will be once the steps asked of it have answered. */
  let browserDepth = 0;
  let chain: Promise<void> = Promise.resolve();
  let queued = 0;
  /** Steps the browser took away from the app's entry (back, forward, a back gesture). */
  let steps = 0;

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
    const shown = current();
    if (shown) left.focus = focusPath(shown.el);
    const back = depth < position;
    const from = position;
    position = depth;
    if (shown?.doc === target.doc) return;
    const screen = await open(target.doc, {}, false);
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
    const shown = current();
    const doc = request.refresh ? shown?.doc : request.doc;
    if (!doc) return;
    const samePage = shown?.doc === doc;
    if (samePage && !request.allowSamePage) return;
    const stepsBefore = steps;
    // Taken before the screen may be rebuilt in place, which drops the focused control.
    const focused = shown ? focusPath(shown.el) : null;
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
      .catch((error) => console?.log('navigation failed', error));
  };

  history.onPop((depth) => {
    // The navigator's own corrections bring the browser back to the app's entry: no step.
    if (depth !== position) steps += 1;
    browserDepth = depth;
    enqueue({ doc: '', depth });
  });

  return {
    navigate(doc: string, options: NavigateOptions = {}) {
      enqueue({ ...options, doc });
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
    /** A navigation asked for and not begun yet. */
    waiting: () => queued > 0,
    async idle() {
      // A navigation asked for while waiting (from a hook, say) chains on: wait for it too.
      for (let seen = null as Promise<void> | null; seen !== chain; ) {
        seen = chain;
        await seen;
      }
    },
  };
}
