import dayjs from 'dayjs';
import type { Context, SettingsTable, StoredStateOps, Subsystem } from './context';
import { dayKey, recordSet } from './history';
import { KEYS } from './keys';
import { BIG_SQUEEZE_SECONDS, PRESETS, presetOf, sliderValue } from './presets';
import { count, isSet } from './readings';

const byLevel = <K extends 'clench' | 'relax' | 'repetitions'>(key: K) => ({
  easy: PRESETS.easy[key] as number,
  medium: PRESETS.medium[key] as number,
  hard: PRESETS.hard[key] as number,
});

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
  const difficulty = readOrDefault(KEYS.difficulty, '2');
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
  const lastDay = dayjs(last);
  const today = dayjs(now);
  if (!lastDay.isValid() || !lastDay.isBefore(today, 'day')) return;
  const todayCount = store.get(KEYS.setsToday);
  if (!isSet(todayCount)) return;
  // "0" with a last set before today: an earlier start already rolled over and moved
  // that day's count to yesterday.
  const lastDayCount = todayCount === '0' ? (store.get(KEYS.setsYesterday) ?? '0') : todayCount;
  const lastWasYesterday = lastDay.isSame(today.subtract(1, 'day'), 'day');
  store.set(KEYS.setsYesterday, lastWasYesterday ? lastDayCount : '0');
  store.set(KEYS.setsToday, '0');
}

export function createStoredState({
  store,
  app,
  now,
  platform,
  signals,
}: Pick<Context, 'store' | 'app' | 'now' | 'platform' | 'signals'>) {
  const ops = {
    set_defaults() {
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
      rollOver(store, now());
    },

    increment_set_count() {
      const at = now();
      // A set counted after midnight starts the new day's count.
      if (isSet(store.get(KEYS.lastSetTime))) rollOver(store, at);
      store.set(KEYS.setsToday, String(count(store.get(KEYS.setsToday)) + 1));
      store.set(KEYS.lastSetTime, dayjs(at).format());
      store.set(KEYS.historyDays, recordSet(store.get(KEYS.historyDays), dayKey(at)));
      // A counted set is the user's own record: the browser should not evict it.
      platform.persistence.request();
      signals.emit('setCounted');
    },
  } satisfies StoredStateOps;
  return { ops, rules: {} } satisfies Subsystem<StoredStateOps, Record<string, never>>;
}
