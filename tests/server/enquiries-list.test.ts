// @vitest-environment node
// `npm run enquiries`: what people typed, shown so that it cannot pass for something else.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { asCsv, csvCell, parseEnquiries, shown } from '../../server/enquiries.mjs';
import { storedLine } from '../../server/forms.mjs';

// Follows typed text from the stored line to what a person sees of it, as plain text and as CSV.
// Single values come first, then a file read back whole, then the command itself run as a child
// process. Good lines are made with storedLine from the server's form code, so the reader is held
// to the format that code writes.
describe('a typed value', () => {
  test.each([
    { typed: 'Ada', csv: '"Ada"', text: 'Ada' },
    { typed: '=HYPERLINK("http://evil.example")', csv: `"'=HYPERLINK(""http://evil.example"")"` },
    { typed: '+1 555', csv: `"'+1 555"` },
    { typed: '-2+3', csv: `"'-2+3"` },
    { typed: '@SUM(A1)', csv: `"'@SUM(A1)"` },
    { typed: '\t=1', csv: `"'\\u{0009}=1"` },
    { typed: 'a, "b"', csv: '"a, ""b"""' },
    // Right-to-left override: "txt.exe" would show as "exe.txt".
    { typed: 'file\u202Etxt.exe', csv: '"file\\u{202E}txt.exe"', text: 'file\\u{202E}txt.exe' },
    {
      typed: 'two\nlines\r',
      csv: '"two\\u{000A}lines\\u{000D}"',
      text: 'two\\u{000A}lines\\u{000D}',
    },
    { typed: 'zero\u200Bwidth\u2066', text: 'zero\\u{200B}width\\u{2066}' },
    { typed: 'bell\u0007 \u009B', text: 'bell\\u{0007} \\u{009B}' },
    // A backslash typed is doubled, so a written-out character is never mistaken for one typed.
    { typed: 'back\\u{202E}', text: 'back\\\\u{202E}' },
    { typed: 'Zoë 日本', csv: '"Zoë 日本"', text: 'Zoë 日本' },
  ])('$typed', ({ typed, csv, text }) => {
    // A row may leave out csv or text, and then only the other form is checked for that value.
    if (csv !== undefined) expect(csvCell(typed)).toBe(csv);
    if (text !== undefined) expect(shown(typed)).toBe(text);
  });
});

/**
 * The line comes back with its own newline, so calls can be joined directly into a file's text.
 * Fields in extra follow the three fixed ones, which decides their column order in the CSV.
 */
const contact = (lastName: string, extra: Record<string, string> = {}) =>
  storedLine({
    received: '2024-05-14T09:00:00.000Z',
    form: 'contact',
    fields: { firstName: 'Ada', lastName, email: 'ada@example.org', ...extra },
  });

test('the stored file reads back as the enquiries it holds; a line that is none is counted out', () => {
  const { enquiries, unreadable } = parseEnquiries(
    `${contact('King')}not json\n${contact('=cmd|calc', { city: 'Leeds\u2028' })}{"fields":1}\n`,
  );
  expect(unreadable).toEqual([2, 4]);
  expect(enquiries.map((e) => e.fields.lastName)).toEqual(['King', '=cmd|calc']);
  // The header joins the field names of all enquiries in the order they first appear. Only the
  // second has a city, so King's row ends in an empty cell. The last row also ends in CRLF, which
  // gives the final empty piece.
  expect(asCsv(enquiries).split('\r\n')).toEqual([
    '"received","form","firstName","lastName","email","city"',
    '"2024-05-14T09:00:00.000Z","contact","Ada","King","ada@example.org",""',
    `"2024-05-14T09:00:00.000Z","contact","Ada","'=cmd|calc","ada@example.org","Leeds\\u{2028}"`,
    '',
  ]);
});

test('npm run enquiries prints a table of each form, and --csv the CSV', async () => {
  const folder = await mkdtemp(join(tmpdir(), 'vigoro-list-'));
  try {
    const file = join(folder, 'enquiries.jsonl');
    const sample = storedLine({
      received: '2024-05-15T10:00:00.000Z',
      form: 'sample',
      fields: { firstName: 'Bo', lastName: 'Li\u202E', product: 'Night Pads', terms: '1' },
    });
    await writeFile(file, `${contact('King')}${sample}`);
    // The script path is relative, so the tests must run from the project's root. A non-zero exit
    // makes execFileSync throw and fails the test.
    const run = (...args: string[]) =>
      execFileSync(process.execPath, ['server/enquiries.mjs', ...args, file], { encoding: 'utf8' });
    const table = run().split('\n');
    expect(table[0]).toBe('contact (1 enquiry)');
    // The received column is padded to the width of its values, hence the run of spaces; the first
    // enquiry is found two lines below this header.
    expect(table[1]).toMatch(/^received +\| firstName \| lastName \| email$/);
    expect(table[3]).toMatch(/^2024-05-14T09:00:00.000Z \| Ada +\| King +\| ada@example.org$/);
    expect(table).toContain('sample (1 enquiry)');
    expect(table.join('\n')).toContain('Li\\u{202E}');
    expect(table.join('\n')).not.toContain('\u202E');
    const csv = run('--csv');
    // One header serves both forms: the sample's product and terms come after the contact's
    // columns, and names they share are not repeated.
    expect(csv.split('\r\n')[0]).toBe(
      '"received","form","firstName","lastName","email","product","terms"',
    );
    // A header, two enquiries and the empty piece after the last CRLF make four.
    expect(csv.split('\r\n')).toHaveLength(4);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
