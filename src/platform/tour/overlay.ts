// The tour's dimming layer and the window around it: reveal and hide, the active mark, its
// size, the window's scroll and resize events, and the scroll to the top.
import { tokenNumber } from '../screens/tokens';
import { prefersReducedMotion } from '../screens/transitions';
import { animateScroll } from '../screens/widgets/scroll';
import { TOUR_LAYER } from './ids';
import type { TourOverlay } from './types';

/** The tour's animations: their tokens in styles/tokens.css, and their lengths without one. */
const DURATION = {
  reveal: ['--tour-reveal-duration', 400],
  scroll: ['--tour-scroll-duration', 600],
} as const;

/** How long a tour animation lasts; none without motion. */
export function tourDuration(kind: keyof typeof DURATION): number {
  const [token, fallback] = DURATION[kind];
  return prefersReducedMotion() ? 0 : tokenNumber(token, fallback);
}

export function tourOverlay(doc: Document, selector = TOUR_LAYER): TourOverlay {
  const el = () => doc.querySelector<HTMLElement>(selector);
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
      const ms = tourDuration('reveal');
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

/** Scrolls an element and the window to the top in the tour's scroll animation. */
export function scrollToTop(doc: Document, element: Element | null): void {
  const ms = tourDuration('scroll');
  for (const scroller of [element, doc.scrollingElement]) {
    if (scroller) animateScroll(scroller, 0, ms);
  }
}
