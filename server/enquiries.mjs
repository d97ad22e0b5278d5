// @ts-check
// `npm run enquiries`: the stored enquiries, as a table for each form, or with `--csv` as one
// CSV for a spreadsheet. What people typed is shown so that it cannot pass for something else:
// control, bidi and invisible characters are written as \u{…}, and a CSV cell that a
// spreadsheet would run as a formula starts with a quote.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HANDLERS } from './forms.mjs';
import { readSettings, SettingError } from './settings.mjs';

/** Controls (C0, DEL, C1), format characters (bidi marks, zero-width ones), line separators. */
const HIDDEN = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;

/**
 * The text with every character that hides or reorders what is shown written out.
 * @param {string} text
 */
export function shown(text) {
  return text
    .replaceAll('\\', '\\\\')
    .replace(
      HIDDEN,
      (char) => `\\u{${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}}`,
    );
}

/**
 * One CSV cell: shown, quoted, and kept from being a formula.
 * @param {string} text
 */
export function csvCell(text) {
  const safe = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return `"${shown(safe).replaceAll('"', '""')}"`;
}

/**
 * @typedef {{ received: string, form: string, fields: Record<string, string> }} Enquiry
 */

/**
 * The enquiries in the file's text, and the numbers of the lines that are none.
 * @param {string} text
 */
export function parseEnquiries(text) {
  /** @type {Enquiry[]} */
  const enquiries = [];
  /** @type {number[]} */
  const unreadable = [];
  text.split('\n').forEach((line, index) => {
    if (line.trim() === '') return;
    try {
      const { received, form, fields } = JSON.parse(line);
      if (typeof fields !== 'object' || fields === null) throw new Error('no fields');
      enquiries.push({
        received: String(received ?? ''),
        form: String(form ?? ''),
        fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
      });
    } catch {
      unreadable.push(index + 1);
    }
  });
  return { enquiries, unreadable };
}

/**
 * The field names of these enquiries: the forms' own order first, then any others.
 * @param {Enquiry[]} enquiries
 */
function fieldsOf(enquiries) {
  const known = Object.values(HANDLERS).flatMap((rules) => rules.fields);
  const all = new Set(enquiries.flatMap((enquiry) => Object.keys(enquiry.fields)));
  return [...new Set([...known, ...all])].filter((name) => all.has(name));
}

/** @param {Enquiry[]} enquiries */
export function asCsv(enquiries) {
  const fields = fieldsOf(enquiries);
  const rows = [
    ['received', 'form', ...fields],
    ...enquiries.map((e) => [e.received, e.form, ...fields.map((name) => e.fields[name] ?? '')]),
  ];
  return rows.map((row) => `${row.map(csvCell).join(',')}\r\n`).join('');
}

/**
 * A table for each form, with the fields that hold something in any of its enquiries.
 * @param {Enquiry[]} enquiries
 */
export function asTables(enquiries) {
  const forms = [...new Set(enquiries.map((enquiry) => enquiry.form))];
  return forms
    .map((form) => {
      const own = enquiries.filter((enquiry) => enquiry.form === form);
      const fields = fieldsOf(own).filter((name) => own.some((e) => e.fields[name]));
      const rows = [
        ['received', ...fields],
        ...own.map((e) => [e.received, ...fields.map((name) => e.fields[name] ?? '')]),
      ].map((row) => row.map(shown));
      const widths = rows[0]?.map((_, at) => Math.max(...rows.map((row) => row[at]?.length ?? 0)));
      const line = (/** @type {string[]} */ row) =>
        row
          .map((cell, at) => cell.padEnd(widths?.[at] ?? 0))
          .join(' | ')
          .trimEnd();
      const [head, ...body] = rows;
      const rule = (widths ?? []).map((width) => '-'.repeat(width)).join('-+-');
      const count = `${own.length} ${own.length === 1 ? 'enquiry' : 'enquiries'}`;
      return [`${shown(form)} (${count})`, line(head ?? []), rule, ...body.map(line)].join('\n');
    })
    .join('\n\n');
}

/** @param {string[]} args */
export async function main(args = process.argv.slice(2)) {
  const csv = args.includes('--csv');
  let file = args.find((arg) => !arg.startsWith('--'));
  try {
    file = file ? resolve(file) : readSettings().enquiriesFile;
  } catch (failure) {
    if (!(failure instanceof SettingError)) throw failure;
    console.error(failure.message);
    return 1;
  }
  let text;
  try {
    text = await readFile(file, 'utf8');
  } catch (failure) {
    if (/** @type {NodeJS.ErrnoException} */ (failure).code !== 'ENOENT') throw failure;
    console.error(`No enquiries yet: ${file} does not exist.`);
    return 0;
  }
  const { enquiries, unreadable } = parseEnquiries(text);
  if (unreadable.length > 0) {
    console.error(`Left out lines that are no enquiry: ${unreadable.join(', ')} of ${file}.`);
  }
  if (csv) process.stdout.write(asCsv(enquiries));
  else if (enquiries.length === 0) console.log(`No enquiries in ${file}.`);
  else console.log(asTables(enquiries));
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main();
}
