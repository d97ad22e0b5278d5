import type { Tour } from './types';

/**
 * A tour that takes every call at once and plays them, in order, on the real one once `arrive`
 * hands it over; when `arrive` says it cannot, the tour is skipped, which its 'unavailable'
 * event tells (the only event such a tour ever sends).
 */
export function forwardingTour(
  arrive: (ready: (tour: Tour) => void, failed: () => void) => void,
): Tour {
  let real: Tour | null = null;
  const waiting: Array<(tour: Tour) => void> = [];
  const unavailable: Array<(stepId: string | null) => void> = [];
  const forward = (call: (tour: Tour) => void) => {
    if (real) call(real);
    else waiting.push(call);
  };
  arrive(
    (tour) => {
      real = tour;
      for (const call of waiting.splice(0)) call(tour);
    },
    () => {
      waiting.length = 0;
      for (const listener of unavailable.splice(0)) listener(null);
    },
  );
  return {
    addStep: (step) => forward((tour) => tour.addStep(step)),
    start: () => forward((tour) => tour.start()),
    next: () => forward((tour) => tour.next()),
    back: () => forward((tour) => tour.back()),
    cancel: () => forward((tour) => tour.cancel()),
    hide: () => forward((tour) => tour.hide()),
    on: (event, listener) => {
      if (event === 'unavailable') {
        unavailable.push(listener);
        // A real tour may still say it: one whose own code could not arrive.
        forward((tour) => tour.on(event, listener));
      } else forward((tour) => tour.on(event, listener));
    },
    get current() {
      return real?.current ?? null;
    },
  };
}
