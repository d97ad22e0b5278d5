/*
 * Runs the bladder diary and the training plan on made-up entries with fixed dates. Diary entries
 * pass as JSON text through reading, editing and merging, then become figures for each day, a
 * summary and the gap training starts from. The training cases work on day numbers counted from
 * one start day, and the last group turns waking hours and a gap into clock times. The time zone
 * is set for the whole file, because days, nights and clock changes depend on local time.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { localDay } from '../core/history';
import {
  dayFigures,
  type Entry,
  mergeEntries,
  placeOf,
  putEntry,
  readEntries,
  startGap,
  summarise,
  type WakingHours,
} from './diary';
import {
  type Kept,
  offersLonger,
  readTraining,
  recheckDue,
  scheduleOn,
  type Training,
  writeTraining,
} from './training';

const zone = process.env.TZ;
// Dates below are written without an offset and so read as local time; the clock-change cases also
// need the nights on which London's clocks move.
process.env.TZ = 'Europe/London';
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Minutes after midnight, so the waking day runs from 420 to 1380.
 */
const DAY = { start: 7 * 60, end: 23 * 60 };
/**
 * Shared by the whole file so that no two built entries have the same id; the edit and merge cases
 * reuse an id on purpose to mean the same entry.
 */
let n = 0;
const nextId = () => {
  n += 1;
  return `e${n}`;
};
/**
 * Takes a local time and stores it as a UTC instant. Without an urge the key is left out
 * altogether.
 */
const visit = (at: string, urge?: Entry['urge']): Entry => ({
  id: nextId(),
  at: new Date(at).toISOString(),
  type: 'visit',
  ...(urge ? { urge } : {}),
});
const drink = (at: string, kind: Entry['drink'], ml: number): Entry => ({
  id: nextId(),
  at: new Date(at).toISOString(),
  type: 'drink',
  drink: kind,
  ml,
});

/** Visits every `gap` minutes on one date from `from` (HH:MM) for `count` visits. */
function every(date: string, from: string, gap: number, count: number): Entry[] {
  // Steps by elapsed time, not by the clock: 11 visits 90 minutes apart from 07:00 make ten gaps,
  // or 15 hours, and end at 22:00.
  const start = new Date(`${date}T${from}:00`).getTime();
  return Array.from({ length: count }, (_, i) =>
    visit(new Date(start + i * gap * 60_000).toISOString()),
  );
}

describe('where a visit falls', () => {
  // An end smaller than the start means the day runs past midnight: with 480 to 60, 00:30 is still
  // daytime of the date before. With `DAY`, the hours after 23:00 and before 07:00 are the night
  // of the day that went before.
  test.each<[string, string, WakingHours, string, boolean]>([
    ['the afternoon', '2027-01-04T15:00:00', DAY, '2027-01-04', false],
    ['just before the day ends', '2027-01-04T22:59:00', DAY, '2027-01-04', false],
    ['after the day ends', '2027-01-04T23:10:00', DAY, '2027-01-04', true],
    ['at 03:00, in the night of the day before', '2027-01-05T03:00:00', DAY, '2027-01-04', true],
    [
      'at 00:30, in a day that ends at 01:00',
      '2027-01-05T00:30:00',
      { start: 480, end: 60 },
      '2027-01-04',
      false,
    ],
  ])('%s', (_name, at, hours, day, night) => {
    expect(placeOf(new Date(at), hours)).toEqual({
      day: localDay(new Date(`${day}T12:00:00`)),
      night,
    });
  });
});

