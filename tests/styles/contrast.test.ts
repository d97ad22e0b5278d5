// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { colourOf, contrast, groundOf, readTokens, type Theme } from './tokens';

/** Small text, large text (19 px bold and over, the set's headings) and the edges of controls. */
const TEXT = 4.5;
/**
 * WCAG counts bold text as large from 14 points, which is 14 × 96 / 72 = 18.67 px, so 19 is the
 * first whole pixel size that qualifies.
 */
const LARGE = 3;
/**
 * The same number as LARGE but from another rule, the one for controls and meaningful graphics.
 * Keeping the two names apart shows which rule a pair answers to.
 */
const EDGE = 3;

/**
 * What the screens draw on what: [where, the mark, its ground from the top layer down, the
 * least ratio]. A ground of several layers is an alpha colour over what lies beneath it.
 */
const PAIRS: ReadonlyArray<readonly [string, string, readonly string[], number]> = [
  // Words on the page, the cards and the soft panels.
  ['body text on the page', '--color-text', ['--color-bg'], TEXT],
  ['body text on a card', '--color-text', ['--color-surface'], TEXT],
  ['advice text on its soft panel', '--color-text', ['--color-brand-soft'], TEXT],
  ['quiet text on the page', '--color-text-soft', ['--color-bg'], TEXT],
  ['quiet text on a card', '--color-text-soft', ['--color-surface'], TEXT],
  ['a spent reminder time on the page', '--color-text-soft', ['--color-bg'], TEXT],
  ['headings on the page', '--color-ink', ['--color-bg'], TEXT],
  ['headings on a card', '--color-ink', ['--color-surface'], TEXT],
  ['a soft button, a slider value, a choice pill', '--color-ink', ['--color-brand-soft'], TEXT],
  ['links on the page', '--color-ink-brand', ['--color-bg'], TEXT],
  ['links and the help bubble on a card', '--color-ink-brand', ['--color-surface'], TEXT],
  ['a reminder badge, a row icon', '--color-ink-brand', ['--color-brand-soft'], TEXT],
  ['a reply box', '--color-ink-deep', ['--color-brand-soft'], TEXT],
  ['strong words in the tour', '--color-ink-deep', ['--color-surface'], TEXT],
  ['an error line on a card', '--color-danger', ['--color-surface'], TEXT],
  ['an error line on the page', '--color-danger', ['--color-bg'], TEXT],
  ['the notes warning', '--color-danger', ['rgb(196 71 58 / 10%)', '--color-bg'], TEXT],
  ['"well done" on the finish screen', '--color-ink-go', ['--color-bg'], TEXT],
  // Words on the filled controls.
  ['a primary button, the header, the settings bar', '--color-on-brand', ['--color-brand'], TEXT],
  ['the lower end of those', '--color-on-brand', ['--color-brand-dark'], TEXT],
  ['the toast, the undo line, the hold seconds', '--color-on-brand', ['--color-brand-deep'], TEXT],
  ['Undo on its line', '--color-accent-soft', ['--color-brand-deep'], TEXT],
  ['a price pill, a tick', '--color-on-brand', ['--color-go-dark'], TEXT],
  ['the start button at its top (large words)', '--color-on-brand', ['--color-go'], LARGE],
  ['"On" in a switch', '--color-on-bright', ['--color-bright'], TEXT],
  ['"Off" in a switch', '--color-ink-deep', ['--color-muted'], TEXT],
  [
    '"Off" in the header switch',
    '--color-on-brand',
    ['--color-on-brand-track', '--color-brand'],
    TEXT,
  ],
  // The set's scenes: words on the glass panel over each scene's ground.
  ['the set counter, clench', '--color-text-soft', ['--color-glass', '--color-scene-clench'], TEXT],
  ['the set counter, relax', '--color-text-soft', ['--color-glass', '--color-scene-calm'], TEXT],
  ['the seconds line, clench', '--color-ink-deep', ['--color-glass', '--color-scene-clench'], TEXT],
  ['the seconds line, relax', '--color-ink-deep', ['--color-glass', '--color-scene-calm'], TEXT],
  ['"Clench" (large words)', '--color-ink-go', ['--color-glass', '--color-scene-clench'], LARGE],
  ['"Relax" (large words)', '--color-ink', ['--color-glass', '--color-scene-calm'], LARGE],
  ['Pause on a scene', '--color-ink-deep', ['--color-glass', '--color-scene-calm'], TEXT],
  ['a speech bubble', '--color-ink', ['--color-surface'], TEXT],
  // The chart's words.
  ['the sets scale', '--shade-5', ['--color-surface'], TEXT],
  ['the leaks scale', '--color-danger', ['--color-surface'], TEXT],
  ['the figure in a self-check mark', '--color-brand-deep', ['--color-gold'], TEXT],

  // The focus ring on every ground it is drawn on.
  ['focus on the page', '--color-focus', ['--color-bg'], EDGE],
  ['focus on a card', '--color-focus', ['--color-surface'], EDGE],
  ['focus on a soft panel', '--color-focus', ['--color-brand-soft'], EDGE],
  ['focus on the desk beside the column', '--color-focus', ['--color-desk'], EDGE],
  ['focus in the clench scene', '--color-focus', ['--color-scene-clench'], EDGE],
  ['focus in the relax and big-squeeze scenes', '--color-focus', ['--color-scene-calm'], EDGE],
  ['focus on the glass, clench', '--color-focus', ['--color-glass', '--color-scene-clench'], EDGE],
  ['focus on the glass, relax', '--color-focus', ['--color-glass', '--color-scene-calm'], EDGE],
  ['focus in the header', '--color-focus-on-dark', ['--color-brand'], EDGE],
  ['focus in the header, lower end', '--color-focus-on-dark', ['--color-brand-dark'], EDGE],
  ['focus on the undo line', '--color-focus-on-dark', ['--color-brand-deep'], EDGE],
  ['focus on the dark picker sheet', '--color-focus-on-dark', ['#282828'], EDGE],
  ['focus on the light picker sheets', '--color-focus-on-light', ['#f3f3f3'], EDGE],
  ['focus on the white picker sheet', '--color-focus-on-light', ['#f9f9fb'], EDGE],
  // The edges of controls.
  ['a text field or drop-down on a card', '--color-field-edge', ['--color-surface'], EDGE],
  ['a text field on the page', '--color-field-edge', ['--color-bg'], EDGE],
  ['a switch, off, on a card', '--color-field-edge', ['--color-surface'], EDGE],
  ['a switch, on, on a card', '--color-bright-edge', ['--color-surface'], EDGE],
  ['a field in error', '--color-danger', ['--color-surface'], EDGE],
  // Marks that carry meaning.
  ['a lit star on a card', '--color-star', ['--color-surface'], EDGE],
  ['an empty star on a card', '--color-star-empty', ['--color-surface'], EDGE],
  ['a lit star beside an empty one', '--color-star', ['--color-star-empty'], EDGE],
  ['a day with one set beside a day with none', '--shade-1', ['--shade-0'], EDGE],
  ['a day with sets on the card', '--shade-1', ['--color-surface'], EDGE],
  ["today's outline on the card", '--color-ink', ['--color-surface'], EDGE],
  ['a bar of the chart', '--shade-4', ['--color-surface'], EDGE],
  ['the leaks line of the chart', '--color-danger', ['--color-surface'], EDGE],
  ['the ring of a self-check mark in the chart', '--color-ink-deep', ['--color-surface'], EDGE],
];

