/*
 * Checks how stored text becomes a period, weekly figures, a leak trend and the sentences built
 * from them. Rows of "date:value" are parsed by the real readers, the first record up to today
 * sets where the period starts, and the weeks are then filled from sets, diary and self-checks.
 * The trend is worked out separately, from the whole diary rather than the period. Today is passed
 * in as a fixed date, so results don't depend on when the tests run.
 */
import { describe, expect, test } from 'vitest';
import { dayNumber, keyOfDay, readHistory } from '../core/history';
import { recordsSentence, summaryLine } from './advice';
import { readChecks } from './checks';
import { readDiary } from './diary';
import {
  diaryCallsForAdvice,
  firstRecordOf,
  leakTrend,
  periodOf,
  periodTotals,
  trainedDays,
  weekFigures,
} from './weeks';

const day = dayNumber;

/** The period's weeks of a diary and sets whose first record starts it. */
function figuresOf(history: string, diary: string, today: string, checks = '') {
  const sets = readHistory(history);
  const held = readDiary(diary);
  // The start comes from trained days and diary days alone; a self-check passed in `checks` does
  // not move it. With neither kind of record this is null, and the period is today by itself.
  const first = firstRecordOf(day(today), trainedDays(sets), held.keys());
  return weekFigures(sets, held, readChecks(checks), periodOf(first, day(today)));
}

/** The weeks as rows a reader can check: Monday, sets, days trained, leaks, days recorded. */
const table = (history: string, diary: string, today: string, checks = '') =>
  figuresOf(history, diary, today, checks).map((w) => [
    keyOfDay(w.first),
    w.sets,
    w.daysTrained,
    w.leaks,
    w.daysRecorded,
  ]);

/** Rows for each day from `from` to `to`, the value given by the day's place. */
const everyDay = (from: string, to: string, value: (i: number) => string) => {
  const rows: string[] = [];
  // Steps in whole day numbers, so a clock change can neither drop nor repeat a date. `i` counts
  // from 0: when `from` is a Monday, `i % 7` is the weekday, with 0 for Monday and 6 for Sunday.
  for (let d = day(from), i = 0; d <= day(to); d += 1, i += 1)
    rows.push(`${keyOfDay(d)}:${value(i)}`);
  return rows.join(',');
};

describe('the period is the user’s own', () => {
  // Monday 3 March 2025; the twelve-week mark is Monday 26 May.
  type Row = [string, string | null, string, string, string, number, number, boolean];
  // After its name, each row gives the first record, today, the expected start, the Monday of the
  // first week, the number of weeks, the number of days and whether the cap cut anything off. The
  // cap is twelve whole weeks plus the current one: for today 2025-05-14 the current Monday is 12
  // May, twelve weeks back is 17 February, and 84 days plus Monday to Wednesday make 87.
  test.each<Row>([
    ['no record yet: today alone', null, '2025-05-14', '2025-05-14', '2025-05-12', 1, 1, false],
    ['first record today', '2025-05-14', '2025-05-14', '2025-05-14', '2025-05-12', 1, 1, false],
    [
      'a first set 14 days ago, on a Thursday',
      '2025-05-01',
      '2025-05-14',
      '2025-05-01',
      '2025-04-28',
      3,
      14,
      false,
    ],
    ['in the twelfth week', '2025-03-03', '2025-05-25', '2025-03-03', '2025-03-03', 12, 84, false],
    // The part-week of today never pushes the first week out.
    [
      'at the twelve-week mark',
      '2025-03-03',
      '2025-05-26',
      '2025-03-03',
      '2025-03-03',
      13,
      85,
      false,
    ],
    [
      'a day past twelve whole weeks and this one',
      '2025-03-03',
      '2025-06-02',
      '2025-03-10',
      '2025-03-10',
      13,
      85,
      true,
    ],
    [
      'a year of records: the cap',
      '2024-05-01',
      '2025-05-14',
      '2025-02-17',
      '2025-02-17',
      13,
      87,
      true,
    ],
    [
      'a record dated after today',
      '2025-06-01',
      '2025-05-14',
      '2025-05-14',
      '2025-05-12',
      1,
      1,
      false,
    ],
  ])('%s', (_case, first, today, start, firstMonday, weeks, days, capped) => {
    const period = periodOf(first === null ? null : day(first), day(today));
    expect(keyOfDay(period.first)).toBe(start);
    expect(keyOfDay(period.mondays[0] ?? 0)).toBe(firstMonday);
    expect(period.mondays).toHaveLength(weeks);
    // Both ends belong to the period, hence the 1: from 1 to 14 May is a difference of 13 but 14
    // days.
    expect(period.today - period.first + 1).toBe(days);
    expect(period.capped).toBe(capped);
  });

  // The period starts on a Thursday, so its first week runs from 1 to 4 May and not from Monday 28
  // April, and the last week stops at today. Without that trimming the total would count days
  // before the first set; here it is 4 + 7 + 3 = 14 days, at 3 sets each 42.
  test('14 days trained of 14 since the first set: "14 of 14", the week labels from its Monday', () => {
    const sets = readHistory(everyDay('2025-05-01', '2025-05-14', () => '3'));
    const today = day('2025-05-14');
    const period = periodOf(firstRecordOf(today, trainedDays(sets)), today);
    const weeks = weekFigures(sets, new Map(), new Map(), period);
    expect(periodTotals(weeks, period)).toEqual({ days: 14, trained: 14, sets: 42 });
    expect(weeks.map((w) => [keyOfDay(w.from), keyOfDay(w.last), w.current])).toEqual([
      ['2025-05-01', '2025-05-04', false],
      ['2025-05-05', '2025-05-11', false],
      ['2025-05-12', '2025-05-14', true],
    ]);
  });

  // 3 May wins over 10 May although it comes from another list, and an empty list does no harm.
  // When the one record lies after today the answer is null, not that later day.
  test('the earliest record of any kind starts it; one after today does not', () => {
    expect(
      firstRecordOf(
        day('2025-05-14'),
        [day('2025-05-10')],
        [day('2025-05-03'), day('2025-06-01')],
        [],
      ),
    ).toBe(day('2025-05-03'));
    expect(firstRecordOf(day('2025-05-14'), [], [day('2025-06-01')])).toBeNull();
  });
});

