// The first-run tour over home: set up when home is first initialised, offered once per
// installation ("tour_status"), with the dimming layer kept to the window's size.
import type { Context, Subsystem, TourOps } from '../core/context';
import { HOME } from '../core/ids';
import { KEYS } from '../core/keys';
import type { Rules } from '../core/rules';
import { lazyCode } from '../platform/lazy';
import type { Screen } from '../platform/screens/types';
import type { TourStep } from '../platform/tour/types';
import type { StepEntry } from './tour-steps';

const DONE = 'done';

type Steps = readonly StepEntry[];

/**
 * The steps' texts are wanted on a first run only, so they stay out of the start files; once
 * they are in, a tour set up after that has them at once.
 */
const steps = lazyCode((): Promise<Steps> => import('./tour-steps').then((m) => m.TOUR_STEPS));

/** A step of the table with its element found inside home. */
export function stepOf(entry: StepEntry, home: Screen): TourStep {
  const element = entry.target ? home.el.querySelector<HTMLElement>(entry.target) : null;
  return {
    id: entry.id,
    text: entry.text,
    buttons: entry.buttons,
    fakeArrow: entry.fakeArrow,
    attachTo: element ? { element, on: entry.on ?? 'bottom', offset: entry.offset } : undefined,
  };
}

export function createFirstRunTour({
  platform,
  store,
  app,
}: Pick<Context, 'platform' | 'store' | 'app'>) {
  const service = platform.tour;
  const { overlay } = service;

  const ops = {
    position_overlay() {
      const { width, height } = service.windowSize();
      overlay.setSize(width, height);
    },
  } satisfies TourOps;

  const markDone = () => store.set(KEYS.tourStatus, DONE);
  const end = () => {
    overlay.active = false;
    overlay.hide();
    markDone();
    // The end of the first run: the 12-week programme is offered next.
    app.offer_programme();
  };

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
    steps.use(
      (entries) => begin(home, entries),
      () => {
        // Offline on a first visit: no tour this time, and nothing dims the screen.
        overlay.active = false;
        overlay.hide();
      },
    );
  }

  function begin(home: Screen, entries: Steps) {
    const tour = service.create({ arrow: true, scrollTo: true });
    for (const entry of entries) tour.addStep(stepOf(entry, home));
    tour.on('start', markDone);
    tour.on('show', () => {
      overlay.active = true;
      overlay.reveal(() => {
        service.scrollToTop(home.el.querySelector(HOME.content));
        ops.position_overlay();
      });
      markDone();
    });
    tour.on('cancel', end);
    tour.on('hide', end);
    tour.on('complete', end);
    // A tour whose code never came has not been seen: the dimming goes, the key stays short
    // of "done", so the next start offers the tour again.
    tour.on('unavailable', () => {
      overlay.active = false;
      overlay.hide();
    });
    tour.start();
  }

  return { ops, rules: { setup } } satisfies Subsystem<TourOps, Rules['tour']>;
}
