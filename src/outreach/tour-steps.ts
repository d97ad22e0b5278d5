// The five steps of the first-run tour over home, in order. `target` finds the element inside
// home; a step without one stands centred in the view.
import { HEADER, HOME } from '../core/ids';
import type { Side, TextBlock, TourButton } from '../platform/tour/types';

const PREVIOUS: TourButton = { label: 'Previous', action: 'back' };
const NEXT: TourButton = { label: 'Next', action: 'next' };
/**
 * Its action is `cancel`, and `beginTour` answers that event with the same ending as a completed
 * tour: overlay hidden, "done" stored, programme offered.
 */
const END: TourButton = { label: 'End', action: 'cancel', style: 'secondary' };

export interface StepEntry {
  readonly id: string;
  readonly text: readonly TextBlock[];
  /**
   * A selector that `stepOf` looks up inside home. When it is absent or matches nothing there, the
   * step gets no `attachTo`, so `on` and `offset` go unused.
   */
  readonly target?: string;
  /**
   * `stepOf` falls back to `bottom` when a step with a found element leaves this out.
   */
  readonly on?: Side;
  readonly offset?: string;
  readonly fakeArrow?: boolean;
  readonly buttons: readonly TourButton[];
}

/**
 * `beginTour` adds these in array order, so moving an entry changes where Previous and Next lead.
 * The welcome step offers no way back or out, and the last step has no Next. `satisfies` checks
 * the entries against `StepEntry` while `as const` keeps their literal values in the type.
 */
export const TOUR_STEPS = [
  {
    id: 'welcome-step',
    text: [
      { heading: true, parts: ['Welcome, is this your first time here?'] },
      {
        parts: [
          'Let us give you a little tour to help you understand some of the features within the Vigoro app. Click below to begin your tour.',
        ],
      },
    ],
    buttons: [{ label: 'Start The Tour', action: 'next', style: 'full-width' }],
  },
  {
    id: 'exercise-settings',
    text: [
      {
        parts: [
          'You can start by ',
          { bold: 'setting your exercise' },
          ' difficulty and frequency here.',
        ],
      },
    ],
    target: HOME.openSettings,
    on: 'bottom',
    buttons: [PREVIOUS, NEXT, END],
  },
  {
    id: 'start-set-button',
    text: [{ parts: ['This button ', { bold: 'starts' }, ' your exercise set.'] }],
    target: HOME.startSet,
    on: 'top',
    buttons: [PREVIOUS, NEXT, END],
  },
  {
    id: 'dashboard',
    text: [
      {
        parts: [
          'This is your ',
          { bold: 'dashboard' },
          " and tells you how well you're doing each day.",
        ],
      },
    ],
    target: HOME.progress,
    on: 'bottom',
    buttons: [PREVIOUS, NEXT, END],
  },
  {
    id: 'toggle-switch',
    text: [
      {
        parts: ['This allows you to ', { bold: 'toggle your phone reminders' }, ' on and off'],
      },
    ],
    target: HEADER.remindersSwitch,
    on: 'left',
    offset: '-50px -90px',
    fakeArrow: true,
    buttons: [PREVIOUS, END],
  },
] as const satisfies readonly StepEntry[];
