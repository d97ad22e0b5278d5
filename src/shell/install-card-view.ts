// The install card itself, drawn into home; its code loads only when there is something to offer.
import { HOME, HOME_CARDS } from '../core/ids';
import { classOf } from '../platform/dom/names';
import type { InstallOffer } from '../platform/types';

/**
 * The order of iosSteps matters: drawInstallCard puts the share icon after the first step, so that
 * step must be the one naming the Share button.
 */
export const INSTALL_TEXTS = {
  title: 'Keep Vigoro on your home screen',
  prompt:
    'Install Vigoro to open it from its own icon, in a window of its own, also with no connection.',
  install: 'Install',
  iosIntro: 'To open Vigoro from its own icon, also with no connection:',
  iosSteps: [
    'Tap the Share button at the bottom of Safari.',
    'Choose "Add to Home Screen", then Add.',
  ],
  dismiss: 'No thanks',
} as const;

const SVG = 'http://www.w3.org/2000/svg';

/** Safari's share button, drawn inline (an image file would cost home a request). */
function shareIcon(doc: Document): SVGElement {
  // SVG elements need their namespace; plain createElement would make unknown HTML elements that
  // draw nothing.
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '28');
  svg.setAttribute('height', '28');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', "Safari's Share button: a square with an arrow pointing up");
  svg.classList.add('install-share-icon');
  // Three strokes in the 24 by 24 box: the arrow's shaft from y 3 down to 15, its head, and the
  // open-topped square around it.
  for (const d of ['M12 3v12', 'M8 7l4-4 4 4', 'M6 11H5v10h14V11h-1']) {
    const path = doc.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

/** Puts the card into home's content, in front of the closing words. */
export function drawInstallCard(
  content: Element,
  install: InstallOffer,
  actions: { dismiss(): void; redraw(): void },
): void {
  const doc = content.ownerDocument;
  const card = doc.createElement('section');
  card.className = classOf(HOME_CARDS.install);
  // The title's id names the section. createInstallCard removes an old card before drawing, which
  // keeps the id single on home.
  card.setAttribute('aria-labelledby', 'install-card-title');
  const title = doc.createElement('h2');
  title.id = 'install-card-title';
  title.textContent = INSTALL_TEXTS.title;
  card.append(title);
  const buttons = doc.createElement('div');
  buttons.className = 'install-actions';
  // The caller draws no card when way() is 'none', so what is left for the else branch is the
  // written steps.
  if (install.way() === 'prompt') {
    const text = doc.createElement('p');
    text.textContent = INSTALL_TEXTS.prompt;
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'button button-primary';
    button.textContent = INSTALL_TEXTS.install;
    button.addEventListener('click', () => {
      // The redraw waits for the prompt to be over, then asks again whether a card is still
      // wanted.
      void install.prompt().then(actions.redraw);
    });
    card.append(text);
    buttons.append(button);
  } else {
    const text = doc.createElement('p');
    text.textContent = INSTALL_TEXTS.iosIntro;
    const steps = doc.createElement('ol');
    INSTALL_TEXTS.iosSteps.forEach((step, i) => {
      const item = doc.createElement('li');
      item.textContent = step;
      if (i === 0) item.append(' ', shareIcon(doc));
      steps.append(item);
    });
    card.append(text, steps);
  }
  const dismiss = doc.createElement('button');
  dismiss.type = 'button';
  dismiss.className = 'button button-muted';
  dismiss.textContent = INSTALL_TEXTS.dismiss;
  // The caller's dismiss stores the refusal and draws again, which takes this card out.
  dismiss.addEventListener('click', actions.dismiss);
  buttons.append(dismiss);
  card.append(buttons);
  // With no motivation element the reference is null, and insertBefore then appends the card at
  // the end. An element that is found must be a direct child of content, or insertBefore throws.
  content.insertBefore(card, content.querySelector(HOME.motivation));
}
