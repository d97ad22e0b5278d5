/*
 * Pins down the stored text of the self-checks and the decisions taken from it. The text is
 * comma-separated rows of day, kind and values, which readChecks turns into a map by kind and
 * writeChecks turns back. The cases cover reading, adding one record, choosing the question due,
 * calling for advice and merging a backup. They pass plain strings and days, so no clock or
 * storage is involved.
 */
import { describe, expect, test } from 'vitest';
import { dayNumber } from '../core/history';
import {
  checksCallForAdvice,
  dueMilestone,
  mergeChecks,
  readChecks,
  recordCheck,
  writeChecks,
} from './checks';

const day = dayNumber;

describe('the self-check rows', () => {
  test('reads each kind once, skipping damaged rows alone', () => {
    // Five rows must drop out without harming their neighbours: the second w4 and second base,
    // because the first of a kind stands, then the answer 8, the unknown kind w9 and the junk.
    const text =
      '2024-01-01:base:10:6,2024-01-29:w4:3,2024-01-30:w4:1,2024-02-26:w8:8,2024-02-26:w9:1,2024-02-27:base:11:5,2024-03-25:w12:skip,junk';
    const checks = readChecks(text);
    expect([...checks.values()]).toEqual([
      { kind: 'base', day: day('2024-01-01'), leaks: 10, bother: 6, per: 'week' },
      { kind: 'w4', day: day('2024-01-29'), answer: 3 },
      { kind: 'w12', day: day('2024-03-25'), skipped: true },
    ]);
    expect(writeChecks(checks)).toBe('2024-01-01:base:10:6,2024-01-29:w4:3,2024-03-25:w12:skip');
  });

  // A "d" after the number makes it leaks a day; a bare number stays a weekly count. Writing must
  // give back the same text, so rows in the older weekly form keep their meaning.
  test.each([
    ['a usual day, on the diary scale', '2024-01-01:base:3d:6', 3, 'day'],
    ['"4 or more" a day', '2024-01-01:base:4d:0', 4, 'day'],
    ['a usual week, as asked before', '2024-01-01:base:35:6', 35, 'week'],
  ])('the baseline: %s', (_case, text, leaks, per) => {
    const checks = readChecks(text);
    expect(checks.get('base')).toMatchObject({ leaks, per });
    expect(writeChecks(checks)).toBe(text);
  });

  // The daily scale stops short of 5, though a bare 35 is accepted as a week's count. The last row
  // shows that a milestone answer takes no "d".
  test.each([
    '2024-01-01:base:5d:6',
    '2024-01-01:base:d:6',
    '2024-01-01:base:3d:11',
    '2024-01-01:w4:3d',
  ])('a damaged baseline %j is skipped', (text) => {
    expect(readChecks(text).size).toBe(0);
  });

  test.each([
    [
      'an answer after a put-aside replaces it',
      '2024-01-29:w4:skip',
      { kind: 'w4', day: day('2024-01-30'), answer: 2 },
      '2024-01-30:w4:2',
    ],
    [
      'a second answer changes nothing',
      '2024-01-29:w4:2',
      { kind: 'w4', day: day('2024-01-30'), answer: 6 },
      '2024-01-29:w4:2',
    ],
    [
      'a put-aside after an answer changes nothing',
      '2024-01-01:base:3:2',
      { kind: 'base', day: day('2024-01-02'), skipped: true },
      '2024-01-01:base:3:2',
    ],
  ] as const)('%s', (_case, stored, record, after) => {
    expect(recordCheck(stored, record)).toBe(after);
  });

  // Weeks count from the baseline's day, even one put aside: 28 January is day 27, so nothing is
  // due, and 29 January is day 28, so week 4 is. On day 57 only week 8 is asked, though week 4 was
  // never answered.
  test.each([
    ['no baseline yet', '', '2024-06-01', null],
    ['three weeks in', '2024-01-01:base:10:6', '2024-01-28', null],
    ['four weeks in', '2024-01-01:base:10:6', '2024-01-29', 4],
    ['four weeks in, after putting the baseline aside', '2024-01-01:base:skip', '2024-01-29', 4],
    ['four weeks answered', '2024-01-01:base:10:6,2024-01-29:w4:2', '2024-02-25', null],
    ['four weeks put aside', '2024-01-01:base:10:6,2024-01-29:w4:skip', '2024-02-25', null],
    ['eight weeks, four never answered: only the latest', '2024-01-01:base:1:1', '2024-02-27', 8],
    [
      'long after twelve weeks, still asked',
      '2024-01-01:base:1:1,2024-01-29:w4:2',
      '2024-09-01',
      12,
    ],
    [
      'twelve weeks answered: no more questions',
      '2024-01-01:base:1:1,2024-03-25:w12:4',
      '2025-01-01',
      null,
    ],
  ])('the question due: %s', (_case, text, today, due) => {
    expect(dueMilestone(readChecks(text), day(today))).toBe(due);
  });

  // Lower answers are better, and the bar depends on the week: 4 passes at eight weeks but calls
  // for advice at twelve, where 3 does too and 2 does not.
  test.each([
    ['better at each step', '2024-01-29:w4:3,2024-02-26:w8:2,2024-03-25:w12:1', false],
    ['a little worse at four weeks', '2024-01-29:w4:5', true],
    ['no change at eight weeks, too early to say', '2024-02-26:w8:4', false],
    ['no change at twelve weeks', '2024-03-25:w12:4', true],
    ['only a little better at twelve weeks', '2024-03-25:w12:3', true],
    ['much better at twelve weeks', '2024-03-25:w12:2', false],
    ['put aside at twelve weeks', '2024-03-25:w12:skip', false],
  ])('the answers ask for a GP or physio: %s', (_case, text, advice) => {
    expect(checksCallForAdvice(readChecks(text))).toBe(advice);
  });
});

describe('importing a backup joins the self-checks', () => {
  // The stored text comes first, the backup second. An answer wins over a put-aside even when its
  // day is later, while between two baselines the earlier day wins, here the backup's.
  test.each([
    [
      'answers only in the backup are added',
      '2024-01-01:base:10:6',
      '2024-01-29:w4:2',
      '2024-01-01:base:10:6,2024-01-29:w4:2',
    ],
    [
      'the earlier baseline stands',
      '2024-03-01:base:4:2',
      '2024-01-01:base:10:6',
      '2024-01-01:base:10:6',
    ],
    [
      'an answer beats a put-aside, from either side',
      '2024-01-29:w4:skip',
      '2024-02-01:w4:3',
      '2024-02-01:w4:3',
    ],
    ['nothing stored yet', null, '2024-01-01:base:skip', '2024-01-01:base:skip'],
    [
      'damaged rows of the backup are dropped',
      '2024-01-01:base:1:1',
      '2024-01-29:w4:8,2024-02-26:w8:1',
      '2024-01-01:base:1:1,2024-02-26:w8:1',
    ],
  ])('%s', (_case, present, imported, merged) => {
    expect(mergeChecks(present, imported)).toBe(merged);
  });
});
