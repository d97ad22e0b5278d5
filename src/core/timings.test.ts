/*
 * Checks how stored text becomes the timings of one set, from single values up to the whole
 * result. The readers take a lookup function instead of a store, so a plain object serves as
 * storage, with null for a missing key. Text that gives no usable number falls back on the preset
 * or default, and limits are applied after reading.
 */
import { describe, expect, test } from 'vitest';
import { phaseSeconds, readQuick, readTimings, repetitionCount } from './timings';

describe('phase lengths', () => {
  // The limit of 3600 seconds is itself allowed, while 3601 falls back instead of being cut down.
  // Fractions round down, so "6.9" gives 6.
  test.each([
    ['6', 6],
    ['0', 0],
    [' 12 ', 12],
    ['6.9', 6],
    ['1e1', 10],
    ['3600', 3600],
    ['3601', 4],
    ['-1', 4],
    ['six', 4],
    ['6s', 4],
    ['', 4],
    [null, 4],
    ['Infinity', 4],
  ])('%j reads as %i (fallback 4)', (text, seconds) => {
    expect(phaseSeconds(text, 4)).toBe(seconds);
  });
});

describe('repetition counts', () => {
  // Zero and negatives pass through unchanged here; readTimings raises them to 1 afterwards. The
  // twenty-digit count is beyond the safe integers and falls back.
  test.each([
    ['6', 6],
    ['0', 0],
    ['-2', -2],
    ['7 times', 7],
    ['lots', 5],
    ['', 5],
    [null, 5],
    ['99999999999999999999', 5],
  ])('%j reads as %i (fallback 5)', (text, count) => {
    expect(repetitionCount(text, 5)).toBe(count);
  });
});

describe('the timings of a set', () => {
  // Each key falls back by itself: in the second row the stored relax time of 2 stays beside the
  // hard preset's 10 and 10.
  test.each([
    [{}, 'medium, as no level is stored', { clench: 6, relax: 5, bigSqueeze: 18, repetitions: 6 }],
    [
      { 'settings.difficulty': '3', 'settings.relax_time': '2' },
      'hard, beside the stored relax time',
      { clench: 10, relax: 2, bigSqueeze: 18, repetitions: 10 },
    ],
    [
      {
        'settings.difficulty': '1',
        'settings.clench_time': '0',
        'settings.relax_time': 'x',
        'settings.repititions': '0',
        'settings.big_squeeze_time': '',
      },
      'easy where unreadable, and a 0 stored while the sliders went down to 0 plays as 1',
      { clench: 1, relax: 4, bigSqueeze: 18, repetitions: 1 },
    ],
  ])('%j falls back on the preset: %s', (stored: Record<string, string>, _, timings) => {
    expect(readTimings((key) => stored[key] ?? null)).toEqual(timings);
  });
});

describe('the quick block', () => {
  const QUICK_COUNT = 'settings.quick_count';
  const SQUEEZE = 'settings.quick_squeeze_time';
  const REST = 'settings.quick_rest_time';
  // The count is clamped, but the seconds are replaced: 99999999 becomes 50, whereas a squeeze of
  // 11 returns to the default 1, not to 10.
  test.each([
    ['nothing stored: none', {}, { count: 0, squeeze: 1, rest: 2 }],
    ['"0": none', { [QUICK_COUNT]: '0' }, { count: 0, squeeze: 1, rest: 2 }],
    ['"-3": none', { [QUICK_COUNT]: '-3' }, { count: 0, squeeze: 1, rest: 2 }],
    ['"ten": none', { [QUICK_COUNT]: 'ten' }, { count: 0, squeeze: 1, rest: 2 }],
    ['"10" with the default seconds', { [QUICK_COUNT]: '10' }, { count: 10, squeeze: 1, rest: 2 }],
    [
      'stored seconds',
      { [QUICK_COUNT]: '5', [SQUEEZE]: '2', [REST]: '1' },
      { count: 5, squeeze: 2, rest: 1 },
    ],
    [
      'seconds of 0, none or no number: the defaults',
      { [QUICK_COUNT]: '5', [SQUEEZE]: '0', [REST]: 'x' },
      { count: 5, squeeze: 1, rest: 2 },
    ],
    [
      'a runaway count stops at 50',
      { [QUICK_COUNT]: '99999999' },
      { count: 50, squeeze: 1, rest: 2 },
    ],
    [
      'a squeeze past 10 s or a rest past 30 s is no quick one: the defaults',
      { [QUICK_COUNT]: '3', [SQUEEZE]: '11', [REST]: '31' },
      { count: 3, squeeze: 1, rest: 2 },
    ],
  ])('%s', (_, stored: Record<string, string>, quick) => {
    expect(readQuick((key) => stored[key] ?? null)).toEqual(quick);
  });

  test('a set carries the block only when it has squeezes', () => {
    // With a count of 0 the property is left out altogether, although readQuick itself still
    // returns a block.
    expect(readTimings(() => null).quick).toBeUndefined();
    const stored: Record<string, string> = { 'settings.quick_count': '4' };
    expect(readTimings((key) => stored[key] ?? null).quick).toEqual({
      count: 4,
      squeeze: 1,
      rest: 2,
    });
  });
});
