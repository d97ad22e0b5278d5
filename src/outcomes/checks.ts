// The self-check: a baseline when the user starts, then one question at 4, 8 and 12 weeks:
// compared with before, how are things now, on the seven answers of the Patient Global
// Impression of Improvement. Stored as dated rows joined by commas:
//   "YYYY-MM-DD:base:Ld:B" the baseline: L leaks on a usual day (0 to 4, 4 meaning "4 or more",
//                          the diary's own scale), bothered B out of 10
//   "YYYY-MM-DD:base:L:B"  the same from before the baseline asked for a day: L in a usual week
//   "YYYY-MM-DD:w4:A"      the answer A (1 "very much better" to 7 "very much worse") at 4 weeks
//   "YYYY-MM-DD:base:skip" or ":w8:skip" and so on: put aside without an answer
// A damaged row is skipped alone.
import { dayNumber, keyOfDay } from '../core/history';

export const MILESTONES = [4, 8, 12] as const;
export type Milestone = (typeof MILESTONES)[number];
export type CheckKind = 'base' | `w${Milestone}`;
const KINDS: readonly CheckKind[] = ['base', 'w4', 'w8', 'w12'];

/** The seven answers, best first; an answer is stored as its place, 1 to 7. */
export const ANSWERS = [
  'very much better',
  'much better',
  'a little better',
  'no change',
  'a little worse',
  'much worse',
  'very much worse',
] as const;
export const NO_CHANGE = 4;

export type CheckRecord =
  | { kind: 'base'; day: number; leaks: number; bother: number; per: 'day' | 'week' }
  | { kind: `w${Milestone}`; day: number; answer: number }
  | { kind: CheckKind; day: number; skipped: true };

/** One record a kind at most: the first check of each kind is the one asked at its time. */
export type Checks = Map<CheckKind, CheckRecord>;

const WHOLE = /^\d{1,3}$/;

function readRow(row: string): CheckRecord | null {
  const [key, kind, ...rest] = row.trim().split(':');
  const day = dayNumber(key ?? '');
  if (Number.isNaN(day) || !KINDS.includes(kind as CheckKind)) return null;
  const k = kind as CheckKind;
  if (rest.length === 1 && rest[0] === 'skip') return { kind: k, day, skipped: true };
  // The baseline's count of a usual day carries a "d"; rows written before it are of a week.
  const perDay = k === 'base' && /^[0-4]d$/.test(rest[0] ?? '');
  const parts = perDay ? [rest[0]?.slice(0, -1) ?? '', ...rest.slice(1)] : rest;
  if (!parts.every((part) => WHOLE.test(part))) return null;
  const [a = -1, b = -1] = parts.map(Number);
  if (k === 'base') {
    if (parts.length !== 2 || b > 10) return null;
    return { kind: 'base', day, leaks: a, bother: b, per: perDay ? 'day' : 'week' };
  }
  if (rest.length !== 1 || a < 1 || a > ANSWERS.length) return null;
  return { kind: k, day, answer: a };
}

const isSkip = (record: CheckRecord): boolean => 'skipped' in record;

/**
 * Which of two records of one kind stands: an answer over a put-aside, then the earlier day
 * (the one given when it was asked); on the same day, the first read.
 */
function keeps(held: CheckRecord | undefined, next: CheckRecord): boolean {
  if (!held) return true;
  if (isSkip(held) !== isSkip(next)) return isSkip(held);
  return next.day < held.day;
}

function add(checks: Checks, record: CheckRecord): void {
  if (keeps(checks.get(record.kind), record)) checks.set(record.kind, record);
}

export function readChecks(text: string | null | undefined): Checks {
  const checks: Checks = new Map();
  if (!text) return checks;
  for (const row of text.split(',')) {
    const record = readRow(row);
    if (record) add(checks, record);
  }
  return checks;
}

function rowOf(record: CheckRecord): string {
  const head = `${keyOfDay(record.day)}:${record.kind}`;
  if ('skipped' in record) return `${head}:skip`;
  if (record.kind === 'base')
    return `${head}:${record.leaks}${record.per === 'day' ? 'd' : ''}:${record.bother}`;
  return `${head}:${record.answer}`;
}

export function writeChecks(checks: Checks): string {
  return KINDS.flatMap((kind) => {
    const record = checks.get(kind);
    return record ? [rowOf(record)] : [];
  }).join(',');
}

/** The stored text with one more record; a record of a kind already answered changes nothing. */
export function recordCheck(text: string | null | undefined, record: CheckRecord): string {
  const checks = readChecks(text);
  add(checks, record);
  return writeChecks(checks);
}

/**
 * A backup's self-check joined to the stored one: every kind either holds, and where both hold
 * one, the same rule as within one device (an answer over a put-aside, then the earlier day).
 */
export function mergeChecks(present: string | null, imported: string): string {
  const checks = readChecks(present);
  for (const record of readChecks(imported).values()) add(checks, record);
  return writeChecks(checks);
}

/** The day the self-check's weeks count from: the day the baseline was answered or put aside. */
export const startOf = (checks: Checks): number | null => checks.get('base')?.day ?? null;

/** The milestone whose question is due on `today`: the latest one reached and not yet met. */
export function dueMilestone(checks: Checks, today: number): Milestone | null {
  const start = startOf(checks);
  if (start === null) return null;
  for (const weeks of [...MILESTONES].reverse()) {
    if (today < start + weeks * 7) continue;
    return checks.has(`w${weeks}`) ? null : weeks;
  }
  return null;
}

/** The latest milestone answered (not put aside), with its answer; null before any. */
export function latestAnswer(checks: Checks): { weeks: Milestone; answer: number } | null {
  for (const weeks of [...MILESTONES].reverse()) {
    const record = checks.get(`w${weeks}`);
    if (record && 'answer' in record) return { weeks, answer: record.answer };
  }
  return null;
}

/** "a little better": at twelve weeks, like "no change", worth a word with a GP or physio. */
export const A_LITTLE_BETTER = 3;

/**
 * What the answers say: worse at any time, or "no change" or only "a little better" at twelve
 * weeks, calls for advice.
 */
export function checksCallForAdvice(checks: Checks): boolean {
  for (const weeks of MILESTONES) {
    const record = checks.get(`w${weeks}`);
    if (!record || !('answer' in record)) continue;
    if (record.answer > NO_CHANGE) return true;
    if (weeks === 12 && record.answer >= A_LITTLE_BETTER) return true;
  }
  return false;
}
