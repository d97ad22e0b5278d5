import type { Context, SettingsTable, StoredStateOps, Subsystem } from './context';
import {
  dayEarlier,
  formatMoment,
  isDayBefore,
  isSameDay,
  isValidDate,
  parseMoment,
} from './dates';
import { dayKey, localDay, readHistory, recordSet } from './history';
import { KEYS } from './keys';
import { BIG_SQUEEZE_SECONDS, PRESETS, presetOf, sliderValue } from './presets';
import { DAY_COUNT_MAX, dayCount, isSet } from './readings';
import { holdStored } from './value-rules';

const byLevel = <K extends 'clench' | 'relax' | 'repetitions'>(key: K) => ({
  easy: PRESETS.easy[key] as number,
  medium: PRESETS.medium[key] as number,
  hard: PRESETS.hard[key] as number,
});

/** The difficulty of a user who never chose one: medium. */
export const DEFAULT_DIFFICULTY = '2';

/**
 * Builds the table `settings`, reading the two members that come from the store and
 * writing their defaults when they are not set.
 */
export function createSettingsTable(store: Context['store']): SettingsTable {
  const readOrDefault = (key: string, fallback: string) => {
    const value = store.get(key);
    if (isSet(value)) return value;
    store.set(key, fallback);
    return undefined;
  };
  const difficulty = readOrDefault(KEYS.difficulty, DEFAULT_DIFFICULTY);
  const firstTimeHere = readOrDefault(KEYS.firstTimeHere, 'true');
  return {
    difficulty,
    clench_time: byLevel('clench'),
    relax_time: byLevel('relax'),
    repititions: byLevel('repetitions'),
    big_squeeze_time: BIG_SQUEEZE_SECONDS,
    theme: '',
    first_time_here: firstTimeHere,
  };
}

/** Manual timings are kept only while all three still read as slider values. */
const manualTimingsKept = (store: Context['store']) =>
  store.get(KEYS.overridden) === 'true' &&
  [KEYS.clenchTime, KEYS.relaxTime, KEYS.repetitions].every(
    (key) => sliderValue(store.get(key)) !== null,
  );

/**
 * Rolls the day counters over when the last set was counted before today. Yesterday gets
 * the count of the previous calendar day only; a gap of more days leaves it at "0".
 */
export function rollOver(store: Context['store'], now: Date): void {
  const last = store.get(KEYS.lastSetTime);
  if (!isSet(last)) {
    store.set(KEYS.setsToday, '0');
    return;
  }
  const lastDay = parseMoment(last);
  if (!isValidDate(lastDay) || !isDayBefore(lastDay, now)) return;
  const todayCount = store.get(KEYS.setsToday);
  if (!isSet(todayCount)) return;
  // "0" with a last set before today: an earlier start already rolled over and moved
  // that day's count to yesterday.
  const lastDayCount = todayCount === '0' ? (store.get(KEYS.setsYesterday) ?? '0') : todayCount;
  const lastWasYesterday = isSameDay(lastDay, dayEarlier(now));
  store.set(KEYS.setsYesterday, lastWasYesterday ? lastDayCount : '0');
  store.set(KEYS.setsToday, '0');
}

/** Said when a counted set could not be stored: the screen then shows what a reload will. */
export const SET_NOT_SAVED = 'This set could not be saved on this device';

/** Reads through to `store` and keeps its own writes, to be stored together afterwards. */
function draftOf(store: Context['store']) {
  const writes = new Map<string, string>();
  const draft: Context['store'] = {
    get: (key) => writes.get(key) ?? store.get(key),
    set: (key, value) => {
      writes.set(key, value);
    },
    remove: (key) => store.remove(key),
  };
  return { draft, writes: () => [...writes] };
}

/** Stores values that only mean something together: all, or none; answers which. */
const storeTogether = (store: Context['store'], entries: Array<[string, string]>) => {
  if (store.setAll) return store.setAll(entries);
  for (const [key, value] of entries) store.set(key, value);
  return true;
};

/**
 * A last set stamped after `now` (a clock that was set ahead, then put right) counts as a set of
 * today: left in the future it would hold the day's counter back from rolling over for days.
 */
function bringBackFuture(store: Context['store'], now: Date): void {
  const last = store.get(KEYS.lastSetTime);
  if (isSet(last) && parseMoment(last).getTime() > now.getTime()) {
    store.set(KEYS.lastSetTime, formatMoment(now));
  }
}

