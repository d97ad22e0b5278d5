// How the bladder screens name what is recorded: urgency, drinks, sizes, days and times.
import { keyOfDay } from '../core/history';
import type { Drink, Urge } from './diary';

/**
 * Typed as a full Record, so adding a kind of urgency without its words does not compile. The
 * drinks below work the same way.
 */
export const URGE_WORDS: Record<Urge, string> = {
  none: 'No urgency',
  some: 'Some',
  strong: 'Strong',
  leaked: 'I leaked',
};
export const DRINK_WORDS: Record<Drink, string> = {
  water: 'Water',
  tea: 'Tea',
  coffee: 'Coffee',
  cola: 'Cola',
  fizzy: 'Other fizzy drink',
  alcohol: 'Alcohol',
  other: 'Something else',
};
const SIZE_WORDS: Record<number, string> = {
  150: 'A small glass (150 ml)',
  250: 'A cup or mug (250 ml)',
  350: 'A large glass (350 ml)',
  500: 'A bottle (500 ml)',
};
/**
 * Amounts outside the four named sizes are still shown, as a plain figure: 200 gives "200 ml".
 */
export const sizeWords = (ml: number) => SIZE_WORDS[ml] ?? `${ml} ml`;

/**
 * Sunday comes first because `getDay` counts from 0 at Sunday. The months likewise follow
 * `getMonth`, which starts at 0 for January.
 */
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "Monday 4 Jan" for a day number. */
export function dayLabel(day: number): string {
  // The date is built from its parts so that it falls in local time. Parsing the key as a string
  // would read it as UTC, and west of Greenwich the label would name the day before. The month
  // loses 1 because Date counts months from 0.
  const [y, m, d] = keyOfDay(day).split('-').map(Number);
  const date = new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
  return `${DAY_NAMES[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]}`;
}
/** "07:05" */
export const timeOf = (at: Date) =>
  `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
