// The leak diary: one short row a day, "YYYY-MM-DD:leaks" or "YYYY-MM-DD:leaks/pads", joined
// by commas like the set history, so a change rewrites one row and a damaged row costs only
// itself. Leaks and pads are 0 to 4, where 4 stands for "4 or more".
import { dayNumber, keyOfDay } from '../core/history';

export const MOST = 4;

export interface DiaryDay {
  leaks: number;
  /** Pads used that day, when the user said. */
  pads?: number;
}

/** Day number -> what was recorded; days without a record are absent. */
export type Diary = Map<number, DiaryDay>;

const VALUE = /^([0-4])(?:\/([0-4]))?$/;

/** One row's day and record, or null when the row cannot be read. */
function readRow(row: string): [number, DiaryDay] | null {
  const colon = row.indexOf(':');
  if (colon < 0) return null;
  const day = dayNumber(row.slice(0, colon).trim());
  const value = VALUE.exec(row.slice(colon + 1).trim());
  if (Number.isNaN(day) || !value) return null;
  const record: DiaryDay = { leaks: Number(value[1]) };
  if (value[2] !== undefined) record.pads = Number(value[2]);
  return [day, record];
}

/** Reads the stored diary; rows that cannot be read are skipped, a day written twice keeps its last row. */
export function readDiary(text: string | null | undefined): Diary {
  const diary: Diary = new Map();
  if (!text) return diary;
  for (const row of text.split(',')) {
    const read = readRow(row);
    if (read) diary.set(read[0], read[1]);
  }
  return diary;
}

const rowOf = (day: number, { leaks, pads }: DiaryDay) =>
  `${keyOfDay(day)}:${leaks}${pads === undefined ? '' : `/${pads}`}`;

export function writeDiary(diary: Diary): string {
  return [...diary]
    .sort(([a], [b]) => a - b)
    .map(([day, record]) => rowOf(day, record))
    .join(',');
}

/**
 * The stored text after recording `record` for `day`: that day's row is rewritten in place (or
 * added in day order), every other row, damaged ones too, is left as it stands.
 */
export function recordDay(text: string | null | undefined, day: number, record: DiaryDay): string {
  const row = rowOf(day, record);
  const rows = text ? text.split(',').filter((r) => r.trim() !== '') : [];
  const kept: string[] = [];
  let at = -1;
  for (const r of rows) {
    const read = readRow(r);
    if (read?.[0] === day) {
      if (at < 0) at = kept.length;
      continue;
    }
    // A new day goes before the first later day.
    if (at < 0 && read && read[0] > day) at = kept.length;
    kept.push(r);
  }
  kept.splice(at < 0 ? kept.length : at, 0, row);
  return kept.join(',');
}

/**
 * A backup's diary joined to the stored one: a day recorded on this device keeps its answer
 * (it may have been changed here since the backup was made); days only the backup holds are
 * added. Rows of either that cannot be read are dropped.
 */
export function mergeDiary(present: string | null, imported: string): string {
  const merged = readDiary(imported);
  for (const [day, record] of readDiary(present)) merged.set(day, record);
  return writeDiary(merged);
}
