// The first-run tour over home: set up when home is first initialised, offered once per
// installation ("tour_status"), with the dimming layer kept to the window's size. The tour
// itself (its steps and ends) is wanted on a first run only, so it stays out of the start
// files; once it is in, a tour set up after that has it at once.
import type { Context, Subsystem, TourOps } from '../core/context';
import { KEYS } from '../core/keys';
import type { Rules } from '../core/rules';
import { lazyCode } from '../platform/lazy';
import type { Screen } from '../platform/screens/types';
import { DONE } from './tour-status';

/** The tour's code, for tests that make it come late. */
export const tourCode = lazyCode(() => import('./tour-run'));

export function createFirstRunTour(ctx: Pick<Context, 'platform' | 'store' | 'app'>) {
  const { platform, store } = ctx;
  const service = platform.tour;
  const { overlay } = service;

  const ops = {
    position_overlay() {
      const { width, height } = service.windowSize();
      overlay.setSize(width, height);
    },
  } satisfies TourOps;

  /** Runs from home's initialisation, before its progress panel is loaded. */
  function setup(home: Screen) {
    if (store.get(KEYS.tourStatus) === null) {
      store.set(KEYS.tourStatus, '');
      overlay.reveal(() => ops.position_overlay());
    }
    // Subscribed on every set-up; they act only while the overlay carries its active mark.
    const follow = () => {
      if (overlay.active) ops.position_overlay();
    };
    service.onWindowScroll(follow);
    service.onWindowResize(follow);

    if (store.get(KEYS.tourStatus) === DONE) return;
    tourCode.use(
      (run) => run.beginTour(ctx, ops, home),
      () => {
        // Offline on a first visit: no tour this time, and nothing dims the screen.
        overlay.active = false;
        overlay.hide();
      },
    );
  }

  return { ops, rules: { setup } } satisfies Subsystem<TourOps, Rules['tour']>;
}
