// The tour's bubbles and their placement library are only wanted on a first run, so they load
// when a tour is made: every later start leaves them out of the start files.
import { lazyCode } from '../lazy';
import type { TourHost } from './tour';
import type { StepOptions, Tour } from './types';

const code = lazyCode(() => import('./tour').then((module) => module.createTour));

/** A tour that takes every call at once and plays them, in order, once its code is in. */
export function lazyTour(host: TourHost, defaults: StepOptions): Tour {
  let real: Tour | null = null;
  const waiting: Array<(tour: Tour) => void> = [];
  /** Told when the code does not come: the only event such a tour ever sends. */
  const unavailable: Array<(stepId: string | null) => void> = [];
  const forward = (call: (tour: Tour) => void) => {
    if (real) call(real);
    else waiting.push(call);
  };
  code.use(
    (make) => {
      real = make(host, defaults);
      for (const call of waiting.splice(0)) call(real);
    },
    () => {
      // Without its code (offline on a first visit) the tour is skipped, which its
      // 'unavailable' event tells; home stays usable, and a tour made later tries again.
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
      if (event === 'unavailable') unavailable.push(listener);
      else forward((tour) => tour.on(event, listener));
    },
    get current() {
      return real?.current ?? null;
    },
  };
}
