// The user's days and notes as spreadsheets (CSV, RFC 4180) that any spreadsheet program or a
// clinic can open. Pure: reading the store and the diary is the caller's.
import { dayKey, keyOfDay, readHistory } from '../core/history';
import { ANSWERS, type CheckRecord, readChecks } from '../outcomes/checks';
import { MOST, readDiary } from '../outcomes/diary';

export const CSV_TYPE = 'text/csv';

/** A line break inside a file, as RFC 4180 has it. */
const CRLF = '\r\n';

/**
 * One cell. A cell a spreadsheet would take for a formula (= + - @, or a tab or return first)
 * gets an apostrophe in front, so opening the file never runs anything; a cell with a comma,
 * quote or line break is quoted, its quotes doubled.
 */
export function csvCell(value: string | number): string {
  let text = String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const csv = (rows: ReadonlyArray<ReadonlyArray<string | number>>) =>
  rows.map((row) => row.map(csvCell).join(',')).join(CRLF) + CRLF;

const DAY_HEADER = [
  'date',
  'sets',
  `leaks (${MOST} = ${MOST} or more)`,
  `pads (${MOST} = ${MOST} or more)`,
  'self-check',
];

/** A self-check answer in words. */
function checkText(record: CheckRecord): string {
  const when = record.kind === 'base' ? 'start' : `week ${record.kind.slice(1)}`;
  if ('skipped' in record) return `${when}: put aside`;
  if (record.kind === 'base' && 'leaks' in record)
    return `${when}: ${record.leaks} leaks a week, bother ${record.bother} of 10`;
  return `${when}: ${'answer' in record ? (ANSWERS[record.answer - 1] ?? '') : ''}`;
}

/** One row a day that has anything recorded, oldest first: sets, leaks, pads, self-check. */
export function daysSpreadsheet(read: (key: string) => string | null, keys: DayKeys): string {
  const sets = readHistory(read(keys.history));
  const diary = readDiary(read(keys.diary));
  const checks = [...readChecks(read(keys.checks)).values()];
  const days = new Set<number>([...sets.keys(), ...diary.keys(), ...checks.map((c) => c.day)]);
  const rows = [...days]
    .sort((a, b) => a - b)
    .map((day) => {
      const record = diary.get(day);
      return [
        keyOfDay(day),
        sets.get(day) ?? 0,
        record?.leaks ?? '',
        record?.pads ?? '',
        checks
          .filter((c) => c.day === day)
          .map(checkText)
          .join('; '),
      ];
    });
  return csv([DAY_HEADER, ...rows]);
}

export interface DayKeys {
  history: string;
  diary: string;
  checks: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** A note's stamp as the diary writes it: "5th Mar  2015, 3:04 pm". */
const STAMP =
  /^(\d{1,2})(?:st|nd|rd|th)\s+([A-Z][a-z]{2})\s+(\d{4}),\s+(\d{1,2}):(\d{2})\s*([ap]m)$/i;

/** A note's stamp as an ISO local time ("2015-03-05T15:04"), or '' when it cannot be read. */
export function stampToIso(stamp: string): string {
  const m = STAMP.exec(stamp.trim());
  if (!m) return '';
  const [, day = '', month = '', year = '', hour = '', minute = '', half = ''] = m;
  const monthIndex = MONTHS.findIndex((name) => name.toLowerCase() === month.toLowerCase());
  const h = Number(hour);
  if (monthIndex < 0 || h < 1 || h > 12 || Number(day) < 1 || Number(day) > 31) return '';
  const hours = (h % 12) + (half.toLowerCase() === 'pm' ? 12 : 0);
  const pad = (n: number | string) => String(n).padStart(2, '0');
  return `${year}-${pad(monthIndex + 1)}-${pad(day)}T${pad(hours)}:${minute}`;
}

/** One row a note, newest first as the diary lists them: its time (where readable), its stamp, its text. */
export function notesSpreadsheet(notes: ReadonlyArray<{ body: string; published: string }>) {
  return csv([
    ['time', 'written', 'note'],
    ...notes.map((note) => [stampToIso(note.published), note.published, note.body]),
  ]);
}

/** The file name offered for a spreadsheet of `what` made at `now`, by local date. */
export function spreadsheetName(what: 'days' | 'notes', now: Date): string {
  return `vigoro-${what}-${dayKey(now)}.csv`;
}
