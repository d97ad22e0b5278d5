/*
 * Pins the timing of a set as plain data, with no app and no clock running. A set's timings go
 * through setSchedule, and `lines` turns the entries into short strings that are compared as whole
 * lists, so an extra, missing or reordered entry fails as well as a late one. The last groups call
 * quickStep and repetitionTick directly, for single seconds and ticks that the lists show only in
 * their effect.
 */
import { describe, expect, test } from 'vitest';
import { PRESETS } from '../core/presets';
import type { SetTimings } from '../core/timings';
import { type Due, setSchedule } from '../testing/set-schedule';
import { quickStep, repetitionTick } from './timeline';

/** One line per entry: when, in ms, and what. */
const lines = (schedule: readonly Due[]) =>
  schedule.map((due) => {
    // Entries differ in the fields they carry, so the fields decide the wording; one with a scene
    // and nothing more, such as the big squeeze, falls through to the last line.
    if ('event' in due) return `${due.at} ${due.event}`;
    if ('figure' in due) return `${due.at} ${due.scene} ${due.figure}`;
    if ('seconds' in due) return `${due.at} ${due.scene} ${due.repetition} ${due.seconds}s`;
    return `${due.at} ${due.scene}`;
  });

/**
 * The lists end as the big squeeze appears, so the length of its hold shows in none of them and
 * one value serves every case.
 */
const timings = (preset: Omit<SetTimings, 'bigSqueeze'>): SetTimings => ({
  ...preset,
  bigSqueeze: 18,
});

const INTRO = ['0 intro 3', '1000 intro 2', '2000 intro 1'];
/**
 * The set counts in the same millisecond as the countdown begins, and is listed before it. The
 * button follows 3 s later, whatever came before `at`.
 */
const ENDING = (at: number) => [
  `${at} counted`,
  `${at} bs-countdown 3`,
  `${at + 1000} bs-countdown 2`,
  `${at + 2000} bs-countdown 1`,
  `${at + 3000} big-squeeze`,
];

/** The medium preset's repetitions, up to the last tick at 69 s. */
const MEDIUM_REPETITIONS = [
  '3000 clench 1 6s',
  '9000 relax 1 5s',
  '14000 none',
  '14500 clench 2 6s',
  '20500 relax 2 5s',
  '25500 clench 3 6s',
  '31500 relax 3 5s',
  '36000 half-way',
  '36500 clench 4 6s',
  '42500 relax 4 5s',
  '47000 half-way',
  '47500 clench 5 6s',
  '53500 relax 5 5s',
  '58000 half-way',
  '58500 clench 6 6s',
  '64500 relax 6 5s',
  '69000 half-way',
];

// Ticks come every clench + relax from 3 s on, and the next clench starts 500 ms after a tick. For
// medium that is 3 + 11 = 14 s, then clench 2 at 14.5 s. Its relax runs to 25.5 s, just when the
// tick at 25 s brings clench 3, so an empty half second shows after the first repetition alone.
// The last relax, begun at 64.5 s, is cut short by the tick at 69 s. Ticks from half the
// repetitions on are marked half-way: from the third of six, and of five.
describe('the schedule of a set at each level', () => {
  test.each([
    [
      'easy',
      [
        ...INTRO,
        '3000 clench 1 4s',
        '7000 relax 1 4s',
        '11000 none',
        '11500 clench 2 4s',
        '15500 relax 2 4s',
        '19500 clench 3 4s',
        '23500 relax 3 4s',
        '27000 half-way',
        '27500 clench 4 4s',
        '31500 relax 4 4s',
        '35000 half-way',
        '35500 clench 5 4s',
        '39500 relax 5 4s',
        '43000 half-way',
        ...ENDING(43000),
      ],
    ],
    ['medium', [...INTRO, ...MEDIUM_REPETITIONS, ...ENDING(69000)]],
    [
      'hard',
      [
        ...INTRO,
        '3000 clench 1 10s',
        '13000 relax 1 5s',
        '18000 none',
        '18500 clench 2 10s',
        '28500 relax 2 5s',
        '33500 clench 3 10s',
        '43500 relax 3 5s',
        '48500 clench 4 10s',
        '58500 relax 4 5s',
        '63500 clench 5 10s',
        '73500 relax 5 5s',
        '78000 half-way',
        '78500 clench 6 10s',
        '88500 relax 6 5s',
        '93000 half-way',
        '93500 clench 7 10s',
        '103500 relax 7 5s',
        '108000 half-way',
        '108500 clench 8 10s',
        '118500 relax 8 5s',
        '123000 half-way',
        '123500 clench 9 10s',
        '133500 relax 9 5s',
        '138000 half-way',
        '138500 clench 10 10s',
        '148500 relax 10 5s',
        '153000 half-way',
        ...ENDING(153000),
      ],
    ],
  ] as const)('%s', (level, expected) => {
    expect(lines(setSchedule(timings(PRESETS[level])))).toEqual(expected);
  });
});

