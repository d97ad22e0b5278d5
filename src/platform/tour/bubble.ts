// One speech bubble: a labelled dialog with the step's text, its buttons and its pointer.
// Every text goes in as text, never as markup.
import { uniqueId } from '../dom/ids';
import type { TextBlock, TourAction, TourStep } from './types';

export interface Bubble {
  el: HTMLElement;
  buttons: HTMLButtonElement[];
  /** The pointer towards the element, drawn or fake; null for a centred bubble. */
  arrow: HTMLElement | null;
}

/** What a screen reader calls an element: its label, a labelled control inside it, its text. */
export function nameOf(el: Element): string {
  const label =
    el.getAttribute('aria-label') ?? el.querySelector('[aria-label]')?.getAttribute('aria-label');
  return (label || el.textContent || '').replace(/\s+/g, ' ').trim();
}

function textBlock(doc: Document, block: TextBlock): HTMLElement {
  const line = doc.createElement('p');
  line.className = block.heading ? 'tour-heading' : 'tour-paragraph';
  for (const part of block.parts) {
    if (typeof part === 'string') line.append(part);
    else {
      const bold = doc.createElement('strong');
      bold.textContent = part.bold;
      line.append(bold);
    }
  }
  return line;
}

export function renderBubble(
  doc: Document,
  step: TourStep,
  position: { index: number; total: number },
  run: (action: TourAction) => void,
): Bubble {
  const el = doc.createElement('div');
  el.className = 'tour-bubble';
  el.dataset.step = step.id;
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');

  const text = doc.createElement('div');
  text.className = 'tour-text';
  const lines = step.text.map((block) => textBlock(doc, block));
  text.append(...lines);
  el.append(text);

  const heading = lines.find((line) => line.classList.contains('tour-heading'));
  if (heading) {
    heading.id = uniqueId('tour-heading');
    el.setAttribute('aria-labelledby', heading.id);
  } else el.setAttribute('aria-label', `Tour, step ${position.index + 1} of ${position.total}`);

  // The description is the text below the label, and what the bubble points at.
  const described = (heading ? lines.filter((line) => line !== heading) : [text]).map(idOf);
  const target = step.attachTo?.element;
  const targetName = target ? nameOf(target) : '';
  if (targetName) {
    const pointsAt = doc.createElement('span');
    pointsAt.className = 'visually-hidden';
    pointsAt.id = uniqueId('tour-target');
    pointsAt.textContent = `Points at: ${targetName}.`;
    el.append(pointsAt);
    described.push(pointsAt.id);
  }
  el.setAttribute('aria-describedby', described.join(' '));

  const row = doc.createElement('div');
  row.className = 'tour-buttons';
  const buttons = step.buttons.map((choice) => {
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'tour-button';
    if (choice.style) button.classList.add(`is-${choice.style}`);
    button.dataset.action = choice.action;
    button.textContent = choice.label;
    button.addEventListener('click', () => run(choice.action));
    return button;
  });
  row.append(...buttons);
  el.append(row);

  let arrow: HTMLElement | null = null;
  if (target && (step.fakeArrow || step.arrow)) {
    arrow = doc.createElement('div');
    arrow.className = step.fakeArrow ? 'tour-arrow is-fake' : 'tour-arrow';
    arrow.setAttribute('aria-hidden', 'true');
    if (step.fakeArrow) arrow.dataset.points = 'up';
    el.append(arrow);
  }
  if (!target) el.classList.add('is-centred');
  if (step.fakeArrow) el.classList.add('has-fake-arrow');
  return { el, buttons, arrow };
}

function idOf(el: HTMLElement): string {
  el.id ||= uniqueId('tour-text');
  return el.id;
}
