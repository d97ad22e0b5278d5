// A screen's names as its markup carries them, typed once so the code that finds an element and
// the browser tests that tap it read the same string: a renamed id is a compile error in both.

/** Names of one screen (or part of one): every value is a selector that matches in its markup. */
export interface Names {
  readonly [name: string]: string | Names;
}

/** Tables of names by the markup document that carries them; "home" is the start document. */
export type MarkupNames = Readonly<Record<string, readonly Names[]>>;

/**
 * The selectors of the places one data attribute names, by name:
 * `dataNames('data-x', 'list')` gives `{ list: '[data-x="list"]' }`.
 */
export const dataNames = <const A extends `data-${string}`, const N extends string>(
  attribute: A,
  ...names: N[]
) =>
  Object.fromEntries(names.map((name) => [name, `[${attribute}="${name}"]`])) as {
    readonly [K in N]: `[${A}="${K}"]`;
  };

/** The id of an id selector ("#pause" gives "pause"), for what takes a bare id. */
export const idOf = (selector: `#${string}`) => selector.slice(1);

/** The class of a class selector (".card" gives "card"), for an element made in code. */
export const classOf = (selector: `.${string}`) => selector.slice(1);