/** The lines of a quick block from `at`: squeeze and rest of each, by their first second. */
const QUICK = (at: number, count: number, squeeze: number, rest: number) =>
  Array.from({ length: count }, (_, i) => {
    // For a block at 69000 with 1 s and 2 s, the second squeeze starts at 69000 + 1 × 3 × 1000 =
    // 72000 and its rest at 73000.
    const from = at + i * (squeeze + rest) * 1000;
    return [
      `${from} quick-squeeze ${i + 1} ${squeeze}s`,
      `${from + squeeze * 1000} quick-rest ${i + 1} ${rest}s`,
    ];
  }).flat();

// The block takes the place of the countdown at the last tick and pushes the ending back by its
// whole length: three times 3 s moves it from 69 to 78 s.
describe('the schedule of a set with quick squeezes', () => {
  test.each([
    [
      'medium with three quick squeezes of 1 s and rests of 2 s',
      { ...PRESETS.medium, quick: { count: 3, squeeze: 1, rest: 2 } },
      [
        ...INTRO,
        ...MEDIUM_REPETITIONS,
        '69000 quick-squeeze 1 1s',
        '70000 quick-rest 1 2s',
        '72000 quick-squeeze 2 1s',
        '73000 quick-rest 2 2s',
        '75000 quick-squeeze 3 1s',
        '76000 quick-rest 3 2s',
        ...ENDING(78000),
      ],
    ],
    [
      'a gentle set: two short holds, then five quick squeezes with rests of 1 s',
      { clench: 3, relax: 3, repetitions: 2, quick: { count: 5, squeeze: 1, rest: 1 } },
      [
        ...INTRO,
        '3000 clench 1 3s',
        '6000 relax 1 3s',
        '9000 half-way',
        '9000 none',
        '9500 clench 2 3s',
        '12500 relax 2 3s',
        '15000 half-way',
        '15000 quick-squeeze 1 1s',
        '16000 quick-rest 1 1s',
        '17000 quick-squeeze 2 1s',
        '18000 quick-rest 2 1s',
        '19000 quick-squeeze 3 1s',
        '20000 quick-rest 3 1s',
        '21000 quick-squeeze 4 1s',
        '22000 quick-rest 4 1s',
        '23000 quick-squeeze 5 1s',
        '24000 quick-rest 5 1s',
        ...ENDING(25000),
      ],
    ],
    [
      'one repetition and one quick squeeze of 2 s with a rest of 3 s',
      { clench: 6, relax: 5, repetitions: 1, quick: { count: 1, squeeze: 2, rest: 3 } },
      [
        ...INTRO,
        '3000 clench 1 6s',
        '9000 relax 1 5s',
        '14000 half-way',
        '14000 quick-squeeze 1 2s',
        '16000 quick-rest 1 3s',
        ...ENDING(19000),
      ],
    ],
  ])('%s', (_, preset, expected) => {
    expect(lines(setSchedule(timings(preset)))).toEqual(expected);
  });

  test.each([
    ['hard with ten', { ...PRESETS.hard, quick: { count: 10, squeeze: 1, rest: 2 } }, 153000],
    ['easy with twelve', { ...PRESETS.easy, quick: { count: 12, squeeze: 1, rest: 1 } }, 43000],
  ])('%s: the block fills the time from the last tick to the countdown', (_, preset, lastTick) => {
    const { count, squeeze, rest } = preset.quick;
    const schedule = lines(setSchedule(timings(preset)));
    // Ten times 3 s after 153 s gives 183 s; twelve times 2 s after 43 s gives 67 s.
    const end = lastTick + count * (squeeze + rest) * 1000;
    // Two lines for each quick squeeze and the five of ENDING: the last 25 lines with ten, the
    // last 29 with twelve.
    expect(schedule.slice(-(2 * count + 5))).toEqual([
      ...QUICK(lastTick, count, squeeze, rest),
      ...ENDING(end),
    ]);
  });

  // The entries themselves are compared here, not their lines. With a count of 0 the squeeze and
  // rest lengths must have no effect.
  test('a block of no squeezes is no block: the set is the one without', () => {
    const plain = setSchedule(timings(PRESETS.medium));
    expect(
      setSchedule(timings({ ...PRESETS.medium, quick: { count: 0, squeeze: 1, rest: 2 } })),
    ).toEqual(plain);
  });
});

