/*
 * Checks the rules behind the settings sliders as plain functions, with no page and no store. One
 * group goes from manual values to a level, the other from a level and stored timings to the four
 * slider values.
 */
import { describe, expect, test } from 'vitest';
import { PRESETS } from '../core/presets';
import { levelOfTotal, manualTotal, sliderValuesFor, thresholdsOf } from './levels';

const THRESHOLDS = thresholdsOf(PRESETS);
const NONE = { clench: null, relax: null, repetitions: null };

describe('the level that manual values amount to', () => {
  test('the thresholds are the easy and medium presets, clench plus repetitions', () => {
    expect(THRESHOLDS).toEqual({ easy: 9, medium: 12 });
  });

  // The rows stand on both sides of each limit: 4 + 5 = 9 is still easy and 5 + 5 = 10 is medium;
  // 6 + 6 = 12 is still medium and 6 + 7 = 13 is hard.
  test.each([
    ['0', '0', '1'],
    ['4', '5', '1'],
    ['5', '5', '2'],
    ['6', '6', '2'],
    ['6', '7', '3'],
    ['12', '12', '3'],
  ])('clench %s and %s repetitions give level %s', (clench, repetitions, level) => {
    expect(levelOfTotal(manualTotal(clench, repetitions), THRESHOLDS)).toBe(level);
  });
});

describe('the sliders shown for a level', () => {
  test.each([
    ['1', { difficulty: '1', clench: 4, relax: 4, repetitions: 5 }],
    ['2', { difficulty: '2', clench: 6, relax: 5, repetitions: 6 }],
    ['3', { difficulty: '3', clench: 10, relax: 5, repetitions: 10 }],
    ['hard', { difficulty: '2', clench: 6, relax: 5, repetitions: 6 }],
    [null, { difficulty: '2', clench: 6, relax: 5, repetitions: 6 }],
  ])('level %j without manual timings: its preset', (level, shown) => {
    // Valid slider values that match no preset, so using them without manual timings would show in
    // the result.
    const stored = { clench: '1', relax: '2', repetitions: '3' };
    expect(sliderValuesFor(level, false, stored)).toEqual(shown);
  });

  // Each timing falls back by itself, here to the hard preset's 10, 5 and 10.
  test.each([
    [
      'slider values: as stored',
      { clench: '1', relax: '12', repetitions: '7' },
      { clench: 1, relax: 12, repetitions: 7 },
    ],
    [
      'a 0 stored while the sliders went down to 0: the lowest value, 1',
      { clench: '0', relax: '0', repetitions: '0' },
      { clench: 1, relax: 1, repetitions: 1 },
    ],
    [
      'values no slider can show: the level’s preset for each',
      { clench: '13', relax: 'x', repetitions: '-1' },
      { clench: 10, relax: 5, repetitions: 10 },
    ],
    ['nothing stored: the level’s preset', NONE, { clench: 10, relax: 5, repetitions: 10 }],
  ])('with manual timings, %s', (_, stored, timings) => {
    expect(sliderValuesFor('3', true, stored)).toEqual({ difficulty: '3', ...timings });
  });
});
