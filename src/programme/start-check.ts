// The optional starting check when joining: how long a squeeze can be held comfortably and
// how many times, so someone who can already do more does not spend weeks below it.
import { element } from '../platform/dom/element';
import { stageThatFits } from './rule';
import { STAGES } from './stages';

const HOLDS = [2, 3, 4, 5, 6, 7, 8, 9, 10] as const;
const TIMES = [3, 4, 5, 6, 7, 8, 9, 10] as const;

function choice(
  doc: Document,
  id: string,
  label: string,
  values: readonly number[],
  text: (n: number, last: boolean) => string,
) {
  const select = element(doc, 'select', { id, className: 'programme-select' });
  select.append(element(doc, 'option', { text: 'Not sure', attrs: { value: '' } }));
  select.append(
    ...values.map((n, i) =>
      element(doc, 'option', {
        text: text(n, i === values.length - 1),
        attrs: { value: String(n) },
      }),
    ),
  );
  const field = element(
    doc,
    'label',
    { className: 'programme-field', attrs: { for: id } },
    element(doc, 'span', { text: label }),
  );
  return { field, select };
}

export interface StartCheck {
  element: HTMLElement;
  /** The stage the answers fit; null while either is "Not sure" (joining decides then). */
  stage(): number | null;
  onChange(listener: () => void): void;
}

/** The check's two questions; `prefix` keeps the ids of two checks on screen apart. */
export function startCheck(doc: Document, prefix: string): StartCheck {
  const hold = choice(
    doc,
    `${prefix}-hold`,
    'How long can you hold a squeeze comfortably?',
    HOLDS,
    (n, last) => (n === 2 ? '1 or 2 seconds' : `${n} seconds${last ? ' or more' : ''}`),
  );
  const times = choice(doc, `${prefix}-times`, 'How many times in a row?', TIMES, (n, last) =>
    n === 3 ? 'up to 3 times' : `${n} times${last ? ' or more' : ''}`,
  );
  const read = (select: HTMLSelectElement) => (select.value === '' ? null : Number(select.value));
  // Folded away: most people start at stage 1, and the offer stays short.
  const box = element(
    doc,
    'details',
    { className: 'programme-check' },
    element(doc, 'summary', { text: 'Starting check (optional)' }),
    hold.field,
    hold.select,
    times.field,
    times.select,
  );
  return {
    element: box,
    stage: () => {
      const held = read(hold.select);
      const count = read(times.select);
      return held === null || count === null ? null : stageThatFits(held, count, STAGES);
    },
    onChange(listener) {
      hold.select.addEventListener('change', listener);
      times.select.addEventListener('change', listener);
    },
  };
}
