// The first-run tour over home: set up when home is first initialised, offered once per
// installation ("tour_status"), with the dimming layer kept to the window's size.
import type { Context, TourOps } from '../core/app-types';
import { KEYS } from '../core/keys';
import type { Screen } from '../platform/screens/types';
import type { TourStep } from '../platform/tour/types';
import { type StepSpec, TOUR_STEPS } from './tour-steps';

const DONE = 'done';

/** A step of the table with its element found inside home. */
export function stepOf(spec: StepSpec, home: Screen): TourStep {
  const element = spec.target ? home.el.querySelector<HTMLElement>(spec.target) : null;
  return {
    id: spec.id,
    text: spec.text,
    buttons: spec.buttons,
    fakeArrow: spec.fakeArrow,
    attachTo: element ? { element, on: spec.on ?? 'bottom', offset: spec.offset } : undefined,
  };
}

export function createFirstRunTour({ platform, store, app }: Context) {
  const service = platform.tour;
  const { overlay } = service;

  const ops: TourOps = {
    position_overlay() {
      const { width, height } = service.windowSize();
      overlay.setSize(width, height);
    },
  };

  const markDone = () => store.set(KEYS.tourStatus, DONE);
  const end = () => {
    overlay.active = false;
    overlay.hide();
    markDone();
  };

  /** Runs from home's initialisation, before its progress panel is loaded. */
  function setup(home: Screen) {
    if (store.get(KEYS.tourStatus) === null) {
      store.set(KEYS.tourStatus, '');
      overlay.reveal(() => app.position_overlay());
    }
    // Subscribed on every set-up; they act only while the overlay carries its active mark.
    const follow = () => {
      if (overlay.active) app.position_overlay();
    };
    service.onWindowScroll(follow);
    service.onWindowResize(follow);

    if (store.get(KEYS.tourStatus) === DONE) return;
    const tour = service.create({ arrow: true, scrollTo: true });
    for (const spec of TOUR_STEPS) tour.addStep(stepOf(spec, home));
    tour.on('start', markDone);
    tour.on('show', () => {
      overlay.active = true;
      overlay.reveal(() => {
        service.scrollToTop(home.el.querySelector('.page-content'));
        app.position_overlay();
      });
      markDone();
    });
    tour.on('cancel', end);
    tour.on('hide', end);
    tour.on('complete', end);
    tour.start();
  }

  return { ops, rules: { setup } };
}
