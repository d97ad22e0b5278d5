// The tour service as the start files carry it: the window around the tour at once, and the
// rest (the dimming layer, the bubbles' wiring, the scroll) fetched when the app first asks
// for it, which only a first run does. Calls made meanwhile play in order once it is in; when
// it cannot arrive, a tour made meanwhile says 'unavailable', and the next call tries again.
import { lazyCode, madeFrom } from '../lazy';
import type { Gate } from './first-frame';
import { forwardingTour } from './forwarding';
import type { TourOverlay, TourService } from './types';
import { tourWindow } from './window';

/** The service's code, for tests that make it come late. */
export const tourServiceCode = lazyCode(() => import('.'));

export function lateTourService(doc: Document, gate: Gate): TourService {
  let real: TourService | null = null;
  const withService = madeFrom(tourServiceCode, (m) => {
    real = m.browserTour(doc, undefined, gate);
    return real;
  });
  const overlay: TourOverlay = {
    reveal: (done) => withService((service) => service.overlay.reveal(done)),
    hide: () => withService((service) => service.overlay.hide()),
    // Nothing can have marked the layer before the service was made.
    get active() {
      return real?.overlay.active ?? false;
    },
    set active(on) {
      withService((service) => {
        service.overlay.active = on;
      });
    },
    setSize: (width, height) => withService((service) => service.overlay.setSize(width, height)),
  };
  return {
    create: (defaults) =>
      forwardingTour((ready, failed) =>
        withService((service) => ready(service.create(defaults)), failed),
      ),
    overlay,
    ...tourWindow(doc),
    scrollToTop: (element) => withService((service) => service.scrollToTop(element)),
  };
}
