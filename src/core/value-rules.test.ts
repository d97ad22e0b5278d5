/*
 * Checks that `holdValues` and `holdStored` bring values to their key's rule, with the clock fixed
 * at `NOW`. The table feeds one key at a time through `holdValues` and compares the text kept and
 * the number left out. The two later tests cover what a single key cannot show: a reminder's time
 * that depends on another key, and a store corrected in place.
 */
import { describe, expect, test } from 'vitest';
import { holdStored, holdValues } from './value-rules';

/** Monday 14 May 2024, 09:00 local time. */
const NOW = new Date(2024, 4, 14, 9, 0);
const inDays = (days: number) => new Date(NOW.getTime() + days * 86_400_000).toISOString();

// A null in the fourth column means the key is left out. The last column counts rows or values
// left out, so a number merely clamped, such as 9007199254740991 to 99, still reports 0.
describe('values from outside, held to what the app can produce', () => {
  test.each([
    // day counts
    ['a day counter of millions', 'settings.sets_today', '9007199254740991', '99', 0],
    ['a day counter below zero', 'settings.sets_yesterday', '-4', '0', 0],
    ['a day counter that is no number', 'settings.sets_today', 'Infinity', '0', 0],
    [
      'a history row of millions',
      'history.days',
      '2024-05-13:9007199254740991',
      '2024-05-13:99',
      0,
    ],
    // dates after today
    [
      'history rows from the future',
      'history.days',
      '2024-05-13:2,2024-05-15:3,2099-01-01:4',
      '2024-05-13:2',
      2,
    ],
    [
      'a leak row of today and one of 2099',
      'outcomes.leaks',
      '2024-05-14:1,2099-01-01:2/1',
      '2024-05-14:1',
      1,
    ],
    ['a self-check baseline of 2099', 'outcomes.checks', '2099-01-01:base:10:6', '', 1],
    ['a programme week begun in 2099', 'programme.stage_since', '2099-01-01', null, 1],
    ['a programme stage of 40', 'programme.stage', '40', null, 1],
    // reminders
    [
      'a once-only reminder tomorrow',
      'reminders.due',
      JSON.stringify({ 2: inDays(1) }),
      JSON.stringify({ 2: inDays(1) }),
      0,
    ],
    [
      'a once-only reminder in 2099',
      'reminders.due',
      JSON.stringify({ 2: '2099-01-01T09:00:00.000Z' }),
      '{}',
      1,
    ],
    // numbers
    ['a clench time of Infinity', 'settings.clench_time', 'Infinity', null, 1],
    ['a clench time of NaN', 'settings.clench_time', 'NaN', null, 1],
    ['a relax time of 1e400', 'settings.relax_time', '1e400', null, 1],
    ['a clench time of 8', 'settings.clench_time', '8', '8', 0],
    ['a difficulty of 7', 'settings.difficulty', '7', null, 1],
    // keys without a rule
    ['a theme', 'theme', 'anything', 'anything', 0],
  ] as const)('%s', (_case, key, value, kept, dropped) => {
    const held = holdValues({ [key]: value }, NOW);
    // An absent key becomes null here, which keeps it apart from '': dated rows that are all
    // dropped leave an empty string under their key.
    expect(held.values[key] ?? null).toBe(kept);
    expect(held.dropped).toBe(dropped);
  });

  test('a once-only reminder left out takes its slot’s time with it; the others stay', () => {
    const held = holdValues(
      {
        'reminders.due': JSON.stringify({ 1: inDays(1), 2: '2099-01-01T09:00:00.000Z' }),
        'reminder_1.time': '08:00:00',
        'reminder_2.time': '09:00:00',
      },
      NOW,
    );
    // Slot 2 was due before the rule and is not after it, so its time goes too; slot 1 is due in
    // both and keeps its own.
    expect(held.values).toEqual({
      'reminders.due': JSON.stringify({ 1: inDays(1) }),
      'reminder_1.time': '08:00:00',
    });
  });

  // Future days stand here because `holdStored` lifts the day limit, but the 2099 reminder is
  // measured against the clock itself and still goes.
  test('start-up reads the store by the same rules, keeping this device’s own days ahead of its clock', () => {
    const values = new Map(
      Object.entries({
        'history.days': '2024-05-13:3,2099-01-01:4',
        'settings.sets_today': '9007199254740991',
        'outcomes.checks': '2024-04-01:base:10:6',
        'programme.started': '2099-01-01',
        'settings.clench_time': '8',
        'reminders.due': JSON.stringify({ 3: '2099-01-01T09:00:00.000Z' }),
        'reminder_3.time': '09:00:00',
      }),
    );
    holdStored(
      {
        // A missing key must read as null: `holdStored` skips only null, and undefined would reach
        // rules that call `trim`.
        get: (key) => values.get(key) ?? null,
        set: (key, value) => values.set(key, value),
        remove: (key) => values.delete(key),
      },
      NOW,
    );
    // Comparing the whole map also proves that `reminder_3.time` was removed, while its due list
    // stays as '{}'.
    expect(Object.fromEntries(values)).toEqual({
      'history.days': '2024-05-13:3,2099-01-01:4',
      'programme.started': '2099-01-01',
      'settings.sets_today': '99',
      'outcomes.checks': '2024-04-01:base:10:6',
      'settings.clench_time': '8',
      'reminders.due': '{}',
    });
  });
});
