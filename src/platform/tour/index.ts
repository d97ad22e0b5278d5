import { type Gate, openGate } from './first-frame';
import { TOUR_LAYER } from './ids';
import { lazyTour } from './lazy';
import { scrollToTop, tourOverlay } from './overlay';
import type { TourHost } from './tour';
import type { StepOptions, Tour, TourOverlay, TourService } from './types';
import { tourWindow } from './window';

/** The overlay with all it shows, hides or sizes passed through `gate`. */
function gatedOverlay(overlay: TourOverlay, gate: Gate): TourOverlay {
  return {
    reveal: (done) => gate(() => overlay.reveal(done)),
    hide: () => gate(() => overlay.hide()),
    get active() {
      return overlay.active;
    },
    set active(on) {
      gate(() => {
        overlay.active = on;
      });
    },
    setSize: (width, height) => gate(() => overlay.setSize(width, height)),
  };
}

/** The tour with every move that shows or removes a bubble passed through `gate`. */
function gatedTour(tour: Tour, gate: Gate): Tour {
  return {
    addStep: (step) => tour.addStep(step),
    start: () => gate(() => tour.start()),
    next: () => gate(() => tour.next()),
    back: () => gate(() => tour.back()),
    cancel: () => gate(() => tour.cancel()),
    hide: () => gate(() => tour.hide()),
    on: (event, listener) => tour.on(event, listener),
    get current() {
      return tour.current;
    },
  };
}

/**
 * The guided-tour overlay on the page: tours, the dimming layer (`TOUR_LAYER`), the window.
 * `gate` decides when what the tour puts up or takes down reaches the page (the start document
 * holds it until home's first frame is out); one gate serves the layer and the bubbles, so
 * their order stays as the app asked.
 */
export function browserTour(
  doc: Document = document,
  make: (host: TourHost, defaults: StepOptions) => Tour = lazyTour,
  gate: Gate = openGate,
): TourService {
  const overlay = gatedOverlay(tourOverlay(doc), gate);
  const layer = () => doc.querySelector<HTMLElement>(TOUR_LAYER);
  return {
    create: (defaults) =>
      gatedTour(
        make({ doc, keepLive: () => [layer()].filter((e) => !!e), dimming: layer }, defaults),
        gate,
      ),
    overlay,
    ...tourWindow(doc),
    scrollToTop: (element) => scrollToTop(doc, element),
  };
}