describe('the diary summary', () => {
  // A working Monday and Tuesday and a Saturday off: 07:00 to 22:00 every 90 minutes (11 visits),
  // one night visit after two of the days, two strong urges, one leak, and drinks on Monday.
  const diary = [
    ...every('2027-01-04', '07:00', 90, 11),
    visit('2027-01-05T03:00:00', 'strong'),
    ...every('2027-01-05', '07:00', 90, 11),
    visit('2027-01-05T23:40:00'),
    ...every('2027-01-09', '07:00', 90, 11),
    visit('2027-01-09T12:10:00', 'leaked'),
    drink('2027-01-04T08:00:00', 'coffee', 250),
    drink('2027-01-04T12:00:00', 'water', 350),
    drink('2027-01-04T18:00:00', 'tea', 250),
  ];
  const kinds = { '2027-01-09': 'off' } as const;

  test('counts visits a day and at night, the usual gap, urgency, leaks and drinks', () => {
    // The 12:10 visit stands last in the list but falls between 11:30 and 13:00, so it splits one
    // gap into 40 and 50 minutes. The mean gap drops to about 87, yet the usual gap stays 90.
    const days = dayFigures(readEntries(JSON.stringify(diary)), DAY);
    expect(days.map((d) => [d.visits, d.night])).toEqual([
      [11, 1],
      [11, 1],
      [12, 0],
    ]);
    const summary = summarise(days, kinds);
    // Averages are over the three recorded days, not the six dates they span. Daytime visits are
    // 34 / 3 = 11.3 and night visits 2 / 3 = 0.7. The leaked visit counts as urgent beside the
    // strong one, coffee and tea make the caffeine figure, and 850 ml / 3 gives 283.
    expect(summary).toMatchObject({
      days: 3,
      dayOff: true,
      visitsPerDay: 11.3,
      nightPerDay: 0.7,
      usualGap: 90,
      urgentPerDay: 0.7,
      leaksPerDay: 0.3,
      drinksPerDay: 1,
      mlPerDay: 283,
      caffeinePerDay: 0.7,
    });
    expect(startGap(summary.usualGap)).toBe(90);
  });

  test('a gap across midnight counts within a day that ends after it', () => {
    const late = { start: 8 * 60, end: 60 };
    const days = dayFigures(
      [visit('2027-01-04T22:30:00'), visit('2027-01-04T23:45:00'), visit('2027-01-05T00:50:00')],
      late,
    );
    expect(days).toHaveLength(1);
    // From 22:30 to 23:45 is 75 minutes and on to 00:50 is 65; all three visits come before the
    // 01:00 end, so none is a night visit.
    expect(days[0]).toMatchObject({ visits: 3, night: 0, gaps: [75, 65] });
  });

  test('a night visit never makes a daytime gap, and a day without visits is not recorded', () => {
    const days = dayFigures(
      [
        visit('2027-01-04T21:00:00'),
        visit('2027-01-05T02:00:00'),
        visit('2027-01-05T07:30:00'),
        drink('2027-01-06T09:00:00', 'water', 250),
      ],
      DAY,
    );
    // The 02:00 visit belongs to the night of the 4th, so each day is left with one daytime visit
    // and no gap. The 6th has only a drink and gives no day at all.
    expect(days.map((d) => [d.visits, d.night, d.gaps, d.drinks])).toEqual([
      [1, 1, [], 0],
      [1, 0, [], 0],
    ]);
    expect(summarise(days, {}).usualGap).toBeNull();
  });

  test('an edited time and a removed entry change the figures; the old ones are gone', () => {
    const start = JSON.stringify(every('2027-01-04', '08:00', 60, 4));
    const [first, second] = readEntries(start);
    let text = putEntry(start, { ...second!, at: new Date('2027-01-04T08:30:00').toISOString() });
    // Built on the text of the first edit, so both changes hold. Visits at 08:30, 10:00 and 11:00
    // remain, which gives gaps of 90 and 60.
    text = putEntry(text, { ...first!, removed: true });
    const [day] = dayFigures(readEntries(text), DAY);
    expect(day).toMatchObject({ visits: 3, gaps: [90, 60] });
  });

  // 44 goes down to 30 although 45 is nearer, so a gap is never rounded up to a longer one; only
  // the limits of 30 and 240 move 20 up and 300 down.
  test.each<[number | null, number]>([
    [97, 90],
    [90, 90],
    [44, 30],
    [20, 30],
    [300, 240],
  ])('a usual gap of %s minutes starts training at %s', (usual, start) => {
    expect(startGap(usual)).toBe(start);
  });
});

describe('merging a backup into the diary', () => {
  test('keeps every entry of this device, adds the others, and a removal stays removed', () => {
    const own = [
      visit('2027-01-04T08:00:00', 'some'),
      { ...visit('2027-01-04T09:00:00'), removed: true as const },
    ];
    const theirs = [
      { ...own[0]!, urge: 'none' as const },
      { ...own[1]!, removed: undefined },
      visit('2027-01-03T10:00:00'),
    ];
    const merged = readEntries(mergeEntries(JSON.stringify(own), JSON.stringify(theirs)));
    // The result is in time order, so the backup's entry of the 3rd comes first. For a shared id
    // this device's urge and its removal win.
    expect(merged.map((e) => [e.id, e.urge, e.removed])).toEqual([
      [theirs[2]!.id, undefined, undefined],
      [own[0]!.id, 'some', undefined],
      [own[1]!.id, undefined, true],
    ]);
  });

  test('a damaged entry is skipped alone', () => {
    const text = JSON.stringify([
      { id: 'x', at: 'not a time', type: 'visit' },
      visit('2027-01-04T08:00:00'),
    ]);
    expect(readEntries(text)).toHaveLength(1);
    expect(readEntries('not json')).toEqual([]);
  });
});

