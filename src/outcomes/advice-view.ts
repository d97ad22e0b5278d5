// The advice box of home, the history screen and the GP summary: the sentences of the records
// and of the answers, and, where either calls for it, where to go and the signs to look out for.

import { SCREEN_ATTRIBUTES } from '../platform/screens/ids';
import { type Advice, SEE_SOMEONE, SIGNS_LINK_TEXT, SIGNS_SCREEN } from './advice';
import { el } from './dom';
import type { OutcomesMade } from './ids';

/** The box, or null when there is nothing to say. */
export function drawAdvice(doc: Document, advice: Advice): HTMLElement | null {
  if (advice.lines.length === 0 && !advice.seeSomeone) return null;
  const box = el(doc, 'div', advice.seeSomeone ? 'outcomes-advice' : 'outcomes-said');
  box.dataset.outcomes = 'advice' satisfies OutcomesMade;
  for (const line of advice.lines) box.append(el(doc, 'p', '', line));
  if (advice.seeSomeone) {
    const link = el(doc, 'a', 'outcomes-signs', SIGNS_LINK_TEXT);
    link.href = '#';
    link.setAttribute(SCREEN_ATTRIBUTES.opens, SIGNS_SCREEN);
    const more = el(doc, 'p', '', `${SEE_SOMEONE} `);
    more.append(link, doc.createTextNode(' (in the FAQ).'));
    box.append(more);
  }
  return box;
}
