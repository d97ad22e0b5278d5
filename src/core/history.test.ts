/*
 * Checks the history text from writing to reading, with the clock held in one time zone so that
 * local dates come out the same on any machine. The streak cases go the long way: `countSets`
 * counts sets through the real stored state into a memory store, and the text left under
 * 'history.days' then goes through `readHistory` into `summarize`. The later groups start from
 * hand-written text, to reach damaged rows, days in the future, calendar weeks, imports and bare
 * day numbers. `process.env.TZ` is the one thing all tests share.
 */
import { afterAll, describe, expect, test } from 'vitest';
import { MemoryStore } from '../testing/fake-platform';
import type { App, Context } from './context';
import {
  calendarWeeks,
  dayNumber,
  keyOfDay,
  localDay,
  mergeHistory,
  readHistory,
  recordSet,
  summarize,
  writeHistory,
} from './history';
import { createSignals } from './signals';
import { createSettingsTable, createStoredState } from './stored-state';

// Summer time starts in London on 31 March 2024 and ends on 27 October 2024. Set before the
// tables below build their dates.
const zone = process.env.TZ;
// Set at the top level because the `test.each` tables call `new Date` while the tests are being
// collected, which is before a `beforeAll` hook would run.
process.env.TZ = 'Europe/London';
afterAll(() => {
  process.env.TZ = zone;
});

/** A local date and time in May 2024 (14 May is a Tuesday). */
const may = (date: number, hour = 9, minute = 0) => new Date(2024, 4, date, hour, minute);

/** Counts a set at each of `times` the way a set does; gives the store it counted in. */
function countSets(times: Date[], initial: Record<string, string> = {}): MemoryStore {
  const store = new MemoryStore(initial);
  // The `now` handed to the stored state reads this variable at each call, so moving it in the
  // loop moves the clock between sets. With no times it stays undefined and nothing is counted.
  let now = times[0];
  const app = { settings: createSettingsTable(store) } as App;
  const platform = { persistence: { request() {} } };
  const { ops } = createStoredState({
    store,
    app,
    now: () => now,
    platform,
    signals: createSignals(),
  } as unknown as Context);
  for (const at of times) {
    now = at;
    ops.increment_set_count();
  }
  return store;
}

describe('what the history tells', () => {
  test('the test runs in a zone with summer time', () => {
    // 01:30 on the last Sunday of March does not exist in London: the clock jumps to 02:30.
    expect(new Date(2024, 2, 31, 1, 30).getHours()).toBe(2);
  });

  // Title, times of the sets, the moment of looking, then current streak, longest streak, last 7
  // days, last 28 days and week. For 'gaps between short streaks', seen on 14 May: only the 14th
  // is in the current run (1), 1 to 3 May is the longest (3), 8 to 14 May holds 1 + 2 sets (3),
  // all 7 fall within 28 days, and 13 days after the first set is week floor(13 / 7) + 1 = 2.
  type Row = [string, Date[], Date, [number, number, number, number, number | null]];
  test.each<Row>([
    ['no set ever', [], may(14), [0, 0, 0, 0, null]],
    ['one set today', [may(14)], may(14, 20), [1, 1, 1, 1, 1]],
    ['today without a set yet after two days', [may(12), may(13)], may(14), [2, 2, 2, 2, 1]],
    ['a streak broken yesterday, nothing today', [may(11), may(12)], may(14), [0, 2, 2, 2, 1]],
    [
      'a streak broken yesterday, a set today',
      [may(11), may(12), may(14)],
      may(14, 20),
      [1, 2, 3, 3, 1],
    ],
    ['a streak across midnight', [may(13, 23, 58), may(14, 0, 2)], may(14, 0, 10), [2, 2, 2, 2, 1]],
    ['a day with 9 sets', Array(9).fill(may(14)), may(14, 21), [1, 1, 9, 9, 1]],
    [
      'gaps between short streaks',
      [may(1), may(2), may(3), may(7), may(8), may(14), may(14, 18)],
      may(14, 20),
      [1, 3, 3, 7, 2],
    ],
    [
      'the edges of the 7 and 28 days',
      [may(14 - 28), may(14 - 27), may(14 - 7), may(14 - 6)],
      may(14),
      [0, 2, 1, 3, 5],
    ],
    [
      'summer time starts within the streak',
      [
        new Date(2024, 2, 30, 22),
        new Date(2024, 2, 31, 0, 30),
        new Date(2024, 2, 31, 12),
        new Date(2024, 3, 1, 8),
      ],
      new Date(2024, 3, 1, 9),
      [3, 3, 4, 4, 1],
    ],
    [
      'summer time ends within the streak',
      [new Date(2024, 9, 26, 23, 30), new Date(2024, 9, 27, 1, 30), new Date(2024, 9, 28, 0, 30)],
      new Date(2024, 9, 28, 10),
      [3, 3, 3, 3, 1],
    ],
    ['the last day of week 12', [may(14 - 83)], may(14), [0, 1, 0, 0, 12]],
    ['week 13 begins after twelve weeks', [may(14 - 84)], may(14), [0, 1, 0, 0, 13]],
  ])('%s', (_name, times, now, [current, longest, last7, last28, week]) => {
    const summary = summarize(readHistory(countSets(times).get('history.days')), localDay(now));
    // `firstDay` is not compared here; it shows only through `week`, which is counted from it.
    expect(summary).toMatchObject({
      currentStreak: current,
      longestStreak: longest,
      last7,
      last28,
      week,
    });
  });

  // The unreadable 2 May row must survive as it stands, since `recordSet` parses no row but that
  // of its own day. Of the three sets, one falls before midnight, so the new rows hold 1 and 2,
  // and the counter for today ends at 2.
  test('counting sets rewrites only the day of the set and keeps the day counters', () => {
    const store = countSets([may(13, 23, 59), may(14, 0, 1), may(14, 0, 2)], {
      'history.days': '2024-05-01:2,2024-05-02:x',
    });
    expect(store.get('history.days')).toBe('2024-05-01:2,2024-05-02:x,2024-05-13:1,2024-05-14:2');
    expect(store.get('settings.sets_today')).toBe('2');
  });
});

