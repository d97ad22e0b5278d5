// Times and dates of the app's own lines in the user's region and clock (12 or 24 hours),
// through Intl. The app speaks English, so a date is written in English the way the user's
// region orders it ("4 January" for a German reader, not "4. Januar" inside an English line).
// The formats the stored data itself has ("HH:ii:ss" reminder times, a note's stamp) are not
// made here: they stay as they are written.

/** A language tag, a list of them in order of preference, or undefined for the device's own. */
export type Locale = string | readonly string[] | undefined;

interface Speech {
  /** The English tag that writes dates as the user's region does. */
  readonly tag: string;
  /** Whether the user's own locale runs its clock 0 to 23 (else 1 to 12 with AM and PM). */
  readonly dayClock: boolean;
}

const speeches = new Map<string, Speech>();

function speechOf(locale: Locale): Speech {
  const id = JSON.stringify(locale ?? null);
  let made = speeches.get(id);
  if (!made) {
    const own = new Intl.DateTimeFormat(locale as string | string[] | undefined, {
      hour: 'numeric',
    }).resolvedOptions();
    const cycle = own.hourCycle;
    const mine = new Intl.Locale(own.locale);
    const region = mine.language === 'en' ? undefined : mine.maximize().region;
    const regional = region ? `en-${region}` : undefined;
    const tag =
      mine.language === 'en'
        ? own.locale
        : regional && Intl.DateTimeFormat.supportedLocalesOf(regional).length > 0
          ? regional
          : 'en-GB';
    made = { tag, dayClock: cycle === 'h23' || cycle === 'h24' };
    speeches.set(id, made);
  }
  return made;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: Locale, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const id = JSON.stringify([locale ?? null, options]);
  let made = formatters.get(id);
  if (!made) {
    const speech = speechOf(locale);
    const clock: Intl.DateTimeFormatOptions =
      options.hour === undefined ? {} : { hourCycle: speech.dayClock ? 'h23' : 'h12' };
    made = new Intl.DateTimeFormat(speech.tag, { ...options, ...clock });
    formatters.set(id, made);
  }
  return made;
}

const dayClock = (locale: Locale) => speechOf(locale).dayClock;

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

/** "4 January", "January 4", "4 January". */
export const localDayMonth = (key: string, locale?: Locale) =>
  onDay(key, locale, { day: 'numeric', month: 'long' });

/** "4 Jan", "Jan 4", "4 Jan": where space is tight. */
export const localDayShortMonth = (key: string, locale?: Locale) =>
  onDay(key, locale, { day: 'numeric', month: 'short' });

/** "4 January 2027", "January 4, 2027", "4 January 2027". */
export const localFullDate = (key: string, locale?: Locale) =>
  onDay(key, locale, { day: 'numeric', month: 'long', year: 'numeric' });

/** "Monday 4 January", "Monday, January 4", "Monday, 4 January". */
export const localWeekdayDate = (key: string, locale?: Locale) =>
  onDay(key, locale, { weekday: 'long', day: 'numeric', month: 'long' });

/** "Jan", "Jan", "Jan": a month's short name, of the month of `key`. */
export const localShortMonth = (key: string, locale?: Locale) =>
  onDay(key, locale, { month: 'short' });

/** The local date of an instant: "4 January 2027", "January 4, 2027", "4 January 2027". */
export const localDateOf = (at: Date, locale?: Locale) =>
  formatter(locale, { day: 'numeric', month: 'long', year: 'numeric' }).format(at);
