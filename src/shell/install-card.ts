// The offer on home to install the app, once a first set is done: the browser's own question
// where it has one, iPhone Safari's "Add to Home Screen" steps where it has not. Dismissed, it
// never comes back; inside the installed app and the phone shell there is nothing to offer.
import type { Context } from '../core/context';
import { KEYS } from '../core/keys';
import type { Screen } from '../platform/screens/types';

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
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '28');
  svg.setAttribute('height', '28');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', "Safari's Share button: a square with an arrow pointing up");
  svg.classList.add('install-share-icon');
  for (const d of ['M12 3v12', 'M8 7l4-4 4 4', 'M6 11H5v10h14V11h-1']) {
    const path = doc.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    svg.append(path);
  }
  return svg;
}

export function createInstallCard(ctx: Pick<Context, 'platform' | 'store' | 'screens'>) {
  const { platform, store, screens } = ctx;
  const install = platform.install;
  let home: Screen | null = null;

  const wanted = () =>
    install !== undefined &&
    install.way() !== 'none' &&
    store.get(KEYS.installCard) !== 'dismissed' &&
    // After the first completed set: the app has shown what it is for.
    store.get(KEYS.lastSetTime) !== null;

  const draw = () => {
    if (!home) return;
    const content = home.el.querySelector('.page-content') ?? home.el;
    content.querySelector('.install-card')?.remove();
    if (!install || !wanted()) return;
    const doc = home.el.ownerDocument;
    const card = doc.createElement('section');
    card.className = 'install-card';
    card.setAttribute('aria-labelledby', 'install-card-title');
    const title = doc.createElement('h2');
    title.id = 'install-card-title';
    title.textContent = INSTALL_TEXTS.title;
    card.append(title);
    const actions = doc.createElement('div');
    actions.className = 'install-actions';
    if (install.way() === 'prompt') {
      const text = doc.createElement('p');
      text.textContent = INSTALL_TEXTS.prompt;
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'button button-primary';
      button.textContent = INSTALL_TEXTS.install;
      button.addEventListener('click', () => {
        void install.prompt().then(draw);
      });
      card.append(text);
      actions.append(button);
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
    dismiss.addEventListener('click', () => {
      store.set(KEYS.installCard, 'dismissed');
      draw();
    });
    actions.append(dismiss);
    card.append(actions);
    content.insertBefore(card, content.querySelector('.motivation'));
  };

  // The browser's question may become ready after home was drawn.
  install?.onChange(() => {
    if (home && screens.current()?.el === home.el) draw();
  });

  return {
    ops: {},
    rules: {
      showCard(screen: Screen) {
        home = screen;
        draw();
      },
    },
  };
}