/**
 * Read while the file loads, because the cases below must exist before the tests are registered.
 * If reading fails, no test in this file runs.
 */
const THEMES = readTokens();
/**
 * Crosses the two themes with the pairs, so a pair added above is checked in light and in dark
 * without further work. The tuples become objects because the test title picks its values by name.
 */
const CASES = (['light', 'dark'] as const).flatMap((theme: Theme) =>
  PAIRS.map(([where, mark, ground, least]) => ({ theme, where, mark, ground, least })),
);

// A failing title gives the theme, the place and the token, so the pair can be found in the table
// without tracing the numbers.
describe('contrast of the colour tokens', () => {
  test.each(CASES)(
    '$theme: $where ($mark) at $least:1 or more',
    ({ theme, mark, ground, least }) => {
      // The theme picks the set of values; the pair itself names tokens or plain colours.
      // '#282828' and 'rgb(196 71 58 / 10%)' are therefore the same in both themes, while
      // '--color-bg' may differ.
      const tokens = THEMES[theme];
      // The ground is flattened to one colour before it is compared. For the set counter in the
      // clench scene, '--color-glass' is laid over '--color-scene-clench', and the text is
      // measured against the result. The order of the layers therefore matters, top one first.
      const ratio = contrast(colourOf(tokens, mark), groundOf(tokens, ground));
      // Rounded to two decimals before the comparison: 4.496 becomes 4.5 and passes as TEXT, while
      // 4.494 becomes 4.49 and fails. toFixed returns a string, so it is turned back into a
      // number.
      expect(Number(ratio.toFixed(2))).toBeGreaterThanOrEqual(least);
    },
  );

  test('the dark theme changes only tokens the light one has, so none is read from a typo', () => {
    const { light, dark } = THEMES;
    // Compares a list with an empty one instead of counting, so a failure prints the names that
    // the light theme lacks.
    expect([...dark.keys()].filter((name) => !light.has(name))).toEqual([]);
    // Guards the check above, which would pass just as well if the same values had been read for
    // both themes.
    expect(dark.get('--color-bg')).not.toBe(light.get('--color-bg'));
  });
});

// The pairs above are worth no more than the functions that measure them, so these are tried on
// colours whose ratios are known without the tokens.
describe('the contrast arithmetic', () => {
  // The ratio is (lighter + 0.05) / (darker + 0.05) in relative luminance. Black on white is 1.05
  // / 0.05 = 21, and white on white is 1.05 / 1.05 = 1. Half-black over white is a mid grey with a
  // luminance of about 0.214, so 1.05 / 0.264 gives 3.98.
  test.each([
    ['black on white', '#000000', '#ffffff', 21],
    ['white on white', '#fff', '#ffffff', 1],
    ['the grey that is just AA', '#767676', '#ffffff', 4.54],
    ['half-black over white, as mid grey', 'rgb(0 0 0 / 50%)', '#ffffff', 3.98],
  ])('%s', (_case, mark, ground, expected) => {
    // An empty set of tokens will do, because these rows use plain colours and look up no name.
    const none = new Map<string, string>();
    // One decimal means a difference below 0.05, which leaves room for rounding a blended channel:
    // mid grey taken as 128 gives about 3.95 and still passes. In the last row the mark is the
    // see-through colour, and colourOf is not given the ground, so the blending has to happen
    // inside contrast.
    expect(contrast(colourOf(none, mark), groundOf(none, [ground]))).toBeCloseTo(expected, 1);
  });
});