describe('the weekly offer of 15 minutes more', () => {
  // A day number, so adding 7 means a week later; noon keeps the date clear of midnight.
  const began = localDay(new Date('2027-01-11T12:00:00'));
  const training = (over: Partial<Training> = {}): Training => ({
    on: true,
    start: 90,
    gap: 90,
    began,
    since: began,
    steps: [[began, 90]],
    ...over,
  });
  // Each answer falls on the day at its place in the list, and a null leaves that day without an
  // entry.
  const ticks = (answers: Array<Kept | null>, from = began) =>
    new Map(answers.flatMap((a, i): Array<[number, Kept]> => (a ? [[from + i, a]] : [])));
  const M = 'mostly';
  const P = 'partly';

  // The week is the seven days before today, and four of them must be mostly kept. On `began + 7`
  // that covers the first seven answers; on `began + 10` it starts at the fourth, so just one of
  // the four kept days still counts. A later `since` leaves too few days, whatever was ticked.
  test.each<[string, Training, Map<number, Kept>, number, boolean]>([
    [
      'a week with four days mostly kept',
      training(),
      ticks([M, M, M, M, P, P, P]),
      began + 7,
      true,
    ],
    ['a whole week kept, on day 6', training(), ticks([M, M, M, M, M, M]), began + 6, false],
    ['three days mostly, four partly', training(), ticks([M, M, M, P, P, P, P]), began + 7, false],
    [
      'four mostly days, three unticked',
      training(),
      ticks([M, null, M, null, M, null, M]),
      began + 7,
      true,
    ],
    [
      'kept days older than the week count not',
      training(),
      ticks([M, M, M, M, null, null, null, null, null, null]),
      began + 10,
      false,
    ],
    [
      'a stay starts the week again',
      training({ since: began + 5 }),
      ticks([M, M, M, M, M, M, M]),
      began + 7,
      false,
    ],
    [
      'the gap at four hours',
      training({ gap: 240 }),
      ticks([M, M, M, M, M, M, M]),
      began + 7,
      false,
    ],
    ['training stopped', training({ on: false }), ticks([M, M, M, M, M, M, M]), began + 7, false],
  ])('%s', (_name, t, kept, today, offered) => {
    expect(offersLonger(t, kept, today)).toBe(offered);
  });

  // The two weeks run from the start of training or from a later diary day. In the last case they
  // are already over, so only the putting aside holds the re-check back.
  test.each<[string, number | null, number | null, number, boolean]>([
    ['two weeks after training began', null, null, began + 14, true],
    ['thirteen days after', null, null, began + 13, false],
    ['a diary day a week ago', began + 7, null, began + 14, false],
    ['two weeks after that diary day', began + 7, null, began + 21, true],
    ['put aside yesterday', null, began + 13, began + 14, false],
  ])('a re-check day, %s: offered %s', (_name, lastDiary, aside, today, due) => {
    expect(recheckDue(training(), lastDiary, aside, today)).toBe(due);
  });

  test('training is stored and read back, and a damaged record reads as none', () => {
    const t = training({
      gap: 105,
      steps: [
        [began, 90],
        [began + 7, 105],
      ],
    });
    expect(readTraining(writeTraining(t))).toEqual(t);
    // Readable JSON is not enough: a record without its start, days and steps is refused whole.
    expect(readTraining('{"on":true,"gap":5}')).toBeNull();
  });
});

describe("the day's times", () => {
  // Characters 16 to 24 of a date's text are its local clock time. The suffix tells a time after
  // midnight from the same time on the first date.
  const times = (day: string, hours: WakingHours, gap: number) =>
    scheduleOn(new Date(`${day}T12:00:00`), hours, gap).map(
      (d) =>
        d.toString().slice(16, 24) +
        (d.getDate() !== new Date(`${day}T12:00:00`).getDate() ? ' next day' : ''),
    );

  // Times step along the clock, not by elapsed time. In spring 01:00 does not exist and moves to
  // 02:00, yet the next is still 02:30, counted from 01:00. In autumn the hour from 01:00 comes
  // twice but is listed once. The end itself is included, as 03:00 and 09:00 show, while 13:00
  // falls outside a day ending at 12:00.
  test.each<[string, string, WakingHours, number, string[]]>([
    [
      'an ordinary day',
      '2027-01-04',
      { start: 7 * 60, end: 12 * 60 },
      90,
      ['07:00:00', '08:30:00', '10:00:00', '11:30:00'],
    ],
    [
      'the spring change: 01:00 is skipped and comes at 02:00',
      '2027-03-27',
      { start: 22 * 60, end: 3 * 60 },
      90,
      ['22:00:00', '23:30:00', '02:00:00 next day', '02:30:00 next day'],
    ],
    [
      'the autumn change: each time once, at its clock time',
      '2027-10-30',
      { start: 23 * 60, end: 3 * 60 },
      60,
      [
        '23:00:00',
        '00:00:00 next day',
        '01:00:00 next day',
        '02:00:00 next day',
        '03:00:00 next day',
      ],
    ],
    [
      'summer time keeps the clock times',
      '2027-03-29',
      { start: 7 * 60, end: 9 * 60 },
      60,
      ['07:00:00', '08:00:00', '09:00:00'],
    ],
  ])('%s', (_name, day, hours, gap, expected) => {
    expect(times(day, hours, gap)).toEqual(expected);
  });
});
