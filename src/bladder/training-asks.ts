// The two questions training puts on home and on its own screen: "Try 15 minutes longer?" and
// "Time for a re-check day?".

import { keyOfDay } from '../core/history';
import { BLADDER_KEYS } from '../core/keys';
import { button, element } from '../platform/dom/element';
import { classOf } from '../platform/dom/names';
import { screenLink } from './dom';
import { BLADDER_OFFER } from './ids';
import { changeGap, gapText, LONGEST, STEP, stay } from './training';
import type { BladderView } from './view';

/** A question with a line under it and its answers, as one labelled group. */
function ask(doc: Document, id: string, question: string, note: string, ...answers: HTMLElement[]) {
  // The group takes its spoken name from the question, through the shared id, so each caller must
  // pass an id that no other element on the page uses.
  return element(
    doc,
    'div',
    { className: classOf(BLADDER_OFFER), attrs: { role: 'group', 'aria-labelledby': id } },
    element(doc, 'p', { className: 'bladder-question', id, text: question }),
    element(doc, 'p', { className: 'bladder-note', text: note }),
    element(doc, 'div', { className: 'bladder-buttons' }, ...answers),
  );
}

/** "Try 15 minutes longer?" with its answers. */
export function offerBlock(view: BladderView, doc: Document, redraw: () => void): HTMLElement {
  const { screens } = view.ctx;
  // This reading only words the question. Each answer reads the training again when tapped,
  // because it may have changed or gone since the block was drawn, and then does nothing if there
  // is none.
  const t = view.training();
  if (!t)
    return element(doc, 'div', {
      className: classOf(BLADDER_OFFER),
      attrs: { role: 'group', 'aria-labelledby': 'bladder-offer-question' },
    });
  // The cap matches the one in changeGap, so the button promises what the tap saves: 120 offers 2
  // hours 15 minutes, and 230 offers 4 hours, not 4 hours 5 minutes.
  const longer = Math.min(t.gap + STEP, LONGEST);
  const yes = button(doc, { className: 'button button-primary', text: `Yes, ${gapText(longer)}` });
  const no = button(doc, { className: 'button button-muted', text: 'Stay a week more' });
  yes.addEventListener('click', () => {
    const held = view.training();
    if (!held) return;
    view.saveTraining(changeGap(held, STEP, view.today()));
    view.prompts(true);
    redraw();
    // The gap is read back after saving, so the words give what training() now holds.
    screens.announce(`Your gap is now ${gapText(view.training()?.gap ?? longer)}.`);
  });
  no.addEventListener('click', () => {
    const held = view.training();
    if (!held) return;
    // Only the start of the week moves to today, so offersLonger stays false for the next seven
    // days. The gap and its times are unchanged, so the prompts need no update.
    view.saveTraining(stay(held, view.today()));
    redraw();
    screens.announce(`You stay at ${gapText(held.gap)} for another week.`);
  });
  return ask(
    doc,
    'bladder-offer-question',
    'Try 15 minutes longer?',
    `You kept to ${gapText(t.gap)} on most days last week.`,
    yes,
    no,
  );
}

export function recheckBlock(view: BladderView, doc: Document, redraw: () => void): HTMLElement {
  const aside = button(doc, { className: 'button button-muted', text: 'Not now' });
  aside.addEventListener('click', () => {
    // recheckDue counts from the latest of the training start, the last diary day and the day put
    // aside, so "Not now" on day 100 keeps the question away until day 114.
    view.ctx.store.set(BLADDER_KEYS.recheckAside, keyOfDay(view.today()));
    redraw();
  });
  return ask(
    doc,
    'bladder-recheck',
    'Time for a re-check day?',
    'One day of the diary every two weeks shows how your figures are changing.',
    screenLink(doc, 'Record a diary day', 'page-bladder-diary', true),
    aside,
  );
}
