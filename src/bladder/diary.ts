// The three-day bladder diary: its stored entries, which diary day and which part of it (day or
// night) each visit belongs to, and what the days add up to. Pure: no store, no page.
import { keyOfDay, localDay } from '../core/history';

export const URGES = ['none', 'some', 'strong', 'leaked'] as const;
export type Urge = (typeof URGES)[number];

export const DRINKS = ['water', 'tea', 'coffee', 'cola', 'fizzy', 'alcohol', 'other'] as const;
export type Drink = (typeof DRINKS)[number];
/** The drinks that hold caffeine, counted apart in the summary. */
export const CAFFEINE: ReadonlySet<Drink> = new Set(['tea', 'coffee', 'cola']);
/** Sizes offered, in millilitres: a small glass, a cup or mug, a large glass, a bottle. */
export const SIZES = [150, 250, 350, 500] as const;

export interface Entry {
  /** Made once on the device that wrote it: a backup never overwrites an entry of this device. */
  id: string;
  /** The instant, as ISO text. */
  at: string;
  type: 'visit' | 'drink';
  urge?: Urge;
  drink?: Drink;
  ml?: number;
  /** Taken out by the user: kept as a mark, so a backup cannot bring it back. */
  removed?: true;
}

/** The kind of each diary day the person said: a working day or a day off. */
export type DayKinds = Record<string, 'work' | 'off'>;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function readEntry(raw: unknown): Entry | null {
  if (!isRecord(raw)) return null;
  const { id, at, type, urge, drink, ml, removed } = raw;
  if (typeof id !== 'string' || id === '' || typeof at !== 'string') return null;
  if (Number.isNaN(new Date(at).getTime())) return null;
  if (type !== 'visit' && type !== 'drink') return null;
  const entry: Entry = { id, at, type };
  if (typeof urge === 'string' && (URGES as readonly string[]).includes(urge))
    entry.urge = urge as Urge;
  if (typeof drink === 'string' && (DRINKS as readonly string[]).includes(drink))
    entry.drink = drink as Drink;
  if (typeof ml === 'number' && Number.isInteger(ml) && ml > 0 && ml <= 3000) entry.ml = ml;
  if (removed === true) entry.removed = true;
  return entry;
}

/** The stored entries, in time order; a damaged entry is skipped alone. */
export function readEntries(text: string | null | undefined): Entry[] {
  let data: unknown;
  try {
    data = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(data)) return [];
  const entries = data.map(readEntry).filter((e): e is Entry => e !== null);
  return entries.sort((a, b) => Date.parse(a.at) - Date.parse(b.at) || (a.id < b.id ? -1 : 1));
}

export const writeEntries = (entries: readonly Entry[]) => JSON.stringify(entries);

/** Puts `entry` in, replacing the one of the same id. */
export function putEntry(text: string | null, entry: Entry): string {
  const rest = readEntries(text).filter((e) => e.id !== entry.id);
  return writeEntries(readEntries(writeEntries([...rest, entry])));
}

/** A backup's entries join: this device's entry of an id stands, the backup adds the others. */
export function mergeEntries(present: string | null, imported: string): string {
  const own = readEntries(present);
  const ids = new Set(own.map((e) => e.id));
  const added = readEntries(imported).filter((e) => !ids.has(e.id));
  return writeEntries(readEntries(writeEntries([...own, ...added])));
}

export function readDayKinds(text: string | null | undefined): DayKinds {
  const kinds: DayKinds = {};
  try {
    const data: unknown = JSON.parse(text ?? '{}');
    if (!isRecord(data)) return kinds;
    for (const [key, value] of Object.entries(data)) {
      if (/^\d{4}-\d{2}-\d{2}$/.test(key) && (value === 'work' || value === 'off'))
        kinds[key] = value;
    }
  } catch {
    // unreadable: no day has a kind
  }
  return kinds;
}

/** A backup's day kinds join; a day this device holds keeps its kind. */
export function mergeDayKinds(present: string | null, imported: string): string {
  return JSON.stringify({ ...readDayKinds(imported), ...readDayKinds(present) });
}

/** The person's waking hours, in minutes after midnight; the end may be after midnight. */
export interface WakingHours {
  start: number;
  end: number;
}

export const DEFAULT_HOURS: WakingHours = { start: 7 * 60, end: 23 * 60 };

