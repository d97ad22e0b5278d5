// What a stored value may hold when it comes from outside the app's own code (a backup, or
// storage written by something else before a start): one rule per key, held to what the app
// itself can produce. Day counts are 0 to 99, no dated row is after today, a once-only reminder
// is at most a week ahead, every number is finite. The import and start-up use the same table.
import { dayNumber, localDay } from './history';
import { CUE_KEYS, KEYS, reminderKey } from './keys';
import { DAY_COUNT_MAX } from './readings';

/** A value held to its rule: the value to keep (null: leave the key out) and rows left out. */
export interface Held {
  value: string | null;
  /** Dated rows (or parts of a value) that were left out. */
  dropped: number;
}

/** `today` is the last day a dated row may name; Infinity lets every date stand. */
type Rule = (value: string, today: number, now: Date) => Held;

const keep = (value: string): Held => ({ value, dropped: 0 });
const leaveOut: Held = { value: null, dropped: 1 };

/** The longest a once-only reminder is ever set ahead: the picker sets one within a day. */
const ONCE_AHEAD_MS = 7 * 86_400_000;

/** Comma-separated rows that each begin with their "YYYY-MM-DD" day: none after today. */
const datedRows =
  (fix: (row: string) => string | null = (row) => row): Rule =>
  (value, today) => {
    let dropped = 0;
    const rows: string[] = [];
    for (const row of value.split(',')) {
      const day = dayNumber(row.trim().slice(0, 10));
      const fixed = Number.isNaN(day) || day <= today ? fix(row) : null;
      if (fixed === null) dropped += 1;
      else rows.push(fixed);
    }
    return { value: rows.join(','), dropped };
  };

/** A history row's count held to what a day counter holds. */
const historyRow = (row: string): string | null => {
  const colon = row.indexOf(':');
  if (colon < 0) return row;
  const count = row.slice(colon + 1).trim();
  if (!/^\d+$/.test(count)) return row;
  return Number(count) > DAY_COUNT_MAX ? `${row.slice(0, colon)}:${DAY_COUNT_MAX}` : row;
};

/** A whole number from `min` to `max`, or the key is left out. */
const whole =
  (min: number, max: number): Rule =>
  (value) => {
    const n = Number(value.trim());
    return /^\s*\d+\s*$/.test(value) && n >= min && n <= max ? keep(value) : leaveOut;
  };

/** A finite number of seconds, or the key is left out. */
const finite: Rule = (value) => {
  const n = Number(value.trim());
  return value.trim() !== '' && Number.isFinite(n) && n >= 0 && n <= 3600 ? keep(value) : leaveOut;
};

/** A "YYYY-MM-DD" day no later than today, or the key is left out. */
const pastDay: Rule = (value, today) => {
  const day = dayNumber(value.trim());
  return Number.isNaN(day) || day > today ? leaveOut : keep(value);
};

/** A day counter: a whole number of sets from 0 to 99. */
const dayCounter: Rule = (value) => {
  const n = Number(value.trim());
  if (!Number.isFinite(n) || n < 0) return { value: '0', dropped: 0 };
  return keep(String(Math.min(Math.floor(n), DAY_COUNT_MAX)));
};

