// The tour's dimming layer and the window around it: reveal and hide, the active mark, its
// size, the window's scroll and resize events, and the scroll to the top.
import { prefersReducedMotion } from '../screens/transitions';
import type { TourOverlay } from './types';

/** Used where no stylesheet sets the durations (the test DOM). */
const DEFAULT_MS = { reveal: 400, scroll: 600 } as const;

const PROPERTY = {
  reveal: '--tour-reveal-duration',
  scroll: '--tour-scroll-duration',
} as const;

/** A CSS time ("400ms", "0.6s", or ".4s" as the built stylesheet has it) in ms, else null. */
export function cssTime(text: string): number | null {
  const match = /^\s*(\d*\.?\d+)(ms|s)\s*$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * (match[2] === 's' ? 1000 : 1);
}

/** How long a tour animation lasts: the stylesheet's token, and none without motion. */
export function tourDuration(doc: Document, kind: keyof typeof PROPERTY): number {
  if (prefersReducedMotion()) return 0;
  const view = doc.defaultView;
  const text = view?.getComputedStyle(doc.documentElement).getPropertyValue(PROPERTY[kind]) ?? '';
  return cssTime(text) ?? DEFAULT_MS[kind];
}

export function tourOverlay(doc: Document, id = 'tour-overlay'): TourOverlay {
  const el = () => doc.getElementById(id);
  let revealing: ReturnType<typeof setTimeout> | undefined;
  return {
    get active() {
      return el()?.classList.contains('is-active') ?? false;
    },
    set active(on: boolean) {
      el()?.classList.toggle('is-active', on);
    },
    reveal(done) {
      const overlay = el();
      if (!overlay) {
        done?.();
        return;
      }
      const ms = tourDuration(doc, 'reveal');
      overlay.style.setProperty('--tour-reveal', `${ms}ms`);
      if (overlay.hidden) {
        overlay.hidden = false;
        overlay.classList.remove('is-shown');
        // The layer must be drawn once at opacity 0 for its fade to play.
        void overlay.offsetWidth;
      }
      overlay.classList.add('is-shown');
      // Timed by a timer, not the transition's end, so that fake clocks drive it.
      clearTimeout(revealing);
      if (ms === 0) done?.();
      else revealing = setTimeout(() => done?.(), ms);
    },
    hide() {
      const overlay = el();
      clearTimeout(revealing);
      if (!overlay) return;
      overlay.classList.remove('is-shown');
      overlay.hidden = true;
    },
    setSize(width, height) {
      const overlay = el();
      if (!overlay) return;
      overlay.style.width = `${width}px`;
      overlay.style.height = `${height}px`;
    },
  };
}

/** Scrolls an element and the window to the top, eased over the tour's scroll duration. */
export function scrollToTop(doc: Document, element: Element | null): void {
  const ms = tourDuration(doc, 'scroll');
  const scrollers = [element, doc.scrollingElement].filter((s): s is Element => !!s);
  const starts = scrollers.map((s) => s.scrollTop);
  // The global frame clock, not the document's window's, so that fake clocks drive it.
  if (ms === 0 || typeof requestAnimationFrame !== 'function') {
    for (const s of scrollers) s.scrollTop = 0;
    return;
  }
  const began = performance.now();
  const step = (time: number) => {
    // A frame's time stamp may lie just before `began`.
    const t = Math.min(Math.max((time - began) / ms, 0), 1);
    const left = (1 - t) ** 3;
    scrollers.forEach((s, i) => {
      s.scrollTop = starts[i] * left;
    });
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
