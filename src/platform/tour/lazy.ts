// The tour's bubbles and their placement library are only wanted on a first run, so they load
// when a tour is made: every later start leaves them out of the start files.
import { lazyCode } from '../lazy';
import { forwardingTour } from './forwarding';
import type { TourHost } from './tour';
import type { StepOptions, Tour } from './types';

const code = lazyCode(() => import('./tour').then((module) => module.createTour));

/**
 * A tour that takes every call at once and plays them, in order, once its code is in. Without
 * its code (offline on a first visit) the tour is skipped, which its 'unavailable' event
 * tells; home stays usable, and a tour made later tries again.
 */
export const lazyTour = (host: TourHost, defaults: StepOptions): Tour =>
  forwardingTour((ready, failed) => code.use((make) => ready(make(host, defaults)), failed));