/** When each once-only reminder comes: none more than a week ahead. */
const onceDue: Rule = (value, _today, now) => {
  let data: unknown;
  try {
    data = JSON.parse(value);
  } catch {
    return leaveOut;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return leaveOut;
  let dropped = 0;
  const kept: Record<string, string> = {};
  for (const [slot, at] of Object.entries(data)) {
    const time = typeof at === 'string' ? new Date(at).getTime() : Number.NaN;
    if (Number.isFinite(time) && time - now.getTime() <= ONCE_AHEAD_MS) kept[slot] = at as string;
    else dropped += 1;
  }
  return { value: JSON.stringify(kept), dropped };
};

const onOff: Rule = (value) => (value === 'on' || value === 'off' ? keep(value) : leaveOut);

/** The rule of each key that has one; any other key is kept as it is. */
export const VALUE_RULES: Readonly<Record<string, Rule>> = {
  [KEYS.difficulty]: whole(1, 3),
  [KEYS.clenchTime]: finite,
  [KEYS.relaxTime]: finite,
  [KEYS.repetitions]: finite,
  [KEYS.bigSqueezeTime]: finite,
  [KEYS.quickCount]: finite,
  [KEYS.quickSqueezeTime]: finite,
  [KEYS.quickRestTime]: finite,
  [KEYS.setsToday]: dayCounter,
  [KEYS.setsYesterday]: dayCounter,
  [KEYS.historyDays]: datedRows(historyRow),
  [KEYS.leakDiary]: datedRows(),
  [KEYS.selfChecks]: datedRows(),
  [KEYS.programmeStage]: whole(1, 12),
  [KEYS.programmeStageSince]: pastDay,
  [KEYS.programmeStarted]: pastDay,
  [KEYS.remindersDue]: onceDue,
  [KEYS.remindersDaily]: onOff,
  [CUE_KEYS.vibrate]: onOff,
  [CUE_KEYS.sound]: onOff,
  [CUE_KEYS.voice]: onOff,
};

/** Whether dated rows after today are left out (a backup's), or kept (this device's own). */
interface HoldOptions {
  futureDays?: 'drop' | 'keep';
}

/** One value held to its key's rule at `now`. */
export function holdValue(key: string, value: string, now: Date, options: HoldOptions = {}): Held {
  const rule = VALUE_RULES[key];
  const today = options.futureDays === 'keep' ? Number.POSITIVE_INFINITY : localDay(now);
  return rule ? rule(value, today, now) : keep(value);
}

/**
 * Values from outside held to the rules: what to keep, and how many rows or values were left
 * out. A once-only reminder left out takes its slot's time with it, so no slot says it is set.
 */
export function holdValues(
  values: Readonly<Record<string, string>>,
  now: Date,
  options: HoldOptions = {},
): { values: Record<string, string>; dropped: number } {
  const kept: Record<string, string> = {};
  let dropped = 0;
  for (const [key, value] of Object.entries(values)) {
    const held = holdValue(key, value, now, options);
    dropped += held.dropped;
    if (held.value !== null) kept[key] = held.value;
  }
  const due = values[KEYS.remindersDue];
  if (due !== undefined) {
    const still = kept[KEYS.remindersDue] ?? '{}';
    for (const slot of [1, 2, 3, 4, 5, 6]) {
      if (dueSlot(due, slot) && !dueSlot(still, slot)) delete kept[reminderKey(slot)];
    }
  }
  return { values: kept, dropped };
}

const dueSlot = (text: string, slot: number) => {
  try {
    const data: unknown = JSON.parse(text);
    return typeof data === 'object' && data !== null && Object.hasOwn(data, String(slot));
  } catch {
    return false;
  }
};

/**
 * Start-up's reading of the store by the same rules: a value that breaks its key's rule is put
 * right (or taken away) before anything shows it. Rows dated after today are kept here: this
 * device writes them itself while its clock is ahead, and they are a person's own sets and leaks.
 */
export function holdStored(
  store: {
    get(key: string): string | null;
    set(key: string, value: string): void;
    remove(key: string): void;
  },
  now: Date,
): void {
  const present: Record<string, string> = {};
  for (const key of [...Object.keys(VALUE_RULES), ...[1, 2, 3, 4, 5, 6].map(reminderKey)]) {
    const value = store.get(key);
    if (value !== null) present[key] = value;
  }
  const { values } = holdValues(present, now, { futureDays: 'keep' });
  for (const [key, value] of Object.entries(present)) {
    const held = values[key];
    if (held === undefined) store.remove(key);
    else if (held !== value) store.set(key, held);
  }
}
