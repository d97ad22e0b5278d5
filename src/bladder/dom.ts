// Small pieces of markup the bladder screens share.
import { element } from '../platform/dom/element';
import type { BladderMade } from './ids';

/** One radio choice in its label: changing to it runs `chose`. */
export function radioChoice(
  doc: Document,
  choice: { name: string; value: string; text: string; checked: boolean },
  chose: (input: HTMLInputElement) => void,
): HTMLLabelElement {
  const input = element(doc, 'input', {
    attrs: { type: 'radio', name: choice.name, value: choice.value },
  });
  input.checked = choice.checked;
  input.addEventListener('change', () => chose(input));
  return element(
    doc,
    'label',
    { className: 'bladder-choice' },
    input,
    element(doc, 'span', { text: choice.text }),
  );
}

/** A link that looks like a button and opens another screen. */
export const screenLink = (doc: Document, text: string, to: string, primary = false) =>
  element(doc, 'a', {
    className: `button ${primary ? 'button-primary' : 'button-muted'}`,
    text,
    attrs: { href: '#', 'data-screen': to },
  });

/** An option of a drink size select. */
export function sizeOption(doc: Document, ml: number, text: string, selected: boolean) {
  const option = element(doc, 'option', { text });
  option.value = String(ml);
  option.selected = selected;
  return option;
}

/** A table of figures: a caption, column headings, and rows headed by their first cell. */
export function figureTable(
  doc: Document,
  name: BladderMade,
  caption: string,
  headings: readonly string[],
  rows: ReadonlyArray<readonly [string, ...string[]]>,
): HTMLTableElement {
  const table = element(doc, 'table', {
    className: 'bladder-table',
    attrs: { 'data-bladder': name },
  });
  table.append(
    element(doc, 'caption', { text: caption }),
    element(
      doc,
      'tr',
      {},
      ...headings.map((text) => element(doc, 'th', { text, attrs: { scope: 'col' } })),
    ),
  );
  for (const [head, ...cells] of rows)
    table.append(
      element(
        doc,
        'tr',
        {},
        element(doc, 'th', { text: head, attrs: { scope: 'row' } }),
        ...cells.map((text) => element(doc, 'td', { text })),
      ),
    );
  return table;
}
