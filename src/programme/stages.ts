// The twelve stages of the 12-week programme, one a week.
//
// Where the numbers come from: public advice from national health services, physiotherapy
// services and continence charities on pelvic floor training, and the twelve-level phone
// programme of a randomised trial (Neurourology and Urodynamics 2017;36:1369–1376):
// - slow holds start short and few, and build up a little each week to about 10 seconds,
//   never longer, about 10 in a row, with a rest at least as long as the hold (so rest = hold);
// - quick squeezes of about one second with a rest of a second or two, building up to about 10;
// - the final squeeze stays within the app's own advice of holds of at most 10 seconds;
// - about three sets a day, every day, for about three months: twelve weeks, one stage each.
// Each stage asks a little more than the one before in one or two of these, so stage 12 is
// the full routine. Every figure lies within the range of the settings screen's sliders.

export interface Stage {
  /** Slow hold and the rest after it, whole seconds. */
  clench: number;
  relax: number;
  repetitions: number;
  /** The block of quick squeezes after the slow holds: how many, squeeze and rest seconds. */
  quick: number;
  quickSqueeze: number;
  quickRest: number;
  /** The final held squeeze, whole seconds. */
  bigSqueeze: number;
}

const stage = (
  clench: number,
  repetitions: number,
  quick: number,
  quickRest: number,
  bigSqueeze: number,
): Stage => ({ clench, relax: clench, repetitions, quick, quickSqueeze: 1, quickRest, bigSqueeze });

/** Stage n is STAGES[n - 1]. Hold (= rest), repetitions, quick squeezes, quick rest, final. */
export const STAGES: readonly [Stage, ...Stage[]] = [
  stage(3, 4, 3, 2, 5),
  stage(3, 5, 4, 2, 5),
  stage(4, 5, 4, 2, 6),
  stage(4, 6, 5, 2, 6),
  stage(5, 6, 5, 2, 7),
  stage(5, 7, 6, 2, 7),
  stage(6, 7, 6, 2, 8),
  stage(7, 8, 7, 2, 8),
  stage(8, 8, 8, 1, 9),
  stage(9, 9, 8, 1, 9),
  stage(10, 9, 9, 1, 10),
  stage(10, 10, 10, 1, 10),
];

export const LAST_STAGE = STAGES.length;