const HHMM = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function readClock(text: string | null | undefined, fallback: number): number {
  const match = HHMM.exec(text ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : fallback;
}

export const clockText = (minutes: number) => {
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

/** Minutes awake from the start of the day to its end; a day that ends as it starts is 24 h. */
export const awakeMinutes = ({ start, end }: WakingHours) => (end - start + 1440) % 1440 || 1440;

/** Where a visit at `at` falls: the diary day (day number), and whether it was in the night. */
export function placeOf(at: Date, hours: WakingHours): { day: number; night: boolean } {
  const clock = at.getHours() * 60 + at.getMinutes();
  const date = localDay(at);
  // Before the day's start the clock is still in the night of the day before.
  const day = clock >= hours.start ? date : date - 1;
  const sinceStart = (clock - hours.start + 1440) % 1440;
  return { day, night: sinceStart >= awakeMinutes(hours) };
}

export interface DayFigures {
  day: number;
  visits: number;
  night: number;
  urgent: number;
  leaks: number;
  drinks: number;
  ml: number;
  caffeine: number;
  /** Minutes between each daytime visit and the one before it on the same day. */
  gaps: number[];
}

/** Each diary day that has a visit, with its counts, in day order. */
export function dayFigures(entries: readonly Entry[], hours: WakingHours): DayFigures[] {
  const days = new Map<number, DayFigures & { last: number | null }>();
  const of = (day: number) => {
    let held = days.get(day);
    if (!held) {
      held = {
        day,
        visits: 0,
        night: 0,
        urgent: 0,
        leaks: 0,
        drinks: 0,
        ml: 0,
        caffeine: 0,
        gaps: [],
        last: null,
      };
      days.set(day, held);
    }
    return held;
  };
  const drinks: Array<[number, Entry]> = [];
  for (const entry of entries) {
    if (entry.removed) continue;
    const at = new Date(entry.at);
    const { day, night } = placeOf(at, hours);
    if (entry.type === 'drink') {
      drinks.push([day, entry]);
      continue;
    }
    const held = of(day);
    if (night) held.night += 1;
    else {
      held.visits += 1;
      if (held.last !== null) held.gaps.push(Math.round((at.getTime() - held.last) / 60_000));
      held.last = at.getTime();
    }
    if (entry.urge === 'strong' || entry.urge === 'leaked') held.urgent += 1;
    if (entry.urge === 'leaked') held.leaks += 1;
  }
  // Drinks count on the days that have visits: a day with drinks alone was not recorded.
  for (const [day, entry] of drinks) {
    const held = days.get(day);
    if (!held) continue;
    held.drinks += 1;
    held.ml += entry.ml ?? 0;
    if (entry.drink && CAFFEINE.has(entry.drink)) held.caffeine += 1;
  }
  return [...days.values()]
    .sort((a, b) => a.day - b.day)
    .map(({ last: _last, ...figures }) => figures);
}

export interface DiarySummary {
  days: number;
  /** Day numbers summed over, first to last. */
  dayList: number[];
  dayOff: boolean;
  visitsPerDay: number;
  nightPerDay: number;
  /** The median daytime gap in minutes; null without two daytime visits on one day. */
  usualGap: number | null;
  urgentPerDay: number;
  leaksPerDay: number;
  drinksPerDay: number;
  mlPerDay: number;
  caffeinePerDay: number;
}

const median = (values: number[]): number | null => {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] ?? null)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

const perDay = (total: number, days: number) => (days ? Math.round((total / days) * 10) / 10 : 0);

/** What the given days add up to, each figure per recorded day. */
export function summarise(days: readonly DayFigures[], kinds: DayKinds): DiarySummary {
  const n = days.length;
  const sum = (pick: (d: DayFigures) => number) => days.reduce((t, d) => t + pick(d), 0);
  return {
    days: n,
    dayList: days.map((d) => d.day),
    dayOff: days.some((d) => kinds[keyOfDay(d.day)] === 'off'),
    visitsPerDay: perDay(
      sum((d) => d.visits),
      n,
    ),
    nightPerDay: perDay(
      sum((d) => d.night),
      n,
    ),
    usualGap: median(days.flatMap((d) => d.gaps)),
    urgentPerDay: perDay(
      sum((d) => d.urgent),
      n,
    ),
    leaksPerDay: perDay(
      sum((d) => d.leaks),
      n,
    ),
    drinksPerDay: perDay(
      sum((d) => d.drinks),
      n,
    ),
    mlPerDay: Math.round(
      perDay(
        sum((d) => d.ml),
        n,
      ),
    ),
    caffeinePerDay: perDay(
      sum((d) => d.caffeine),
      n,
    ),
  };
}

/** Days the diary asks for before it sums them up. */
export const DIARY_DAYS = 3;

/** The first diary: its first three recorded days (fewer while it is under way). */
export const firstDiary = (days: readonly DayFigures[]) => days.slice(0, DIARY_DAYS);

/** Days recorded after `from` (a day number): the re-check days of training. */
export const daysAfter = (days: readonly DayFigures[], from: number) =>
  days.filter((d) => d.day > from);

/** The usual gap as a training start: down to a quarter hour, at least 30 minutes, at most 4 h. */
export function startGap(usualGap: number | null): number {
  if (usualGap === null) return 60;
  return Math.min(Math.max(Math.floor(usualGap / 15) * 15, 30), 240);
}

/** Whether an entry at `at` may still be changed on `today` (the last seven days and today). */
export const editable = (at: Date, today: number, hours: WakingHours) =>
  today - placeOf(at, hours).day <= 7;
