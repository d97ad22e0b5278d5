/*
 * Checks the pure half of reminder scheduling: turning stored slot texts and due times into slot
 * states, and turning those states plus the pending ids into a plan of cancels and schedules. The
 * first group runs `slotStates` against a fixed clock and reads due times back from text. The
 * second hands ready-made states to `reconcile`, so a mistake in deriving states can't disturb the
 * plan cases. Nothing here touches a store, a notification service or the real clock.
 */
import { describe, expect, test } from 'vitest';
import {
  type Branch,
  type Occasion,
  type Plan,
  readDue,
  reconcile,
  type SlotState,
  slotStates,
  writeDue,
} from './slots';

/**
 * Months count from 0, so this is 10 March 2025 at noon, local time. The expected days and hours
 * below are local too, which keeps the cases independent of the machine's time zone.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0);
const at = (day: number, hours: number, minutes: number) => new Date(2025, 2, day, hours, minutes);

describe('what a slot is', () => {
  // Omitted fields default to reminders on and daily. With noon as now, a daily 07:30 has passed
  // and moves to day 11, while 18:00 still falls on day 10. A once-only slot goes by its stored
  // due time instead, and a due time equal to now already counts as spent.
  test.each<[string, { on?: boolean; daily?: boolean; time: string | null; due?: Date }, string]>([
    ['nothing stored', { time: null }, 'empty'],
    ['a time that is no time of day', { time: '7:30' }, 'empty'],
    ['reminders off', { on: false, time: '07:30:00' }, 'empty'],
    ['daily, still to come today', { time: '18:00:00' }, 'active 10 18:00 day'],
    ['daily, gone by today', { time: '07:30:00' }, 'active 11 7:30 day'],
    [
      'daily, an old due time is no matter',
      { time: '07:30:00', due: at(1, 7, 30) },
      'active 11 7:30 day',
    ],
    [
      'once, due still to come',
      { daily: false, time: '07:30:00', due: at(11, 7, 30) },
      'active 11 7:30 once',
    ],
    ['once, due gone by', { daily: false, time: '07:30:00', due: at(10, 7, 30) }, 'spent'],
    ['once, due this very moment', { daily: false, time: '12:00:00', due: NOW }, 'spent'],
    ['once, no due known', { daily: false, time: '18:00:00' }, 'active 10 18:00 once'],
  ])('%s: %s', (_name, slot, expected) => {
    const [state] = slotStates(
      {
        on: slot.on ?? true,
        daily: slot.daily ?? true,
        // Only slot 1 gets a time, and it is the first state returned, so taking the first element
        // is enough.
        time: (id) => (id === 1 ? slot.time : null),
        due: slot.due ? { 1: slot.due } : {},
      },
      NOW,
    );
    // Minutes are padded but hours are not, hence "7:30" in the table for a stored "07:30:00".
    const shown =
      state?.kind === 'active'
        ? `active ${state.next.getDate()} ${state.next.getHours()}:${String(state.next.getMinutes()).padStart(2, '0')} ${state.daily ? 'day' : 'once'}`
        : state?.kind;
    expect(shown).toBe(expected);
  });

  // The last two texts are valid JSON of the wrong shape: a list, and entries whose values are not
  // usable dates. Bad entries are dropped rather than throwing.
  test.each(['', 'not json', '[1]', '{"1":"soon","2":7}'])(
    'unreadable due times %j are none',
    (text) => {
      expect(readDue(text)).toEqual({});
    },
  );

  test('due times read back as written', () => {
    const due = { 2: at(11, 7, 30), 6: at(10, 21, 0) };
    expect(readDue(writeDue(due))).toEqual(due);
  });
});

// Slot 1 set daily for 18:00, slot 2 a once-only reminder gone by, slot 3 set once for
// tomorrow 07:30, slots 4 to 6 empty.
const STATES: SlotState[] = [
  { id: 1, kind: 'active', text: '18:00:00', next: at(10, 18, 0), daily: true },
  { id: 2, kind: 'spent', text: '08:00:00' },
  { id: 3, kind: 'active', text: '07:30:00', next: at(11, 7, 30), daily: false },
  { id: 4, kind: 'empty' },
  { id: 5, kind: 'empty' },
  { id: 6, kind: 'empty' },
];
/**
 * Matches what `slotStates` gives when reminders are off: every slot empty, whatever its stored
 * time.
 */