/** The keys that follow this device's own days: a backup's copy of them is never taken. */
export const DAY_COUNTER_KEYS: readonly string[] = [
  KEYS.setsToday,
  KEYS.setsYesterday,
  KEYS.lastSetTime,
];

/**
 * Sets the day counters after an import has merged its history into the stored one: they
 * keep this device's own last-set date (or the backup's, where it is later and not in the
 * future) and count at least what the merged history holds for today and for yesterday.
 */
export function settleImportedCounters(
  store: Context['store'],
  now: Date,
  importedLastSet: string | null | undefined,
): void {
  bringBackFuture(store, now);
  const own = store.get(KEYS.lastSetTime);
  const theirs = isSet(importedLastSet) ? parseMoment(importedLastSet) : null;
  const ownAt = isSet(own) ? parseMoment(own) : null;
  if (
    theirs &&
    isValidDate(theirs) &&
    theirs.getTime() <= now.getTime() &&
    (!ownAt || !isValidDate(ownAt) || theirs.getTime() > ownAt.getTime())
  ) {
    store.set(KEYS.lastSetTime, formatMoment(theirs));
  }
  // As a start would: the counters then speak of today and yesterday.
  rollOver(store, now);
  const days = readHistory(store.get(KEYS.historyDays));
  const day = localDay(now);
  const today = Math.max(dayCount(store.get(KEYS.setsToday)), days.get(day) ?? 0);
  const yesterday = Math.max(dayCount(store.get(KEYS.setsYesterday)), days.get(day - 1) ?? 0);
  if (String(today) !== store.get(KEYS.setsToday)) store.set(KEYS.setsToday, String(today));
  if (yesterday > 0 && String(yesterday) !== store.get(KEYS.setsYesterday)) {
    store.set(KEYS.setsYesterday, String(yesterday));
  }
  const last = store.get(KEYS.lastSetTime);
  // Sets of today need a last set of today, or the next start would roll them away.
  if (today > 0 && !(isSet(last) && isSameDay(parseMoment(last), now))) {
    store.set(KEYS.lastSetTime, formatMoment(now));
  }
}

export function createStoredState({
  store,
  app,
  now,
  platform,
  screens,
  signals,
}: Pick<Context, 'store' | 'app' | 'now' | 'platform' | 'screens' | 'signals'>) {
  const ops = {
    set_defaults() {
      // While the 12-week programme is followed, its stage sets the timings.
      if (store.get(KEYS.programmeStatus) === 'on') return;
      const preset = presetOf(app.settings.difficulty);
      if (manualTimingsKept(store)) {
        store.set(KEYS.bigSqueezeTime, String(BIG_SQUEEZE_SECONDS));
        return;
      }
      store.set(KEYS.clenchTime, String(preset.clench));
      store.set(KEYS.bigSqueezeTime, String(BIG_SQUEEZE_SECONDS));
      store.set(KEYS.relaxTime, String(preset.relax));
      store.set(KEYS.repetitions, String(preset.repetitions));
    },

    init_set_count() {
      const at = now();
      // What storage holds is read by the rules a backup is: nothing shows a value the app
      // could not have written (a count of millions, a day after today).
      holdStored(store, at);
      bringBackFuture(store, at);
      rollOver(store, at);
    },

    increment_set_count() {
      const at = now();
      // The count, its time and its day in the history are stored together or not at all.
      const { draft, writes } = draftOf(store);
      // A set counted after midnight starts the new day's count.
      if (isSet(draft.get(KEYS.lastSetTime))) rollOver(draft, at);
      const sets = Math.min(dayCount(draft.get(KEYS.setsToday)) + 1, DAY_COUNT_MAX);
      draft.set(KEYS.setsToday, String(sets));
      draft.set(KEYS.lastSetTime, formatMoment(at));
      draft.set(KEYS.historyDays, recordSet(draft.get(KEYS.historyDays), dayKey(at)));
      if (!storeTogether(store, writes())) {
        screens.notify(SET_NOT_SAVED);
        return;
      }
      // A counted set is the user's own record: the browser should not evict it.
      platform.persistence.request();
      signals.emit('setCounted');
    },
  } satisfies StoredStateOps;
  return { ops, rules: {} } satisfies Subsystem<StoredStateOps, Record<string, never>>;
}
