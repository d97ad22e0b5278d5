/*
 * Pins down the settings defaults, the preset timings and the counters of today's and yesterday's
 * sets by reading back an in-memory store. `storedState` builds the operations over given stored
 * values and a clock function, and also records requests for persistence and messages to the user.
 * Midnights are crossed by moving the date the clock answers, while `rollOver` and
 * `settleImportedCounters` are called directly with a store and a moment.
 */
import { describe, expect, test } from 'vitest';
import { MemoryStore } from '../testing/fake-platform';
import type { App, Context } from './context';
import { formatMoment, parseMoment } from './dates';
import { createSignals } from './signals';
import {
  createSettingsTable,
  createStoredState,
  rollOver,
  settleImportedCounters,
} from './stored-state';

/**
 * A local time in January 2026, so day numbers in the cases below read as dates of that month.
 */
const day = (n: number, hour = 9, minute = 0) => new Date(2026, 0, n, hour, minute);

function storedState(initial: Record<string, string>, now: () => Date) {
  const store = new MemoryStore(initial);
  // Building the table can itself write to the store: an empty one holds the default difficulty
  // and first_time_here before an operation runs.
  const app = { settings: createSettingsTable(store) } as App;
  const kept = { asked: 0 };
  const platform = { persistence: { request: () => (kept.asked += 1) } };
  const said: string[] = [];
  const screens = { notify: (message: string) => said.push(message) };
  // The cast lets a partial context through, so an operation that reads a member not listed here
  // finds undefined.
  const { ops } = createStoredState({
    store,
    app,
    now,
    platform,
    screens,
    signals: createSignals(),
  } as unknown as Context);
  return { store, ops, kept, said };
}

describe('the settings table', () => {
  test('writes the defaults on an empty store and leaves its members empty', () => {
    const store = new MemoryStore();
    const table = createSettingsTable(store);
    expect(store.toObject()).toEqual({ 'settings.difficulty': '2', first_time_here: 'true' });
    // The defaults go to the store alone; the table shows values that were already stored when it
    // was built.
    expect(table.difficulty).toBeUndefined();
    expect(table.first_time_here).toBeUndefined();
  });

  test('takes stored values without writing', () => {
    const store = new MemoryStore({ 'settings.difficulty': '3', first_time_here: 'false' });
    const table = createSettingsTable(store);
    expect(table.difficulty).toBe('3');
    expect(table.first_time_here).toBe('false');
    expect(store.get('settings.difficulty')).toBe('3');
  });
});

describe('writing the preset timings at start', () => {
  const timings = (store: MemoryStore) =>
    [
      'settings.clench_time',
      'settings.relax_time',
      'settings.repititions',
      'settings.big_squeeze_time',
    ].map((key) => store.get(key));

  // The expected values are clench, relax, repetitions and big squeeze, in the order `timings`
  // reads them. An unknown level such as 9 gets the preset of level 2, and so does the empty
  // level, which stands for no stored difficulty at all.
  test.each([
    ['1', ['4', '4', '5', '18']],
    ['2', ['6', '5', '6', '18']],
    ['3', ['10', '5', '10', '18']],
    ['9', ['6', '5', '6', '18']],
    ['', ['6', '5', '6', '18']],
  ])('difficulty %j gives %j', (level, expected) => {
    const { store, ops } = storedState(level ? { 'settings.difficulty': level } : {}, () => day(1));
    ops.set_defaults();
    expect(timings(store)).toEqual(expected);
  });

  test('keeps timings saved by hand while the override flag is set', () => {
    const { store, ops } = storedState(
      {
        'settings.difficulty': '3',
        settings_overidden: 'true',
        'settings.clench_time': '0',
        'settings.relax_time': '12',
        'settings.repititions': '7',
      },
      () => day(1),
    );
    ops.set_defaults();
    // A clench of 0 is a valid manual choice and must not be taken for a missing value. The big
    // squeeze was not stored by hand, so its 18 is written even with the flag set.
    expect(timings(store)).toEqual(['0', '12', '7', '18']);
    expect(store.get('settings_overidden')).toBe('true');
  });

  // One bad value among the three discards all manual timings: with a clench of 13 the stored 8s
  // for relax and repetitions give way to the level 1 preset too.
  test.each([
    ['a value above the slider range', { 'settings.clench_time': '13' }],
    ['a value that is not a whole number', { 'settings.relax_time': 'NaN' }],
    ['a missing value', { 'settings.repititions': undefined }],
  ])('writes the preset over manual timings with %s', (_name, broken) => {
    const initial: Record<string, string> = {
      'settings.difficulty': '1',
      settings_overidden: 'true',
      'settings.clench_time': '8',
      'settings.relax_time': '8',
      'settings.repititions': '8',
    };
    for (const [key, value] of Object.entries(broken)) {
      if (value === undefined) delete initial[key];
      else initial[key] = value;
    }
    const { store, ops } = storedState(initial, () => day(1));
    ops.set_defaults();
    expect(timings(store)).toEqual(['4', '4', '5', '18']);
  });
});

