/*
 * Checks how stored text becomes the timings of a set: first the two parsers with a fixed
 * fallback, then readTimings over a plain object standing in for the store.
 */
import { describe, expect, test } from 'vitest';
import { phaseSeconds, readTimings, repetitionCount } from './timings';

describe('phase lengths', () => {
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
    // The limit of 3600 is itself accepted, while 3601 falls back. Fractions are floored, so 6.9
    // gives 6.
    expect(phaseSeconds(text, 4)).toBe(seconds);
  });
});

describe('repetition counts', () => {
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
    // Zero and negatives pass through unchanged; the twenty-digit count is beyond the safe
    // integers, so it falls back.
    expect(repetitionCount(text, 5)).toBe(count);
  });
});

describe('the timings of a set', () => {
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
      'easy where unreadable',
      { clench: 0, relax: 4, bigSqueeze: 18, repetitions: 0 },
    ],
  ])('%j falls back on the preset: %s', (stored: Record<string, string>, _, timings) => {
    // A key that is absent reads as null. Each field falls back by itself, so a stored clench of 0
    // stays beside easy's relax of 4.
    expect(readTimings((key) => stored[key] ?? null)).toEqual(timings);
  });
});
