// Reading a slot's time text and turning it into the instant its reminder fires.

import { localTime } from '../core/local-format';
import { type ClockTime, nextAfter } from '../platform/clock-time';

const TIME_TEXT = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;

/** Whether a stored slot time is the picker's "HH:ii:ss" (00:00:00 to 23:59:59). */
export const isTimeText = (text: string | null | undefined): text is string =>
  typeof text === 'string' && TIME_TEXT.test(text);

/** The clock time a slot's text names, or null when it names none. */
export function clockOfText(text: string): ClockTime | null {
  const match = TIME_TEXT.exec(text);
  if (!match) return null;
  const [hour, minute, second] = match.slice(1).map(Number);
  return { hour: hour ?? 0, minute: minute ?? 0, second: second ?? 0 };
}

/**
 * The next instant at which the clock shows `text`: today when that is still to come (or now),
 * else the same time tomorrow, so a reminder picked for a time already past fires once rather
 * than never. Worked out from the clock time each day, so a daylight-saving change keeps it,
 * and a time the spring change skips comes at the first minute after the gap.
 * Null when the text is no time of day.
 */
export function nextOccurrence(text: string, now: Date): Date | null {
  const clock = clockOfText(text);
  return clock ? nextAfter(clock, now.getTime() - 1) : null;
}

/** "18:35" (or "6:35 PM"): the hours and minutes of the local clock at `at`, as the user's language writes them. */
export const clockText = (at: Date) => localTime(at);
