// "My day starts at … and ends at …": the waking hours the diary and training's times use.
import { BLADDER_KEYS } from '../core/keys';
import { element } from '../platform/dom/element';
import type { Screen } from '../platform/screens/types';
import { clockText, readClock } from './diary';
import type { BladderView } from './view';

/** The two fields, into the screen's `hours` holder. */
export function drawHours(view: BladderView, screen: Screen, redraw: () => void) {
  const holder = view.find(screen, 'hours');
  if (!holder) return;
  const { store } = view.ctx;
  const doc = screen.el.ownerDocument;
  const field = (key: string, label: string, fallback: number, id: string) => {
    const input = element(doc, 'input', {
      className: 'bladder-time',
      id,
      attrs: { type: 'time' },
    });
    input.value = clockText(readClock(store.get(key), fallback));
    input.addEventListener('change', () => {
      if (!/^\d{2}:\d{2}$/.test(input.value)) return;
      store.set(key, input.value);
      redraw();
    });
    return element(
      doc,
      'div',
      { className: 'bladder-field' },
      element(doc, 'label', { className: 'bladder-label', text: label, attrs: { for: id } }),
      input,
    );
  };
  const hours = view.hours();
  holder.replaceChildren(
    field(BLADDER_KEYS.dayStart, 'My day starts at', hours.start, `${screen.id}-day-start`),
    field(BLADDER_KEYS.dayEnd, 'and ends at', hours.end, `${screen.id}-day-end`),
  );
}

/** The fields in a holder of their own, for a screen that draws them among other parts. */
export function hoursBlock(view: BladderView, screen: Screen, redraw: () => void): HTMLElement {
  const doc = screen.el.ownerDocument;
  const block = element(doc, 'div', {
    className: 'bladder-hours',
    attrs: { 'data-bladder': 'hours' },
  });
  // drawHours finds its holder inside what it is given.
  const wrapper = element(doc, 'div', {}, block);
  drawHours(view, { el: wrapper, id: screen.id, doc: screen.doc }, redraw);
  return wrapper;
}
