// "When do you leak?": the same question wherever it is asked (home, Exercise Settings, the
// self-check), saved at once and answered from what is stored.
import { BLADDER_KEYS } from '../core/keys';
import { element } from '../platform/dom/element';
import type { Screen } from '../platform/screens/types';
import { radioChoice } from './dom';
import { LEAK_KIND_MEANS, LEAK_KINDS, LEAK_QUESTION } from './texts';
import type { BladderView } from './view';

export function leakQuestion(
  view: BladderView,
  doc: Document,
  where: string,
  after?: () => void,
): HTMLElement {
  const set = element(doc, 'fieldset', { className: 'bladder-leak-kind' });
  set.append(element(doc, 'legend', { className: 'bladder-label', text: LEAK_QUESTION }));
  const said = element(doc, 'p', { className: 'bladder-status', attrs: { role: 'status' } });
  const chosen = view.kind();
  for (const [value, label] of LEAK_KINDS) {
    set.append(
      radioChoice(
        doc,
        { name: `leak-kind-${where}`, value, text: label, checked: chosen === value },
        (input) => {
          if (!input.checked) return;
          view.ctx.store.set(BLADDER_KEYS.leakKind, value);
          // What is said comes from what is stored now.
          const stored = view.kind();
          said.textContent = stored ? `Saved. ${LEAK_KIND_MEANS[stored]}` : '';
          after?.();
        },
      ),
    );
  }
  set.append(said);
  return set;
}

/** The question in a screen's holder for it (Exercise Settings, the self-check). */
export function questionHolder(view: BladderView, screen: Screen) {
  const holder = view.find(screen, 'leak-kind');
  if (!holder) return;
  holder.replaceChildren(leakQuestion(view, screen.el.ownerDocument, screen.id));
  holder.hidden = false;
}
