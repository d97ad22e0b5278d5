// Times and dates of the app's own lines in the user's language and clock (12 or 24 hours),
// through Intl. The formats the stored data itself has ("HH:ii:ss" reminder times, a note's
// stamp) are not made here: they stay as they are written.

/** A language tag, a list of them in order of preference, or undefined for the device's own. */
export type Locale = string | readonly string[] | undefined;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: Locale, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const id = JSON.stringify([locale ?? null, options]);
  let made = formatters.get(id);
  if (!made) {
    made = new Intl.DateTimeFormat(locale as string | string[] | undefined, options);
    formatters.set(id, made);
  }
  return made;
}

/** Whether the locale's clock runs 0 to 23 (else 1 to 12 with AM and PM). */
const dayClock = (locale: Locale) => {
  const cycle = formatter(locale, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
};

/** "18:35", "6:35 PM", "18:35": the hours and minutes of the local clock at `at`. */
export const localTime = (at: Date, locale?: Locale): string =>
  formatter(locale, {
    // A 24-hour clock writes "09:05"; a 12-hour one "9:05 AM".
    hour: dayClock(locale) ? '2-digit' : 'numeric',
    minute: '2-digit',
  }).format(at);

/**
 * A calendar day ("YYYY-MM-DD") as an instant that every zone agrees on; it is formatted in UTC,
 * so no zone or summer-time change moves it to another date.
 */
const calendarDay = (key: string) => new Date(`${key}T12:00:00Z`);

const onDay = (key: string, locale: Locale, options: Intl.DateTimeFormatOptions) =>
  formatter(locale, { ...options, timeZone: 'UTC' }).format(calendarDay(key));

/** "4 January", "January 4", "4. Januar". */
export const localDayMonth = (key: string, locale?: Locale) =>
  onDay(key, locale, { day: 'numeric', month: 'long' });

/** "4 Jan", "Jan 4", "4. Jan.": where space is tight. */
export const localDayShortMonth = (key: string, locale?: Locale) =>
  onDay(key, locale, { day: 'numeric', month: 'short' });

/** "4 January 2027", "January 4, 2027", "4. Januar 2027". */
export const localFullDate = (key: string, locale?: Locale) =>
  onDay(key, locale, { day: 'numeric', month: 'long', year: 'numeric' });

/** "Monday 4 January", "Monday, January 4", "Montag, 4. Januar". */
export const localWeekdayDate = (key: string, locale?: Locale) =>
  onDay(key, locale, { weekday: 'long', day: 'numeric', month: 'long' });

/** "Jan", "Jan", "Jan": a month's short name, of the month of `key`. */
export const localShortMonth = (key: string, locale?: Locale) =>
  onDay(key, locale, { month: 'short' });

/** The local date of an instant: "4 January 2027", "January 4, 2027", "4. Januar 2027". */
export const localDateOf = (at: Date, locale?: Locale) =>
  formatter(locale, { day: 'numeric', month: 'long', year: 'numeric' }).format(at);
