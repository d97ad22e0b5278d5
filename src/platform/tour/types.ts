// The guided-tour overlay as the app sees it: tours of speech bubbles attached to elements,
// the dimming layer behind them and the window reactions that keep that layer sized.

/** Which of its own points a bubble fixes to the element: "top" its top centre, and so on. */
export type Side = 'top' | 'bottom' | 'left' | 'right';

export type TourAction = 'next' | 'back' | 'cancel';

/** `unavailable`: the tour's code could not be had, so it never starts and ends no other way. */
export type TourEvent = 'show' | 'start' | 'hide' | 'cancel' | 'complete' | 'unavailable';

/** A run of text, plain or in the bubble's bold face. */
export type TextPart = string | { readonly bold: string };

/** One line of a bubble's text; a heading line stands larger, on its own, above the rest. */
export interface TextBlock {
  readonly heading?: boolean;
  readonly parts: readonly TextPart[];
}

export interface TourButton {
  readonly label: string;
  readonly action: TourAction;
  /** "full-width" spans the bubble; "secondary" is the muted look. */
  readonly style?: 'full-width' | 'secondary';
}

export interface Attachment {
  readonly element: HTMLElement;
  readonly on: Side;
  /** Vertical then horizontal distance, subtracted from the bubble's position ("-50px -90px"). */
  readonly offset?: string;
}

export interface StepOptions {
  /** A white bubble with a 16-pixel pointer towards its element. */
  readonly arrow?: boolean;
  /** Scroll the element into view when the step is shown. */
  readonly scrollTo?: boolean;
}

export interface TourStep extends StepOptions {
  readonly id: string;
  readonly text: readonly TextBlock[];
  /** Without one the bubble stands centred in the view. */
  readonly attachTo?: Attachment;
  /** The pointer sits at the top right corner pointing up, and the bubble hangs below. */
  readonly fakeArrow?: boolean;
  readonly buttons: readonly TourButton[];
}

export interface Tour {
  addStep(step: TourStep): void;
  /** Emits start, then shows the first step. */
  start(): void;
  /** Shows the following step; on the last one, ends the tour with complete. */
  next(): void;
  /** Shows the preceding step. */
  back(): void;
  /** Ends the tour with cancel. */
  cancel(): void;
  /** Ends the tour with hide. */
  hide(): void;
  on(event: TourEvent, listener: (stepId: string | null) => void): void;
  /** The id of the step shown, or null. */
  readonly current: string | null;
}

/** The dimming layer behind the bubbles. */
export interface TourOverlay {
  /** Fades the layer in; `done` runs when the reveal has finished (at once without motion). */
  reveal(done?: () => void): void;
  /** Hides the layer at once. */
  hide(): void;
  /** The active mark: set while tour steps are shown. */
  active: boolean;
  setSize(width: number, height: number): void;
}

export interface TourService {
  create(defaults: StepOptions): Tour;
  overlay: TourOverlay;
  /** The window's current width and height in layout pixels. */
  windowSize(): { width: number; height: number };
  onWindowScroll(listener: () => void): void;
  onWindowResize(listener: () => void): void;
  /** Scrolls an element, and the window, to the top in the tour's scroll animation. */
  scrollToTop(element: Element | null): void;
}
