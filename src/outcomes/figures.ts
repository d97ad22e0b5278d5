// Everything the chart and the GP summary show, read from the store in one place, so the two
// never count differently.
import { dayNumber, readHistory } from '../core/history';
import { KEYS } from '../core/keys';
import { readStageLog } from '../core/stage-log';
import { type Advice, adviceOf } from './advice';
import { type Checks, checksCallForAdvice, readChecks } from './checks';
import { type Diary, readDiary } from './diary';
import {
  diaryCallsForAdvice,
  firstRecordOf,
  type LeakTrend,
  leakTrend,
  type Period,
  periodOf,
  trainedDays,
  type WeekFigures,
  weekFigures,
} from './weeks';

export interface Figures {
  period: Period;
  weeks: WeekFigures[];
  diary: Diary;
  checks: Checks;
  trend: LeakTrend | null;
  advice: Advice;
}

type Read = (key: string) => string | null;

/** The days the programme was joined or changed stage. */
function programmeDays(read: Read): number[] {
  // Days from the stage log count whatever the programme's present status is; only the separate
  // "since" day below depends on it.
  const days = readStageLog(read(KEYS.programmeStages)).map((start) => start.day);
  const since = dayNumber(read(KEYS.programmeStageSince) ?? '');
  // The day is added only while the programme is on, and a missing or unreadable date, which comes
  // out as NaN, must not get in among the days.
  if (read(KEYS.programmeStatus) === 'on' && !Number.isNaN(since)) days.push(since);
  return days;
}

/**
 * `today` is a day number like the keys of the diary, so the two compare directly.
 */
export function readFigures(read: Read, today: number): Figures {
  const sets = readHistory(read(KEYS.historyDays));
  const diary = readDiary(read(KEYS.leakDiary));
  const checks = readChecks(read(KEYS.selfChecks));
  // A check put aside still carries its day, so a baseline skipped on day 100 puts 100 among these
  // days.
  const first = firstRecordOf(
    today,
    trainedDays(sets),
    diary.keys(),
    [...checks.values()].map((record) => record.day),
    programmeDays(read),
  );
  const period = periodOf(first, today);
  // The trend is worked out from the whole diary and today, not from the period.
  const trend = leakTrend(diary, today);
  return {
    period,
    weeks: weekFigures(sets, diary, checks, period),
    diary,
    checks,
    trend,
    advice: adviceOf(trend, checks, diaryCallsForAdvice(trend, today), checksCallForAdvice(checks)),
  };
}
