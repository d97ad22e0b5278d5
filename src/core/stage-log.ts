// The days each programme stage began, as "YYYY-MM-DD:N" rows joined by commas, oldest first:
// the GP summary lists them, and joining the programme counts as a record of its own. Kept in
// core because the programme writes it and the outcomes read it.
import { dayNumber, keyOfDay } from './history';

export interface StageStart {
  day: number;
  stage: number;
}

/** The rows that can be read, in day order; a damaged row is skipped alone. */
export function readStageLog(text: string | null | undefined): StageStart[] {
  if (!text) return [];
  const starts: StageStart[] = [];
  for (const row of text.split(',')) {
    const match = /^(\d{4}-\d{2}-\d{2}):([1-9]\d?)$/.exec(row.trim());
    const day = match ? dayNumber(match[1] ?? '') : Number.NaN;
    if (match && !Number.isNaN(day)) starts.push({ day, stage: Number(match[2]) });
  }
  return starts.sort((a, b) => a.day - b.day);
}

/** The log with a stage begun on `day`; a second change on one day replaces that day's row. */
export function addStageStart(text: string | null | undefined, day: number, stage: number): string {
  const kept = readStageLog(text).filter((start) => start.day !== day);
  kept.push({ day, stage });
  return kept
    .sort((a, b) => a.day - b.day)
    .map((start) => `${keyOfDay(start.day)}:${start.stage}`)
    .join(',');
}
