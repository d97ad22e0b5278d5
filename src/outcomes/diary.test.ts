/*
 * Pins the leak diary's stored text as literal strings, so a change to the row format or to how
 * rows are joined shows up here. Reading, recording one day and merging a backup each start from
 * stored text, damaged rows included. Reading and merging drop those rows, while recording a day
 * leaves them where they stand.
 */
import { describe, expect, test } from 'vitest';
import { dayNumber } from '../core/history';
import { mergeDiary, readDiary, recordDay, writeDiary } from './diary';

const day = dayNumber;

describe('the leak diary rows', () => {
  test('reads leaks and pads, skips each damaged row alone, keeps the last row of a day', () => {
    // A later row replaces the whole record of its day, so 2/1 followed by 3 leaves 3 leaks and no
    // pads.
    const diary = readDiary(
      '2024-05-12:0,2024-05-13:2/1,2024-05-13:3,2024-02-30:1,2024-05-14:5,2024-05-15:1/,nonsense,,2024-05-16: 4 ',
    );
    expect([...diary]).toEqual([
      [day('2024-05-12'), { leaks: 0 }],
      [day('2024-05-13'), { leaks: 3 }],
      [day('2024-05-16'), { leaks: 4 }],
    ]);
    expect(writeDiary(diary)).toBe('2024-05-12:0,2024-05-13:3,2024-05-16:4');
  });

  test.each([
    [
      'a new day goes in day order',
      '2024-05-10:1,2024-05-14:2',
      '2024-05-12',
      { leaks: 0 },
      '2024-05-10:1,2024-05-12:0,2024-05-14:2',
    ],
    [
      'a change rewrites that day only, damaged rows stay',
      '2024-05-12:1,bad,2024-05-13:2',
      '2024-05-12',
      { leaks: 3, pads: 2 },
      '2024-05-12:3/2,bad,2024-05-13:2',
    ],
    ['the first record', null, '2024-05-12', { leaks: 4 }, '2024-05-12:4'],
    [
      'a day written twice becomes one row',
      '2024-05-12:1,2024-05-12:2',
      '2024-05-12',
      { leaks: 0 },
      '2024-05-12:0',
    ],
  ])('recording a day: %s', (_case, stored, key, record, after) => {
    // The day written twice takes the place of its first row, and its second row is left out.
    expect(recordDay(stored, day(key), record)).toBe(after);
  });
});

describe('importing a backup joins the diaries', () => {
  test.each([
    [
      'days only in the backup are added',
      '2024-05-12:1',
      '2024-05-10:2,2024-05-11:0/1',
      '2024-05-10:2,2024-05-11:0/1,2024-05-12:1',
    ],
    ['a day on both keeps this device’s answer', '2024-05-12:1', '2024-05-12:4/3', '2024-05-12:1'],
    ['nothing stored yet', null, '2024-05-12:3', '2024-05-12:3'],
    [
      'damaged rows of either are dropped',
      'x,2024-05-12:1',
      '2024-05-13:9,2024-05-14:2',
      '2024-05-12:1,2024-05-14:2',
    ],
    ['an empty backup diary changes nothing', '2024-05-12:1', '', '2024-05-12:1'],
  ])('%s', (_case, present, imported, merged) => {
    // Records are not blended: with 1 here and 4/3 in the backup the result is 1, without the
    // backup's pads.
    expect(mergeDiary(present, imported)).toBe(merged);
  });
});
