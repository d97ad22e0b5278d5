// A time of day on the local clock, and the instants at which the clock shows it. Pure: the
// local zone is the one `Date` works in.

export interface ClockTime {
  hour: number;
  minute: number;
  second: number;
}

const MINUTE = 60_000;

const shows = (date: Date, time: ClockTime) =>
  date.getHours() === time.hour &&
  date.getMinutes() === time.minute &&
  date.getSeconds() === time.second;

/** Seconds since midnight that the local clock shows at `date`. */
const clockSeconds = (date: Date) =>
  date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds();

/**
 * The instant the clock shows `time` on the calendar day of `day`. A time that the clock skips
 * (the spring change) gives the first minute it shows after the gap; a time it shows twice
 * (autumn) gives the first of the two.
 */
export function occurrenceOn(time: ClockTime, day: Date): Date {
  const at = new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.hour,
    time.minute,
    time.second,
  );
  if (shows(at, time)) return at;
  // Inside a gap `Date` moves on by the shift; step back while the minute before still lies
  // after the asked time on that day, to the first minute after the gap.
  const wanted = time.hour * 3600 + time.minute * 60 + time.second;
  let first = at;
  for (let i = 0; i < 24 * 60; i += 1) {
    const before = new Date(first.getTime() - MINUTE);
    if (before.getDate() !== at.getDate() || clockSeconds(before) < wanted) break;
    first = before;
  }
  // The gap starts on a whole minute: the first instant of it.
  return new Date(first.getTime() - (first.getTime() % MINUTE));
}

/** The first instant after `after` (ms) at which the clock shows `time`, worked out day by day. */
export function nextAfter(time: ClockTime, after: number): Date {
  const from = new Date(after);
  for (let offset = 0; ; offset += 1) {
    const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset, 12);
    const at = occurrenceOn(time, day);
    if (at.getTime() > after) return at;
  }
}

/** The clock time a local instant shows. */
export const clockOf = (date: Date): ClockTime => ({
  hour: date.getHours(),
  minute: date.getMinutes(),
  second: date.getSeconds(),
});