describe('day counters', () => {
  /** Runs a story of starts (S) and counted sets (C) on given days and hours. */
  function story(steps: Array<['start' | 'set', Date]>, initial: Record<string, string> = {}) {
    // The operations read this variable through the closure, so each step moves the clock for one
    // and the same store.
    let now = day(1);
    const { store, ops } = storedState(initial, () => now);
    for (const [step, at] of steps) {
      now = at;
      if (step === 'start') ops.init_set_count();
      else ops.increment_set_count();
    }
    return {
      today: store.get('settings.sets_today'),
      yesterday: store.get('settings.sets_yesterday'),
    };
  }

  const threeOnDay1: Array<['start' | 'set', Date]> = [
    ['start', day(1, 8)],
    ['set', day(1, 9)],
    ['set', day(1, 10)],
    ['set', day(1, 11)],
  ];

  // Yesterday takes the old today count only when exactly one midnight has passed; after a longer
  // gap it is 0. With three sets on day 1, a set at 00:30 on day 2 first moves the 3 to yesterday
  // and then makes today 1, while the same three sets followed by a start on day 4 leave 0 and 0.
  // Before any rollover yesterday is null, as its key was never written.
  test.each<[string, Array<['start' | 'set', Date]>, string | null, string | null]>([
    ['first start ever', [['start', day(1)]], '0', null],
    ['three sets on day 1, first start on day 2', [...threeOnDay1, ['start', day(2)]], '0', '3'],
    [
      'a second start on day 2 keeps yesterday',
      [...threeOnDay1, ['start', day(2, 8)], ['start', day(2, 20)]],
      '0',
      '3',
    ],
    [
      'no start on days 2 and 3, first start on day 4',
      [...threeOnDay1, ['start', day(4)]],
      '0',
      '0',
    ],
    [
      'a second start on day 4',
      [...threeOnDay1, ['start', day(4, 8)], ['start', day(4, 20)]],
      '0',
      '0',
    ],
    [
      'rolled over on day 2, next start on day 3',
      [...threeOnDay1, ['start', day(2)], ['start', day(3)]],
      '0',
      '0',
    ],
    [
      'a set on day 4 before the second start of day 4',
      [...threeOnDay1, ['start', day(4, 8)], ['set', day(4, 9)], ['start', day(4, 20)]],
      '1',
      '0',
    ],
    [
      'app left running over midnight, a set after midnight',
      [...threeOnDay1, ['set', day(2, 0, 30)]],
      '1',
      '3',
    ],
    [
      'then a start later on day 2',
      [...threeOnDay1, ['set', day(2, 0, 30)], ['start', day(2, 18)]],
      '1',
      '3',
    ],
    ['app left running for two midnights', [...threeOnDay1, ['set', day(3, 7)]], '1', '0'],
    [
      'rolled over on day 2, two sets there, a set after the next midnight',
      [
        ...threeOnDay1,
        ['start', day(2)],
        ['set', day(2, 9)],
        ['set', day(2, 10)],
        ['set', day(3, 0, 5)],
      ],
      '1',
      '2',
    ],
    [
      'rolled over on day 4 after a gap, a set there, first start on day 5',
      [
        ...threeOnDay1,
        ['start', day(4)],
        ['set', day(4, 9)],
        ['start', day(5)],
        ['start', day(5, 21)],
      ],
      '0',
      '1',
    ],
  ])('%s: today %j, yesterday %j', (_name, steps, today, yesterday) => {
    expect(story(steps)).toEqual({ today, yesterday });
  });

  test.each([
    ['an unreadable date', { last_set_time_date: 'not a date', 'settings.sets_today': '4' }],
    [
      'a date in the future',
      { last_set_time_date: formatMoment(day(9)), 'settings.sets_today': '4' },
    ],
  ])('a start with %s changes nothing', (_name, initial) => {
    const store = new MemoryStore(initial);
    rollOver(store, day(5));
    expect(store.toObject()).toEqual(initial);
  });

  test('the stamp of a counted set parses back to the same instant', () => {
    // The moment has no seconds, so equality here does not show whether a stamp keeps them.
    const at = day(3, 14, 7);
    const { store, ops } = storedState({}, () => at);
    ops.increment_set_count();
    expect(parseMoment(store.get('last_set_time_date') ?? '').getTime()).toBe(at.valueOf());
  });

  // The results agree with `dayCount` plus one. Four hundred nines overflow to Infinity and their
  // digits are no safe integer, so they read as 0 and give 1; 1e400 overflows as well, but its
  // leading digits read as 1 and give 2. The minus of -3 is clamped to 0.
  test.each([
    [null, '1'],
    ['4', '5'],
    ['junk', '1'],
    ['-3', '1'],
    ['9'.repeat(400), '1'],
    ['1e400', '2'],
  ])('counting a set on a today count of %j stores %j', (count, expected) => {
    const { store, ops, kept } = storedState(
      count === null ? {} : { 'settings.sets_today': count },
      () => day(1),
    );
    ops.increment_set_count();
    expect(store.get('settings.sets_today')).toBe(expected);
    // a counted set is worth keeping: the browser is asked not to evict the store
    expect(kept.asked).toBe(1);
  });
});

