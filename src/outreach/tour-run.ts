// The first-run tour itself: its steps over home, and what each of its ends does. Wanted on a
// first run only, so it stays out of the start files (`tour.ts` fetches it).
import type { Context, TourOps } from '../core/context';
import { HOME } from '../core/ids';
import { KEYS } from '../core/keys';
import type { Screen } from '../platform/screens/types';
import type { TourStep } from '../platform/tour/types';
import { DONE } from './tour-status';
import { type StepEntry, TOUR_STEPS } from './tour-steps';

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

/** Makes the tour over `home` and starts it. */
export function beginTour(
  { platform, store, app }: Pick<Context, 'platform' | 'store' | 'app'>,
  ops: TourOps,
  home: Screen,
): void {
  const service = platform.tour;
  const { overlay } = service;
  const markDone = () => store.set(KEYS.tourStatus, DONE);
  const end = () => {
    overlay.active = false;
    overlay.hide();
    markDone();
    // The end of the first run: the 12-week programme is offered next.
    app.offer_programme();
  };

  const tour = service.create({ arrow: true, scrollTo: true });
  for (const entry of TOUR_STEPS) tour.addStep(stepOf(entry, home));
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