const OFF: SlotState[] = STATES.map(({ id }) => ({ id, kind: 'empty' }));

/** A plan in short: "x" cancel all, "-n" cancel n (by "L"egacy or "M"ain), "+n" schedule n. */
const short = (plan: Plan) => [
  ...(plan.cancelAll ? ['x'] : []),
  ...plan.cancel.map(({ id, via }) => `-${id}${via === 'legacy' ? 'L' : 'M'}`),
  ...plan.schedule.map(({ id, daily }) => `+${id}${daily ? 'd' : 'o'}`),
];

describe('putting the pending list right', () => {
  // Columns are occasion, branch, reminders on, pending ids and expected plan. For example, at
  // start with 3 and 5 pending, slot 5 is empty so it is cancelled, slot 1 is set but missing so
  // it is scheduled, and slot 3 is left alone. Id 7 is no slot, so no row cancels it singly.
  test.each<[Occasion, Branch, boolean, number[], string[]]>([
    // start-up: what is set and not pending is scheduled again; spent and pending is left
    ['start', 'other', true, [], ['+1d', '+3o']],
    ['start', 'other', true, [1, 3], []],
    ['start', 'other', true, [1, 2, 3], []],
    ['start', 'other', true, [3, 5], ['-5M', '+1d']],
    ['start', 'iOS', true, [], ['+1d', '+3o']],
    ['start', 'iOS', true, [1, 6], ['-6M', '+3o']],
    ['start', 'Android', true, [], ['+1d', '+3o']],
    ['start', 'Android', true, [1, 3, 4, 7], ['-4L']],
    // reminders off: a browser cancels all; a phone's switch-off already did, and kept id 7
    ['start', 'other', false, [1, 3], ['x']],
    ['start', 'iOS', false, [1, 3], []],
    ['start', 'Android', false, [1, 7], []],
    // switched on again or "Every day" changed: every set slot anew
    ['again', 'other', true, [], ['+1d', '+3o']],
    ['again', 'other', true, [1, 3, 5], ['-5M', '+1d', '+3o']],
    ['again', 'Android', true, [1], ['+1d', '+3o']],
    // an import: what was pending goes first, never the reminder for later
    ['import', 'other', true, [1, 2, 3, 7], ['-1M', '-2M', '-3M', '+1d', '+3o']],
    ['import', 'other', true, [], ['+1d', '+3o']],
    ['import', 'iOS', true, [3], ['-3M', '+1d', '+3o']],
    ['import', 'Android', true, [1, 7], ['-1L', '+1d', '+3o']],
    ['import', 'other', false, [1, 3], ['x']],
    ['import', 'iOS', false, [1, 3], ['-1M', '-3M']],
    ['import', 'Android', false, [1, 7], ['-1L']],
  ])('%s on %s, reminders on: %s, pending %j: %j', (occasion, branch, on, pending, plan) => {
    const result = reconcile({
      on,
      states: on ? STATES : OFF,
      pending: new Set(pending),
      occasion,
      branch,
    });
    // Order within the cancels and within the schedules counts, since arrays are compared element
    // by element.
    expect(short(result)).toEqual(plan);
  });

  // The short form above drops the `at` of each scheduled slot, so the times are checked here.
  test('what is scheduled comes at each slot’s next time', () => {
    const plan = reconcile({
      on: true,
      states: STATES,
      pending: new Set(),
      occasion: 'start',
      branch: 'other',
    });
    expect(plan.schedule).toEqual([
      { id: 1, at: at(10, 18, 0), daily: true },
      { id: 3, at: at(11, 7, 30), daily: false },
    ]);
  });
});