describe('a damaged history', () => {
  // The rows fail at different points: the last two but one have no text before a colon, the day
  // rows fail in `dayNumber`, and the counts fail in `countOf`. Twenty nines are all digits, yet
  // exceed the safe integers.
  test.each([
    ['a negative count', '2024-05-13:-1'],
    ['a count that is no number', '2024-05-13:abc'],
    ['a fraction', '2024-05-13:2.5'],
    ['an empty count', '2024-05-13:'],
    ['a day that does not exist', '2024-02-30:2'],
    ['a day in words', 'yesterday:4'],
    ['a two-digit year', '24-05-13:1'],
    ['no day', ':5'],
    ['no colon', 'garbage'],
    ['a count too large to count', `2024-05-13:${'9'.repeat(20)}`],
  ])('skips %s and reads the rest', (_name, row) => {
    const days = readHistory(`2024-05-12:3,${row},2024-05-14:1`);
    expect([...days].map(([day, count]) => [keyOfDay(day), count])).toEqual([
      ['2024-05-12', 3],
      ['2024-05-14', 1],
    ]);
    const summary = summarize(days, localDay(may(14)));
    // A NaN day or count let through would spread into the sums and the week. Null is allowed
    // because `firstDay` and `week` are null when there is no active day.
    expect(Object.values(summary).every((value) => value === null || Number.isFinite(value))).toBe(
      true,
    );
    // The skipped row leaves 13 May empty, which parts the 12th from the 14th: two runs of 1,
    // while the seven days still add up to 3 + 1 = 4.
    expect(summary).toMatchObject({ currentStreak: 1, longestStreak: 1, last7: 4 });
  });

  // The counts are neither added up (8) nor taken from the last row (1). The spaces around the
  // middle row are trimmed before it is read.
  test('a day written twice counts once, with the larger count', () => {
    expect(
      readHistory('2024-05-14:2, 2024-05-14:5 ,2024-05-14:1').get(dayNumber('2024-05-14')),
    ).toBe(5);
  });

  // '?' reads as -1, which the running maximum of 0 outweighs, so the new count is 0 + 1. The row
  // is replaced in its place, not added beside the old one.
  test('a set counted on a damaged row of its day starts that day again at one', () => {
    expect(recordSet('2024-05-13:2,2024-05-14:?', '2024-05-14')).toBe('2024-05-13:2,2024-05-14:1');
    expect(recordSet('', '2024-05-14')).toBe('2024-05-14:1');
  });

  // The 20th and 21st would make a run of 2, but only days up to the 14th count. The 14th has no
  // set, so the current streak is taken from the 13th.
  test('days after today, from a clock set back, are left out of streaks and week', () => {
    const days = readHistory('2024-05-13:1,2024-05-20:4,2024-05-21:1');
    expect(summarize(days, localDay(may(14)))).toMatchObject({
      currentStreak: 1,
      longestStreak: 1,
      last7: 1,
      week: 1,
    });
  });
});