// One squeeze and its rest last 3 s, and `seconds` counts down within the part. At 5 s one whole
// round is over and 2 s of the next, so it is the last second of rest 2. At 6 s both rounds are
// over.
describe('a second of the quick block', () => {
  const quick = { count: 2, squeeze: 1, rest: 2 };
  test.each([
    [0, { number: 1, part: 'squeeze', seconds: 1 }],
    [1, { number: 1, part: 'rest', seconds: 2 }],
    [2, { number: 1, part: 'rest', seconds: 1 }],
    [3, { number: 2, part: 'squeeze', seconds: 1 }],
    [5, { number: 2, part: 'rest', seconds: 1 }],
    [6, { done: true }],
  ])('%i s in', (ticks, expected) => {
    expect(quickStep(quick, ticks)).toEqual(expected);
  });
});

// Zero lengths keep the order of the scenes but let them fall on one millisecond. With relax 0 the
// ticks come every 6 s, at 9 and 15 s, while clench 2 starts at 9.5 s and would need until 15.5,
// so it is cut. With both lengths 0 the first tick is the last, whatever the count, and a count
// below one plays as one.
describe('timings of no length and counts of none', () => {
  test.each([
    [
      'clench 0: each relax follows at once',
      { clench: 0, relax: 5, repetitions: 2 },
      [
        ...INTRO,
        '3000 clench 1 0s',
        '3000 relax 1 5s',
        '8000 half-way',
        '8000 none',
        '8500 clench 2 0s',
        '8500 relax 2 5s',
        '13000 half-way',
        ...ENDING(13000),
      ],
    ],
    [
      'relax 0: the last clench is cut by the big-squeeze countdown',
      { clench: 6, relax: 0, repetitions: 2 },
      [
        ...INTRO,
        '3000 clench 1 6s',
        '9000 relax 1 0s',
        '9000 half-way',
        '9000 none',
        '9500 clench 2 6s',
        '15000 half-way',
        ...ENDING(15000),
      ],
    ],
    [
      'clench and relax 0: straight to the big-squeeze countdown',
      { clench: 0, relax: 0, repetitions: 4 },
      [...INTRO, '3000 clench 1 0s', '3000 relax 1 0s', '3000 half-way', ...ENDING(3000)],
    ],
    [
      'one repetition: its end is the last tick',
      { clench: 6, relax: 5, repetitions: 1 },
      [...INTRO, '3000 clench 1 6s', '9000 relax 1 5s', '14000 half-way', ...ENDING(14000)],
    ],
    [
      'no repetitions: played as one',
      { clench: 6, relax: 5, repetitions: -2 },
      [...INTRO, '3000 clench 1 6s', '9000 relax 1 5s', '14000 half-way', ...ENDING(14000)],
    ],
  ])('%s', (_, preset, expected) => {
    expect(lines(setSchedule(timings(preset)))).toEqual(expected);
  });
});

// The tick's number is that of the repetition just ended, so the next is one higher. Three of six
// is half-way and two of five is not. On the last tick `next` is null, and a count of 0 makes the
// first tick the last.
describe('a tick of the repetition timer', () => {
  test.each([
    [6, 1, { last: false, halfWay: false, next: { repetition: 2, delay: 500 } }],
    [6, 3, { last: false, halfWay: true, next: { repetition: 4, delay: 500 } }],
    [5, 2, { last: false, halfWay: false, next: { repetition: 3, delay: 500 } }],
    [6, 6, { last: true, halfWay: true, next: null }],
    [0, 1, { last: true, halfWay: true, next: null }],
  ])('of %i repetitions, tick %i', (repetitions, tick, expected) => {
    expect(repetitionTick(timings({ clench: 6, relax: 5, repetitions }), tick)).toEqual(expected);
  });
});
