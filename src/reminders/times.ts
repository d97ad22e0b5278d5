// Reading a slot's time text and turning it into the instant its reminder fires.

const TIME_TEXT = /^([01]\d|2[0-3]):([0-5]\d):([0-5]\d)$/;

/** Whether a stored slot time is the picker's "HH:ii:ss" (00:00:00 to 23:59:59). */
export const isTimeText = (text: string | null | undefined): text is string =>
  typeof text === 'string' && TIME_TEXT.test(text);

/**
 * The next instant at which the clock shows `text`: today when that is still to come (or now),
 * else the same time tomorrow, so a reminder picked for a time already past fires once rather
 * than never. Built from calendar fields, so a daylight-saving change keeps the clock time.
 * Null when the text is no time of day.
 */
export function nextOccurrence(text: string, now: Date): Date | null {
  const match = TIME_TEXT.exec(text);
  if (!match) return null;
  const [hours, minutes, seconds] = match.slice(1).map(Number);
  const at = (dayOffset: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hours, minutes, seconds);
  const today = at(0);
  return today.getTime() < now.getTime() ? at(1) : today;
}