describe('the twelve-week calendar', () => {
  // Wednesday is weekday 2, so the grid starts 2 + 11 * 7 = 79 days before 3 April, on Monday 15
  // January.
  test('runs Monday to Sunday for twelve weeks and stops at today', () => {
    // Wednesday 3 April 2024, three days after summer time began.
    const now = localDay(new Date(2024, 3, 3, 23, 30));
    const days = readHistory('2024-01-15:1,2024-03-31:9,2024-04-03:2');
    const weeks = calendarWeeks(days, now);
    expect(weeks).toHaveLength(12);
    expect(weeks.slice(0, 11).every((week) => week.length === 7)).toBe(true);
    expect(weeks[11]!.map((d) => keyOfDay(d.day))).toEqual([
      '2024-04-01',
      '2024-04-02',
      '2024-04-03',
    ]);
    const all = weeks.flat();
    expect(keyOfDay(all[0]!.day)).toBe('2024-01-15');
    // Neighbouring days must differ by exactly one, also across 31 March, which has only 23 hours.
    expect(all.every((d, i) => i === 0 || d.day === all[i - 1]!.day + 1)).toBe(true);
    expect(all.filter((d) => d.isToday).map((d) => keyOfDay(d.day))).toEqual(['2024-04-03']);
    // Nine sets get shade 6, as the shade stops at `TOP_SHADE` while the count does not.
    expect(all.filter((d) => d.count > 0).map((d) => [keyOfDay(d.day), d.count, d.shade])).toEqual([
      ['2024-01-15', 1, 1],
      ['2024-03-31', 9, 6],
      ['2024-04-03', 2, 2],
    ]);
  });

  // Sunday is weekday 6, so the week's seventh day is today itself and no later day is cut off.
  test('on a Sunday the last week is whole', () => {
    const weeks = calendarWeeks(new Map(), localDay(new Date(2024, 2, 31, 12)));
    expect(weeks[11]!.map((d) => keyOfDay(d.day))).toEqual([
      '2024-03-25',
      '2024-03-26',
      '2024-03-27',
      '2024-03-28',
      '2024-03-29',
      '2024-03-30',
      '2024-03-31',
    ]);
  });
});

/** The history for a backup file: "YYYY-MM-DD" -> count, readable days with sets only. */
function exportHistory(text: string | null | undefined): Record<string, number> {
  // Reading first drops the damaged rows; days with a count of 0 are readable and need the filter
  // below.
  const days = readHistory(text);
  return Object.fromEntries(
    [...days]
      .filter(([, count]) => count > 0)
      .sort(([a], [b]) => a - b)
      .map(([day, count]) => [keyOfDay(day), count]),
  );
}

describe('the history in a backup', () => {
  test('export gives readable days with sets, and an import of it gives the same days back', () => {
    const stored = '2024-05-14:2,2024-05-13:x,2024-05-01:0,2024-04-30:7';
    const exported = exportHistory(stored);
    expect(exported).toEqual({ '2024-04-30': 7, '2024-05-14': 2 });
    expect(JSON.parse(JSON.stringify(exported))).toEqual(exported);
    expect(mergeHistory(null, exported)).toBe('2024-04-30:7,2024-05-14:2');
  });

  // The count '4' is text on purpose: digits in a string are as good as a number. The larger count
  // wins in both directions, 3 over 1 on the 12th and 4 over 1 on the 13th, so importing the same
  // data again changes nothing.
  test.each<[string, unknown]>([
    ['exported days', { '2024-05-11': 2, '2024-05-12': 1, '2024-05-13': '4' }],
    ['the stored text', '2024-05-13:4,2024-05-12:1,2024-05-11:2,2024-05-10:x'],
  ])('an import of %s merges day by day, taking the larger count', (_name, imported) => {
    const merged = mergeHistory('2024-05-12:3,2024-05-13:1', imported);
    expect(merged).toBe('2024-05-11:2,2024-05-12:3,2024-05-13:4');
  });

  // Undefined, a list and a number match neither branch of `mergeHistory`; the text and the object
  // are looked through, but yield no readable day.
  test.each([
    ['no history at all', undefined],
    ['a list', [['2024-05-11', 2]]],
    ['a text of no days', 'not a history'],
    ['a number', 12],
    [
      'rows that cannot be read',
      { '2024-05-11': -2, '2024-02-30': 1, today: 3, '2024-05-10': 'x', '2024-05-09': 1.5 },
    ],
  ])('an import with %s keeps the stored days as they are', (_name, imported) => {
    expect(mergeHistory('2024-05-12:3', imported)).toBe('2024-05-12:3');
  });

  // Checked both ways, with a day before 1970 for negative numbers, and with 2000 (a leap year)
  // against 2100 (none) for the century rule.
  test.each([
    ['1970-01-01', 0],
    ['1969-12-31', -1],
    ['2000-02-29', 11_016],
    ['2024-03-01', 19_783],
    ['2100-03-01', 47_541],
  ])('%s is day %i', (key, day) => {
    expect(dayNumber(key)).toBe(day);
    expect(keyOfDay(day)).toBe(key);
  });

  // Covers the month lengths, months 0 and 13, year 0, a letter O among the digits, wrong
  // separators and a text one character short.
  test.each([
    '2023-02-29',
    '2100-02-29',
    '2024-04-31',
    '2024-00-10',
    '2024-13-01',
    '0000-01-01',
    '2024-O5-13',
    '2024/05/13',
    '2024-05-1',
  ])('%s is no day', (key) => {
    expect(dayNumber(key)).toBeNaN();
  });

  // The text comes back unchanged only because its rows are already in day order and hold counts
  // above 0; `writeHistory` sorts and drops empty days.
  test('writing and reading back keeps every day', () => {
    const days = readHistory('2021-03-28:1,2023-12-31:6,2024-02-29:12');
    expect(writeHistory(days)).toBe('2021-03-28:1,2023-12-31:6,2024-02-29:12');
  });
});