describe('weekly figures from the day rows', () => {
  test.each([
    // Europe's clocks go forward on Sunday 31 March 2024 and back on Sunday 27 October.
    ['the week in which summer time starts', '2024-03-25', '2024-03-31', '2024-04-03'],
    ['the week in which summer time ends', '2024-10-21', '2024-10-27', '2024-10-30'],
    // North America's: Sunday 10 March and Sunday 3 November 2024.
    ['the week of the spring change over there', '2024-03-04', '2024-03-10', '2024-03-13'],
    ['the week of the autumn change over there', '2024-10-28', '2024-11-03', '2024-11-06'],
  ])(
    '%s holds all seven days, and the next week starts on Monday',
    (_case, monday, sunday, today) => {
      const sets = everyDay(monday, today, () => '2');
      const leaks = everyDay(monday, today, () => '1');
      const weeks = table(sets, leaks, today);
      // Seven days at 2 sets and 1 leak give 14 and 7. A week measured in hours would be an hour
      // short or long here and could lose its Sunday or take in the next Monday. The following
      // week holds Monday to Wednesday, so 6 sets and 3 leaks.
      expect(weeks.at(-2)).toEqual([monday, 14, 7, 7, 7]);
      expect(weeks.at(-1)?.[0]).toBe(keyOfDay(day(sunday) + 1));
      expect(weeks.at(-1)?.slice(1)).toEqual([6, 3, 3, 3]);
    },
  );

  test('missing days count nothing, a damaged row is skipped alone', () => {
    const weeks = table(
      '2024-05-06:3,2024-05-08:x,2024-05-09:1',
      '2024-05-06:2,2024-05-07:9,2024-05-3:1,2024-05-10:0/2,oops,2024-05-12:4',
      '2024-05-14',
    );
    // The sets are 3 + 1 over two days, the row with "x" being dropped. Of the diary rows, 2, 0
    // and 4 remain: 6 leaks over 3 days. The 9 is above the range and is dropped whole, not
    // lowered to the top value, which would have made a fourth day.
    expect(weeks.at(-2)).toEqual(['2024-05-06', 4, 2, 6, 3]);
  });

  test('leaks recorded in a week without sets, and sets in a week without a record', () => {
    const weeks = table('2024-04-29:5,2024-04-30:1', '2024-05-07:3,2024-05-08:1', '2024-05-14');
    // No leaks with 0 days recorded means nothing is known about the week, which is why the days
    // are checked beside the sum.
    expect(weeks.at(-3)).toEqual(['2024-04-29', 6, 2, 0, 0]);
    expect(weeks.at(-2)).toEqual(['2024-05-06', 0, 0, 4, 2]);
  });

  test('more than twelve weeks stored: the last twelve and this week; the trend from the first week', () => {
    const history = everyDay('2023-05-01', '2024-05-14', () => '3');
    const diary = everyDay('2023-05-01', '2024-05-14', (i) => (i < 7 ? '2' : '0'));
    const weeks = table(history, diary, '2024-05-14');
    expect(weeks).toHaveLength(13);
    expect(weeks[0]).toEqual(['2024-02-19', 21, 7, 0, 7]);
    expect(weeks.at(-1)).toEqual(['2024-05-13', 6, 2, 0, 2]);
    const trend = leakTrend(readDiary(diary), day('2024-05-14'));
    // The table starts in February 2024, yet the trend still begins in May 2023. Its start spans
    // two weeks, 14 leaks in the first and none in the second. The latest pair is the weeks of 29
    // April and 6 May; the current week, with two days, is left out.
    expect(trend?.start).toEqual({ from: day('2023-05-01'), leaks: 14, days: 14 });
    expect(trend?.latest).toEqual({ from: day('2024-04-29'), leaks: 0, days: 14 });
    expect(trend?.direction).toBe('fewer');
  });

  test('pads add up over the days that say how many; self-check records fall in their week', () => {
    const [week] = weekFigures(
      new Map(),
      readDiary('2024-05-13:2/1,2024-05-14:1/2,2024-05-15:0'),
      readChecks('2024-05-14:base:2d:6,2024-02-01:w4:2'),
      periodOf(day('2024-05-13'), day('2024-05-15')),
    );
    // 1 + 2 pads; the third day gives no pad number and adds nothing. Its 0 leaks still count as a
    // recorded day, so the rate is 3 leaks over 3 days, and three days are just enough for the
    // week to count. The February check falls outside the period and is absent.
    expect(week?.pads).toBe(3);
    expect(week?.rate).toBe(1);
    expect(week?.counts).toBe(true);
    expect(week?.checks).toEqual([
      { kind: 'base', day: day('2024-05-14'), leaks: 2, bother: 6, per: 'day' },
    ]);
  });
});

