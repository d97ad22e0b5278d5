// Local dates as the app stores and shows them, on plain Date and Intl alone. The stored texts
// are the ones earlier versions wrote ("2026-03-29T09:05:00+01:00"), so both old and new read
// each other's values unchanged.

/** A date and time with no zone ("2026-03-29", "2026-03-29 09:05:00") is read as local time. */
const LOCAL_TEXT =
  /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** A stored moment as a Date; one that cannot be read gives an invalid Date. */
export function parseMoment(text: string): Date {
  const local = /Z$/i.test(text) ? null : LOCAL_TEXT.exec(text);
  if (!local) return new Date(text);
  const [, year, month, day, hour, minute, second, fraction] = local;
  return new Date(
    Number(year),
    Number(month ?? 1) - 1 || 0,
    Number(day || 1),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Number((fraction ?? '0').slice(0, 3)),
  );
}

export const isValidDate = (date: Date): boolean => !Number.isNaN(date.getTime());

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The calendar day of a local date and time, as "YYYY-MM-DD". */
export const dayKey = (date: Date): string =>
  `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** A moment as the stored text: local date and time with the zone's offset, to the second. */
export function formatMoment(date: Date): string {
  if (!isValidDate(date)) return 'Invalid Date';
  // Offsets are whole quarter hours in every zone still in use.
  const offset = -Math.round(date.getTimezoneOffset() / 15) * 15;
  const zone = `${offset < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${dayKey(date)}T${time}${zone}`;
}

const startOfDay = (date: Date) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
const endOfDay = (date: Date) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999).getTime();

/** Whether `date` falls on the same local calendar day as `other`. */
export const isSameDay = (date: Date, other: Date): boolean =>
  startOfDay(date) <= other.getTime() && other.getTime() <= endOfDay(date);

/** Whether `date`'s local calendar day ended before `other`. */
export const isDayBefore = (date: Date, other: Date): boolean => endOfDay(date) < other.getTime();

/** The same clock time on the local calendar day before. */
export function dayEarlier(date: Date): Date {
  const earlier = new Date(date.getTime());
  earlier.setDate(date.getDate() - 1);
  return earlier;
}

const SUFFIXES = ['th', 'st', 'nd', 'rd'];
const ordinal = (n: number) => {
  const v = n % 100;
  return `${n}${SUFFIXES[(v - 20) % 10] ?? SUFFIXES[v] ?? SUFFIXES[0]}`;
};

let monthNames: Intl.DateTimeFormat | undefined;

/** A note's stamp: "5th Mar  2015, 3:04 pm" (two blanks before the year, on purpose). */
export function formatPublished(date: Date): string {
  if (!isValidDate(date)) return 'Invalid Date';
  monthNames ??= new Intl.DateTimeFormat('en-US', { month: 'short' });
  const month = monthNames.format(date);
  const hour = date.getHours() % 12 || 12;
  const meridiem = date.getHours() < 12 ? 'am' : 'pm';
  return `${ordinal(date.getDate())} ${month}  ${pad(date.getFullYear(), 4)}, ${hour}:${pad(date.getMinutes())} ${meridiem}`;
}
