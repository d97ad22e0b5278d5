// The progress panel that home and page-set-finish both show: one template, cloned into each
// screen's progress-panel holder (`PANEL_HOLDER`). On home ("with-icons") each rating row has its icon.
import { fillIcons } from '../core/icons';
import { PANEL, PANEL_ATTRIBUTES, PANEL_HOLDER, type PanelWidget } from './ids';

const MARK = PANEL_ATTRIBUTES.mark;
const widget = (kind: PanelWidget) => `${PANEL_ATTRIBUTES.widget}="${kind}"`;

/** A star drawn inline: as a CSS mask it would be an SVG document of its own at the first frame. */
const STAR = `<i class="star" ${MARK}><svg viewBox="0 0 24 24" aria-hidden="true"><path d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z"/></svg></i>`;

const PANEL_MARKUP = `
  <h2 class="progress-heading">Here's your progress</h2>
  <ol class="today-bar" ${widget('today')} aria-label="Sets done today">
    <li class="stop" ${MARK}>1</li>
    <li class="stop" ${MARK}>2</li>
    <li class="stop" ${MARK}>3</li>
    <li class="stop" ${MARK}>4</li>
    <li class="stop" ${MARK}>5</li>
    <li class="stop" ${MARK}>6</li>
  </ol>
  <p class="progress-target">Aim for three sets a day; the bar holds up to six.</p>
  <div class="rating-row">
    <span class="row-icon" data-icon="bars"></span>
    <span class="rating-question">How did you do yesterday?</span>
    <span class="stars" ${widget('yesterday')} role="img" aria-label="Sets done yesterday">
      ${STAR.repeat(6)}
    </span>
  </div>
  <div class="rating-row">
    <span class="row-icon" data-icon="graph"></span>
    <span class="rating-question">How hard are you working?</span>
    <span class="stars" ${widget('difficulty')} role="img" aria-label="Difficulty">
      ${STAR.repeat(3)}
    </span>
  </div>
`;

const templates = new WeakMap<Document, HTMLTemplateElement>();

/** The panel's template in the document of `root` (static markup, no user text in it). */
function templateFor(doc: Document): HTMLTemplateElement {
  let template = templates.get(doc);
  if (!template) {
    template = doc.createElement('template');
    template.innerHTML = PANEL_MARKUP;
    templates.set(doc, template);
  }
  return template;
}

/** Fills every progress-panel holder inside `root` that has no panel yet. */
export function fillPanels(root: HTMLElement): void {
  for (const holder of root.querySelectorAll<HTMLElement>(PANEL_HOLDER)) {
    // A holder may carry a control of its own (home's link to the history), kept after the panel.
    if (holder.querySelector(PANEL.widget)) continue;
    const panel = templateFor(root.ownerDocument).content.cloneNode(true) as DocumentFragment;
    if (holder.dataset.progressPanel === 'with-icons') fillIcons(panel);
    else for (const rowIcon of panel.querySelectorAll('.row-icon')) rowIcon.remove();
    holder.prepend(panel);
  }
}
