// The date texts compared with what the app stored and showed before, one run per time zone
// (the unit-test config starts this file once for each zone in the table, with TZ set).
import { describe, expect, test } from 'vitest';
import {
  dayEarlier,
  dayKey,
  formatMoment,
  formatPublished,
  isDayBefore,
  isSameDay,
  isValidDate,
  parseMoment,
} from './dates';
import table from './dates.table.json';

type Zone = {
  instants: Array<[stored: string, day: string, published: string]>;
  texts: Array<number | null>;
  days: Array<[before: boolean, same: boolean, yesterday: boolean]>;
};

const zone = process.env.DATES_ZONE ?? '';
const expected = (table.zones as unknown as Record<string, Zone>)[zone] as Zone;

describe.runIf(expected)(`dates in ${zone}`, () => {
  test('the run is really in the zone', () => {
    const hourThere = new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: 'numeric' });
    for (const ms of table.instants) {
      expect(new Date(ms).getHours()).toBe(Number(hourThere.format(ms)));
    }
  });

  const moments = table.instants.map((ms, i) => ({ ms, row: expected.instants[i] }));
  test.each(moments)('$ms as stored, as a day and as a note stamp', ({ ms, row }) => {
    const date = new Date(ms);
    expect([formatMoment(date), dayKey(date), formatPublished(date)]).toEqual(row);
    // What is stored reads back as the same second.
    expect(parseMoment(formatMoment(date)).getTime()).toBe(Math.floor(ms / 1000) * 1000);
  });

  test.each(table.texts.map((text, i) => ({ text, ms: expected.texts[i] })))(
    'reads "$text"',
    ({ text, ms }) => {
      const date = parseMoment(text);
      expect(isValidDate(date) ? date.getTime() : null).toBe(ms);
    },
  );

  const pairs = table.instants.slice(1).map((ms, i) => ({
    from: table.instants[i] as number,
    to: ms,
    row: expected.days[i],
  }));
  test.each(pairs)('$from against $to: day before, same day, yesterday', ({ from, to, row }) => {
    const [a, b] = [new Date(from), new Date(to)];
    expect([isDayBefore(a, b), isSameDay(a, b), isSameDay(a, dayEarlier(b))]).toEqual(row);
  });
});

test('an unreadable moment stays unreadable', () => {
  expect(formatMoment(parseMoment('garbage'))).toBe('Invalid Date');
  expect(formatPublished(new Date(Number.NaN))).toBe('Invalid Date');
});
