import { afterAll, describe, expect, test } from 'vitest';
import { nextAfter, occurrenceOn } from './clock-time';

// The clock changes of the United Kingdom: on 30 March 2025 01:00 GMT becomes 02:00 BST, on
// 26 October 2025 02:00 BST becomes 01:00 GMT.
const zone = process.env.TZ;
process.env.TZ = 'Europe/London';
afterAll(() => {
  process.env.TZ = zone;
});

const clock = (text: string) => {
  const [hour = 0, minute = 0, second = 0] = text.split(':').map(Number);
  return { hour, minute, second };
};

describe('the instant a clock time comes on a day', () => {
  test.each([
    ['01:30:00', '2025-03-29', '2025-03-29T01:30:00.000Z'],
    // skipped by the spring change: the first minute after the gap
    ['01:30:00', '2025-03-30', '2025-03-30T01:00:00.000Z'],
    ['01:00:00', '2025-03-30', '2025-03-30T01:00:00.000Z'],
    ['01:59:59', '2025-03-30', '2025-03-30T01:00:00.000Z'],
    ['00:59:59', '2025-03-30', '2025-03-30T00:59:59.000Z'],
    ['02:00:00', '2025-03-30', '2025-03-30T01:00:00.000Z'],
    ['02:30:00', '2025-03-30', '2025-03-30T01:30:00.000Z'],
    ['01:30:00', '2025-03-31', '2025-03-31T00:30:00.000Z'],
    // shown twice in autumn: the first of the two
    ['01:30:00', '2025-10-26', '2025-10-26T00:30:00.000Z'],
    ['23:59:59', '2025-12-31', '2025-12-31T23:59:59.000Z'],
  ])('%s on %s comes at %s', (time, day, expected) => {
    const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
    expect(occurrenceOn(clock(time), new Date(y, m - 1, d, 12)).toISOString()).toBe(expected);
  });

  test('a daily 01:30 across the spring change: the first valid minute, then back to 01:30', () => {
    let after = new Date(2025, 2, 28, 12).getTime();
    const times: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      const at = nextAfter(clock('01:30:00'), after);
      times.push(`${at.getDate()} ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`);
      after = at.getTime();
    }
    expect(times).toEqual(['29 1:30', '30 2:00', '31 1:30', '1 1:30']);
  });
});