describe('leaks as rates per recorded day', () => {
  // Monday 5 February 2024 to Tuesday 14 May: fifteen weeks.
  const TODAY = '2024-05-14';
  // Rates divide by recorded days, not calendar days. In the 20 to 2 case the first two weeks hold
  // 40 leaks over 14 days, 2.9 a day, and the latest two hold 4 over 14, 0.3 a day; seven times
  // the rate gives the weekly estimate. In the case with fewer days, the latest weeks have 3 and 4
  // recorded days, 7 in all.
  test.each([
    ['nothing recorded', '', 'Leaks: none recorded yet', null],
    [
      'only this week',
      '2024-05-13:2,2024-05-14:1',
      'Leaks per recorded day: 1.5 so far (2 days recorded). A trend needs two weeks with at least 3 days recorded.',
      null,
    ],
    [
      // 2 leaks on a first Sunday, then 1 a day: the Sunday alone is too few days to count.
      'a first Sunday of 2, then 1 a day',
      `2024-02-04:2,${everyDay('2024-02-05', TODAY, () => '1')}`,
      'Leaks per recorded day: 1.0 in your first recorded weeks (14 days), 1.0 in the latest (14 days); about 7 and 7 a week (an estimate)',
      'same',
    ],
    [
      // 1 a day throughout, fewer days recorded later: the rate stays.
      '1 a day, fewer days recorded later',
      `${everyDay('2024-02-05', '2024-02-18', () => '1')},2024-04-29:1,2024-05-01:1,2024-05-03:1,2024-05-06:1,2024-05-08:1,2024-05-10:1,2024-05-12:1,2024-05-13:1`,
      'Leaks per recorded day: 1.0 in your first recorded weeks (14 days), 1.0 in the latest (7 days); about 7 and 7 a week (an estimate)',
      'same',
    ],
    [
      'from 20 a week to 2',
      `${everyDay('2024-02-05', '2024-02-18', (i) => (i % 7 < 6 ? '3' : '2'))},${everyDay('2024-04-29', TODAY, (i) => (i % 7 < 2 ? '1' : '0'))}`,
      'Leaks per recorded day: 2.9 in your first recorded weeks (14 days), 0.3 in the latest (14 days); about 20 and 2 a week (an estimate)',
      'fewer',
    ],
  ])('%s', (_case, diary, line, direction) => {
    const trend = leakTrend(readDiary(diary), day(TODAY));
    expect(summaryLine(trend)).toBe(line);
    expect(trend?.direction ?? null).toBe(direction);
  });

  // A higher rate calls for advice at once, here about four weeks in. An unchanged one does so
  // after twelve weeks: from 5 February to 14 May is 99 days, while from 26 February it is 78,
  // short of 84. Unchanged at zero leaks never counts as a lack of progress.
  test.each([
    ['the same after twelve weeks', '2024-02-05', '2', '2', true],
    ['more, early on', '2024-04-15', '1', '2', true],
    ['fewer after twelve weeks', '2024-02-05', '3', '1', false],
    ['the same, but only eleven weeks in', '2024-02-26', '2', '2', false],
    ['none at first or lately', '2024-02-05', '0', '0', false],
  ])('the diary asks for a GP or physio: %s', (_case, from, before, after, advice) => {
    // Three days in each of the first two weeks and of the last two.
    const days = (monday: string, value: string) =>
      [0, 1, 2, 7, 8, 9].map((i) => `${keyOfDay(day(monday) + i)}:${value}`).join(',');
    const diary = `${days(from, before)},${days('2024-04-29', after)}`;
    const trend = leakTrend(readDiary(diary), day(TODAY));
    expect(diaryCallsForAdvice(trend, day(TODAY))).toBe(advice);
    expect(recordsSentence(trend)).toMatch(/^Your records (suggest|show)/);
  });

  test('a week with fewer than 3 recorded days is shown, not counted', () => {
    const weeks = figuresOf('', '2024-05-06:4,2024-05-07:4,2024-05-13:1,2024-05-14:1', TODAY);
    expect(weeks.map((w) => [w.rate, w.counts])).toEqual([
      [4, false],
      [1, false],
    ]);
    // toBeNull does not accept undefined, so this also requires that a trend object is returned:
    // there are records, but too few days for a direction.
    expect(leakTrend(readDiary('2024-05-06:4,2024-05-07:4'), day(TODAY))?.direction).toBeNull();
  });
});
