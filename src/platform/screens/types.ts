// The screen framework's contract, as the app sees it.

export type Transition = 'default' | 'slideup' | 'slidedown' | 'flip' | 'none';

export type HookEvent =
  | 'created'
  | 'initialised'
  | 'beforeShown'
  | 'shown'
  | 'viewLoaded'
  | 'touchMove'
  | 'sectionExpanded';

/** One built screen: the page id its document declares and its root element. */
export interface Screen {
  /** Page id declared inside the document (two documents may share one). */
  id: string;
  /** Name of the screen document it was built from ("home" for the start screen). */
  doc: string;
  el: HTMLElement;
}

export interface NavigateOptions {
  transition?: Transition;
  reverse?: boolean;
  /** Whether a history entry is made (default true, like a link). */
  history?: boolean;
  /** Load the screen document anew even when the screen is built. */
  reload?: boolean;
  /** Allow a transition to the screen that is already shown. */
  allowSamePage?: boolean;
  showLoading?: boolean;
}

/** A hook gets the screen (or the element an event was raised on) and the DOM event, if any. */
export type Hook = (screen: Screen, event?: Event) => void;

export interface ScreenFramework {
  /** Registers a hook for one page id, or for every screen with '*'. */
  on(event: HookEvent, pageId: string, hook: Hook): void;
  /** Attaches a hook to one built screen (its element), run before page-id hooks. */
  onScreen(screen: Screen, event: HookEvent, hook: Hook): void;
  /** Opens the screen built from document `doc` (a name such as "page-set"). */
  navigate(doc: string, options?: NavigateOptions): void;
  back(): void;
  /** Rebuilds the current screen in place: no transition, no loading, no history entry. */
  refresh(): void;
  current(): Screen | null;
  /**
   * Every built screen in the document, in document order: `home`, a kept screen, the current
   * one and one built to replace it or about to be shown.
   */
  built(): Screen[];
  /** Settles once no navigation is under way or asked for. */
  idle(): Promise<void>;
  /** Raises an event on an element of a screen (the notes views). */
  raise(event: HookEvent, target: HTMLElement, screen: Screen): void;
  /**
   * Builds `home` from the start document and shows it. `withHome` gets the home built
   * now, before any of its hooks run (to attach hooks to that very screen).
   */
  start(withHome?: (home: Screen) => void): void;
  /** Tells the user something in one line, above the screens. */
  notify(message: string): void;
}
