// Our guided-tour component: an ordered list of steps, one bubble shown at a time, events for
// the app. While a bubble shows it is a modal dialog: the rest of the page is inert, focus
// stays in the bubble, and Escape ends the tour where the step offers "End".
import { autoUpdate } from '@floating-ui/dom';
import './tour-bubbles.css';
import { type Bubble, renderBubble } from './bubble';
import { PLACEMENT_OF, POINTS, placeBubble } from './placement';
import type { StepOptions, Tour, TourAction, TourEvent, TourStep } from './types';

export interface TourHost {
  doc: Document;
  /** Elements that stay live while a bubble shows (the overlay that swallows touches). */
  keepLive?: () => readonly Element[];
  /**
   * The dimming layer, where a step's element is cut out of the dimming so that it stands out;
   * without one the whole page stays evenly dimmed.
   */
  dimming?: () => HTMLElement | null;
}

interface Shown {
  bubble: Bubble;
  inert: HTMLElement[];
  stop(): void;
}

export function createTour(
  { doc, keepLive = () => [], dimming = () => null }: TourHost,
  defaults: StepOptions,
): Tour {
  const steps: TourStep[] = [];
  const listeners = new Map<TourEvent, Array<(stepId: string | null) => void>>();
  let index = -1;
  let shown: Shown | null = null;
  let focusBefore: Element | null = null;

  const emit = (event: TourEvent, stepId: string | null) => {
    for (const listener of listeners.get(event) ?? []) listener(stepId);
  };

  const removeBubble = () => {
    if (!shown) return;
    const { bubble, inert, stop } = shown;
    shown = null;
    stop();
    bubble.el.remove();
    for (const el of inert) el.inert = false;
  };

  const end = (event: 'cancel' | 'hide' | 'complete') => {
    if (index < 0) return;
    const id = steps[index]?.id ?? null;
    removeBubble();
    index = -1;
    if (focusBefore instanceof HTMLElement && focusBefore.isConnected) focusBefore.focus();
    emit(event, id);
  };

  const tour: Tour = {
    get current() {
      return index >= 0 ? (steps[index]?.id ?? null) : null;
    },
    addStep(step) {
      steps.push({ ...defaults, ...step });
    },
    start() {
      if (index >= 0) return;
      focusBefore = doc.activeElement;
      index = 0;
      emit('start', steps[0]?.id ?? null);
      if (index === 0 && steps.length > 0) show(0);
    },
    next() {
      if (index < 0) return;
      if (index >= steps.length - 1) end('complete');
      else show(index + 1);
    },
    back() {
      if (index > 0) show(index - 1);
    },
    cancel: () => end('cancel'),
    hide: () => end('hide'),
    on(event, listener) {
      const list = listeners.get(event) ?? [];
      list.push(listener);
      listeners.set(event, list);
    },
  };

  const run = (action: TourAction) => tour[action]();

  function show(k: number) {
    removeBubble();
    index = k;
    const step = steps[k]!;
    emit('show', step.id);
    // A listener may have moved the tour on or ended it.
    if (index === k) present(step, k);
  }

  function present(step: TourStep, k: number) {
    const bubble = renderBubble(doc, step, { index: k, total: steps.length }, run);
    const live = new Set<Element>([bubble.el, ...keepLive()]);
    const inert = [...doc.body.children].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && !live.has(el) && !el.inert,
    );
    doc.body.append(bubble.el);
    for (const el of inert) el.inert = true;

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        if (step.buttons.some((b) => b.action === 'cancel')) tour.cancel();
      } else if (event.key === 'Tab') trapFocus(event, bubble.buttons);
    };
    doc.addEventListener('keydown', onKey);
    const stops = [() => doc.removeEventListener('keydown', onKey)];
    shown = {
      bubble,
      inert,
      stop: () => {
        for (const stop of stops) stop();
      },
    };

    const target = step.attachTo?.element;
    if (target) {
      stops.push(follow(target, bubble, step));
      const layer = dimming();
      if (layer) stops.push(spotlight(doc, layer, target));
      if (step.scrollTo) {
        setTimeout(() => {
          if (shown?.bubble === bubble) target.scrollIntoView?.({ block: 'nearest' });
        }, 0);
      }
    }
    bubble.buttons[0]?.focus();
  }

  return tour;
}

/** Keeps Tab and Shift+Tab among the bubble's own buttons. */
function trapFocus(event: KeyboardEvent, buttons: HTMLButtonElement[]) {
  if (buttons.length === 0) return;
  const count = buttons.length;
  const at = buttons.indexOf(event.target as HTMLButtonElement);
  const next = at < 0 ? 0 : (at + (event.shiftKey ? count - 1 : 1)) % count;
  event.preventDefault();
  buttons[next]?.focus();
}

/** Room left around a step's element inside its cut-out, in pixels. */
const SPOTLIGHT_MARGIN = 6;

/**
 * Cuts the step's element out of the dimming layer: a clear window over it whose shadow dims
 * the rest, kept over the element while the page scrolls or resizes.
 */
function spotlight(doc: Document, layer: HTMLElement, target: HTMLElement): () => void {
  const hole = doc.createElement('div');
  hole.className = 'tour-spotlight';
  hole.setAttribute('aria-hidden', 'true');
  const radius = doc.defaultView?.getComputedStyle(target).borderRadius ?? '';
  const place = () => {
    const box = target.getBoundingClientRect();
    hole.style.left = `${box.left - SPOTLIGHT_MARGIN}px`;
    hole.style.top = `${box.top - SPOTLIGHT_MARGIN}px`;
    hole.style.width = `${box.width + 2 * SPOTLIGHT_MARGIN}px`;
    hole.style.height = `${box.height + 2 * SPOTLIGHT_MARGIN}px`;
  };
  if (radius && radius !== '0px')
    hole.style.borderRadius = `calc(${radius} + ${SPOTLIGHT_MARGIN}px)`;
  place();
  layer.append(hole);
  const cleanup = autoUpdate(target, hole, place, {
    layoutShift: typeof IntersectionObserver === 'function',
    elementResize: typeof ResizeObserver === 'function',
  });
  return () => {
    cleanup();
    hole.remove();
  };
}

/** Places the bubble at its element and keeps it there while the page scrolls or resizes. */
function follow(target: HTMLElement, bubble: Bubble, step: TourStep): () => void {
  const { el, arrow } = bubble;
  const side = step.attachTo?.on ?? 'bottom';
  el.classList.add('is-placing');
  if (arrow && !step.fakeArrow) arrow.dataset.points = POINTS[PLACEMENT_OF[side]];
  let stopped = false;
  const update = () =>
    placeBubble(target, el, {
      side,
      offset: step.attachTo?.offset,
      arrow,
      fakeArrow: step.fakeArrow,
    }).then(({ x, y, placement, arrow: at }) => {
      if (stopped) return;
      el.style.left = `${x}px`;
      el.style.top = `${y}px`;
      el.dataset.placement = placement;
      el.classList.remove('is-placing');
      if (arrow && !step.fakeArrow) {
        arrow.dataset.points = POINTS[placement];
        arrow.style.left = at?.x === undefined ? '' : `${at.x}px`;
        arrow.style.top = at?.y === undefined ? '' : `${at.y}px`;
      }
    });
  const cleanup = autoUpdate(target, el, update, {
    layoutShift: typeof IntersectionObserver === 'function',
    elementResize: typeof ResizeObserver === 'function',
  });
  return () => {
    stopped = true;
    cleanup();
  };
}
