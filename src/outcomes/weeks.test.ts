/*
 * Checks the weekly sums, the leak trend, the summary line and the advice rule by feeding them
 * stored text, as the app does. The text goes through the real readers first, so the rules for
 * damaged rows are tested along with the sums. Weeks run from Monday, the last one ends on the
 * given today, and `at(-1)` is therefore the current week and `at(-2)` the full one before it.
 */
import { describe, expect, test } from 'vitest';
import { dayNumber, keyOfDay, readHistory } from '../core/history';
import { readChecks } from './checks';
import { readDiary } from './diary';
import { diaryCallsForAdvice, leakTrend, summaryLine, weekFigures } from './weeks';

const day = dayNumber;

/** The twelve weeks as rows a reader can check: Monday, sets, days trained, leaks, days recorded. */
function table(history: string, diary: string, today: string, checks = '') {
  // `weeks` is left out, so these rows also rest on weekFigures' default of twelve.
  return weekFigures(readHistory(history), readDiary(diary), readChecks(checks), day(today)).map(
    (w) => [keyOfDay(w.first), w.sets, w.daysTrained, w.leaks, w.daysRecorded],
  );
}

/** Rows for each day from `from` to `to`, the value given by the day's place. */
const everyDay = (from: string, to: string, value: (i: number) => string) => {
  const rows: string[] = [];
  // Steps over day numbers, not dates with a clock time, so the rows themselves can neither skip
  // nor repeat a day where the clocks change.
  for (let d = day(from), i = 0; d <= day(to); d += 1, i += 1)
    rows.push(`${keyOfDay(d)}:${value(i)}`);
  return rows.join(',');
};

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
      // Seven days of 2 sets make 14 and seven days of 1 leak make 7. A day lost or doubled at the
      // clock change would alter all four numbers.
      expect(weeks.at(-2)).toEqual([monday, 14, 7, 7, 7]);
      expect(weeks.at(-1)?.[0]).toBe(keyOfDay(day(sunday) + 1));
      // Today is the Wednesday, so three days count: 3 × 2 = 6 sets and 3 leaks.
      expect(weeks.at(-1)?.slice(1)).toEqual([6, 3, 3, 3]);
    },
  );

  test('missing days count nothing, a damaged row is skipped alone', () => {
    const weeks = table(
      '2024-05-06:3,2024-05-08:x,2024-05-09:1',
      '2024-05-06:2,2024-05-07:9,2024-05-3:1,2024-05-10:0/2,oops,2024-05-12:4',
      '2024-05-14',
    );
    // Sets are 3 + 1 on two days. Leaks are 2 + 0 + 4 on the 6th, 10th and 12th: the 9, the short
    // date and "oops" are dropped, while the day with 0 leaks still counts as recorded.
    expect(weeks.at(-2)).toEqual(['2024-05-06', 4, 2, 6, 3]);
  });

  test('leaks recorded in a week without sets, and sets in a week without a record', () => {
    const weeks = table('2024-04-29:5,2024-04-30:1', '2024-05-07:3,2024-05-08:1', '2024-05-14');
    expect(weeks.at(-3)).toEqual(['2024-04-29', 6, 2, 0, 0]);
    expect(weeks.at(-2)).toEqual(['2024-05-06', 0, 0, 4, 2]);
  });

  test('more than twelve weeks stored: the chart shows the last twelve, the first week stays the first', () => {
    const history = everyDay('2023-05-01', '2024-05-14', () => '3');
    const diary = everyDay('2023-05-01', '2024-05-14', (i) => (i < 7 ? '2' : '0'));
    const weeks = table(history, diary, '2024-05-14');
    expect(weeks).toHaveLength(12);
    // Eleven weeks before Monday 13 May. The leaks of May 2023 are outside the rows, yet the trend
    // below still finds them.
    expect(weeks[0]).toEqual(['2024-02-26', 21, 7, 0, 7]);
    expect(weeks.at(-1)).toEqual(['2024-05-13', 6, 2, 0, 2]);
    const trend = leakTrend(readDiary(diary), day('2024-05-14'));
    expect(trend).toEqual({
      firstWeek: { first: day('2023-05-01'), leaks: 14 },
      lastWeek: 0,
      thisWeek: 0,
    });
    expect(summaryLine(trend, day('2024-05-14'))).toBe(
      'Leaks per week: 14 in your first week, 0 last week, 0 so far this week',
    );
  });

  test('pads add up over the days that say how many; self-check records fall in their week', () => {
    const [week] = weekFigures(
      new Map(),
      readDiary('2024-05-13:2/1,2024-05-14:1/2,2024-05-15:0'),
      readChecks('2024-05-14:base:12:6,2024-02-01:w4:2'),
      day('2024-05-15'),
      1,
    );
    // 1 + 2: the third day gives no number of pads and adds nothing. The w4 record from February
    // is outside the one week asked for.
    expect(week?.pads).toBe(3);
    expect(week?.checks).toEqual([{ kind: 'base', day: day('2024-05-14'), leaks: 12, bother: 6 }]);
  });

  // When the first week was last week, the line names it once and leaves out the "last week" part.
  test.each([
    ['nothing recorded', '', 'Leaks per week: none recorded yet'],
    ['only this week', '2024-05-13:2,2024-05-14:1', 'Leaks per week: 3 so far in your first week'],
    ['first week was last week', '2024-05-08:4', 'Leaks per week: 4 in your first week'],
    [
      'weeks ago, and nothing last week',
      '2024-04-22:4,2024-04-23:4,2024-04-24:1,2024-05-14:1',
      'Leaks per week: 9 in your first week, none recorded last week, 1 so far this week',
    ],
    [
      'weeks ago and last week',
      '2024-04-22:4,2024-04-23:4,2024-04-24:1,2024-05-08:3',
      'Leaks per week: 9 in your first week, 3 last week',
    ],
  ])('the summary line: %s', (_case, diary, line) => {
    expect(summaryLine(leakTrend(readDiary(diary), day('2024-05-14')), day('2024-05-14'))).toBe(
      line,
    );
  });

  // From 5 February to the current Monday, 13 May, is 98 days, past the 84 needed; from 26
  // February it is 77. Equal leaks count as no better, and a week without a record gives no
  // advice.
  test.each([
    ['no better after twelve weeks', '2024-02-05:3,2024-05-06:3', '2024-05-14', true],
    ['worse after twelve weeks', '2024-02-05:2,2024-05-06:4', '2024-05-14', true],
    ['fewer after twelve weeks', '2024-02-05:3,2024-05-06:1', '2024-05-14', false],
    ['no better, but only eleven weeks in', '2024-02-26:3,2024-05-06:3', '2024-05-14', false],
    ['no record last week', '2024-02-05:3', '2024-05-14', false],
  ])('the diary asks for a GP or physio: %s', (_case, diary, today, advice) => {
    expect(diaryCallsForAdvice(leakTrend(readDiary(diary), day(today)), day(today))).toBe(advice);
  });
});
