import { lazyTour } from './lazy';
import { scrollToTop, tourOverlay } from './overlay';
import type { TourHost } from './tour';
import type { StepOptions, Tour, TourService } from './types';

/** The guided-tour overlay on the page: tours, the dimming layer `#tour-overlay`, the window. */
export function browserTour(
  doc: Document = document,
  make: (host: TourHost, defaults: StepOptions) => Tour = lazyTour,
): TourService {
  const overlay = tourOverlay(doc);
  const view = () => doc.defaultView;
  const layer = () => doc.getElementById('tour-overlay');
  return {
    create: (defaults) =>
      make({ doc, keepLive: () => [layer()].filter((e) => !!e), dimming: layer }, defaults),
    overlay,
    windowSize: () => ({ width: view()?.innerWidth ?? 0, height: view()?.innerHeight ?? 0 }),
    // Scroll events of inner scrollers do not bubble: listen in the capture phase to hear them.
    onWindowScroll: (listener) =>
      view()?.addEventListener('scroll', listener, { capture: true, passive: true }),
    onWindowResize: (listener) => view()?.addEventListener('resize', listener),
    scrollToTop: (element) => scrollToTop(doc, element),
  };
}
