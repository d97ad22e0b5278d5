/*
 * Checks the CSV text cell by cell, then whole sheets read back through `parseCsv`, so the sheet
 * cases compare rows and leave the quoting to the cell cases.
 */
import { describe, expect, test } from 'vitest';
import { parseCsv } from '../testing/csv';
import { csvCell, daysSpreadsheet, notesSpreadsheet, stampToIso } from './spreadsheet';

describe('a cell', () => {
  // The apostrophe goes in before the quoting: `=HYPERLINK("x")` first gains it, then has its
  // quotes doubled and is wrapped. Quoted first, it would start with a quote and the formula check
  // would miss it.
  test.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+1', "'+1"],
    ['-2', "'-2"],
    ['@cmd', "'@cmd"],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    [3, '3'],
  ])('%j is written %s', (value, written) => {
    expect(csvCell(value)).toBe(written);
  });
});

test('the days join sets, the leak diary and the self-check, one row a day in order', () => {
  // Four dates come from three sources: the 3rd has no sets and shows 0, while the 4th has leaks
  // without pads and leaves that cell empty.
  const stored: Record<string, string> = {
    h: '2027-01-02:3,2027-01-04:1',
    d: '2027-01-03:2/1,2027-01-04:4',
    c: '2027-01-02:base:5:7,2027-01-30:w4:2',
  };
  const text = daysSpreadsheet((k) => stored[k] ?? null, { history: 'h', diary: 'd', checks: 'c' });
  expect(text.endsWith('\r\n')).toBe(true);
  expect(parseCsv(text)).toEqual([
    ['date', 'sets', 'leaks (4 = 4 or more)', 'pads (4 = 4 or more)', 'self-check'],
    ['2027-01-02', '3', '', '', 'start: 5 leaks a week, bother 7 of 10'],
    ['2027-01-03', '0', '2', '1', ''],
    ['2027-01-04', '1', '4', '', ''],
    ['2027-01-30', '0', '', '', 'week 4: much better'],
  ]);
});

test('notes keep their text whole, and a formula in one is neutralised', () => {
  const text = notesSpreadsheet([
    { body: '=cmd|"/c calc"!A1', published: '5th Mar  2015, 3:04 pm' },
    { body: 'Felt good,\nno leaks', published: 'long ago' },
  ]);
  expect(parseCsv(text)).toEqual([
    ['time', 'written', 'note'],
    ['2015-03-05T15:04', '5th Mar  2015, 3:04 pm', `'=cmd|"/c calc"!A1`],
    ['', 'long ago', 'Felt good,\nno leaks'],
  ]);
});

// Twelve counts as hour 0 before pm adds 12, so 12:00 am is 00:00 and 12:30 pm is 12:30. "Foo"
// fits the pattern but is no month, so it gives ''.
test.each([
  ['1st Jan  2027, 12:00 am', '2027-01-01T00:00'],
  ['22nd Dec  2026, 12:30 pm', '2026-12-22T12:30'],
  ['3rd Feb  2027, 11:59 pm', '2027-02-03T23:59'],
  ['13th Foo  2027, 1:00 pm', ''],
  ['', ''],
])('the stamp %j is %j', (stamp, iso) => {
  expect(stampToIso(stamp)).toBe(iso);
});