describe('day counters that storage holds oddly', () => {
  // The limit of 99 holds after the new set is added too, so 99 stays 99. A fraction is cut to its
  // whole sets first: 2.5 becomes 2, then 3.
  test.each([
    ['1e308', '99'],
    ['250', '99'],
    ['99', '99'],
    ['2.5', '3'],
  ])('a today count of %j is held to what a day can hold: a set stores %j', (stored, expected) => {
    const { store, ops } = storedState({ 'settings.sets_today': stored }, () => day(1));
    ops.increment_set_count();
    expect(store.get('settings.sets_today')).toBe(expected);
  });

  test('a last set dated in the future counts as today, so the next day rolls over as usual', () => {
    let now = day(5, 8);
    const { store, ops } = storedState(
      { last_set_time_date: formatMoment(day(9)), 'settings.sets_today': '4' },
      () => now,
    );
    // The start on day 5 keeps the count of 4 but must leave the store so that day 6 sees it as
    // yesterday's, even though the last set was stamped day 9.
    ops.init_set_count();
    expect(store.get('settings.sets_today')).toBe('4');
    now = day(6, 8);
    ops.init_set_count();
    expect([store.get('settings.sets_today'), store.get('settings.sets_yesterday')]).toEqual([
      '0',
      '4',
    ]);
  });

  test('a set that storage cannot keep is not counted, and the user is told so', () => {
    const before = {
      'settings.sets_today': '2',
      last_set_time_date: formatMoment(day(1, 8)),
      'history.days': '2026-01-01:2',
    };
    const { store, ops, kept, said } = storedState(before, () => day(1, 9));
    // Switched on only after the settings table is built, because building it may write defaults;
    // the comparison with `before` therefore allows extra keys.
    store.full = true;
    ops.increment_set_count();
    // what this run shows is what a reload finds
    expect(store.toObject()).toMatchObject(before);
    expect(said).toEqual(['This set could not be saved on this device']);
    // Persistence is asked for once per counted set, so a set that was not kept must not ask.
    expect(kept.asked).toBe(0);
  });
});

describe('the day counters after an import', () => {
  const at = (n: number, hour = 9) => formatMoment(day(n, hour));

  // Each row gives the device's own values, the last-set stamp of the backup, the history after
  // the import, and the expected counts. A stamp from today lets the history decide: rows of 4 for
  // day 9 and 3 for day 10 replace a today count of 1. A stamp from day 3 leaves the counts alone.
  // Without a history row for day 9, yesterday stays unwritten.
  test.each<[string, Record<string, string>, string | null, string, [string, string | null]]>([
    [
      'a week-old backup leaves this device’s counts of today alone',
      { 'settings.sets_today': '2', 'settings.sets_yesterday': '1', last_set_time_date: at(10) },
      at(3),
      '2026-01-02:5,2026-01-03:1,2026-01-09:1,2026-01-10:2',
      ['2', '1'],
    ],
    [
      'a backup made today on another device brings its sets of today and yesterday',
      { 'settings.sets_today': '1', last_set_time_date: at(10, 7) },
      at(10, 8),
      '2026-01-09:4,2026-01-10:3',
      ['3', '4'],
    ],
    [
      'a fresh device takes today’s sets from a backup of today',
      { 'settings.sets_today': '0' },
      at(10, 8),
      '2026-01-10:2',
      ['2', null],
    ],
  ])('%s', (_name, initial, importedLast, history, [today, yesterday]) => {
    const store = new MemoryStore({ ...initial, 'history.days': history });
    settleImportedCounters(store, day(10, 12), importedLast);
    expect([store.get('settings.sets_today'), store.get('settings.sets_yesterday')]).toEqual([
      today,
      yesterday,
    ]);
    // and a start later that day finds them as they were left
    rollOver(store, day(10, 20));
    expect([store.get('settings.sets_today'), store.get('settings.sets_yesterday')]).toEqual([
      today,
      yesterday,
    ]);
  });
});
