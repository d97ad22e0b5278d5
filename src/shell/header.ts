import { fillIcons, icon } from '../core/icons';
import { HEADER } from '../core/ids';
import { classOf } from '../platform/dom/names';
import { SCREEN_ATTRIBUTES } from '../platform/screens/ids';
import type { Screen } from '../platform/screens/types';
import { switchMarkup } from '../platform/screens/widgets/switch';
import { HEADER_LOGO } from './logos';

const control = (label: string, name: string, attrs: string) =>
  `<a href="#" class="header-control" ${attrs} aria-label="${label}">${icon(name)}</a>`;

/** The attribute of a control that opens `screen`. */
const opens = (screen: string) => `${SCREEN_ATTRIBUTES.opens}="${screen}"`;

/** An action that opens no screen is a button: it makes no history entry. */
const action = (label: string, name: string, attrs: string) =>
  `<button type="button" class="header-control" ${attrs} aria-label="${label}">${icon(name)}</button>`;

/** The common header: navigation controls, the logo and the reminders switch. */
export function headerMarkup(pageId: string): string {
  const controls =
    pageId === 'home'
      ? [
          control('Home', 'home', opens('home')),
          control('Notes', 'notes', opens('page-notes')),
          action('Share Vigoro', 'share', 'data-share'),
        ]
      : [
          control('Back', 'back', SCREEN_ATTRIBUTES.back),
          control('Home', 'home', opens('home')),
          control('Notes', 'notes', opens('page-notes')),
        ];
  return `<nav class="header-nav" aria-label="Main">${controls.join('')}</nav>
<span class="header-logo">${HEADER_LOGO}</span>
<div class="${classOf(HEADER.switchHolder)}">${switchMarkup(classOf(HEADER.remindersToggle))}</div>`;
}

/** Puts the common header on a screen, unless its document lays out its own. */
export function decorateScreen(screen: Screen): void {
  fillIcons(screen.el);
  if (screen.el.dataset.header === 'none' || screen.el.querySelector(`:scope > ${HEADER.header}`))
    return;
  const header = screen.el.ownerDocument.createElement('header');
  header.className = classOf(HEADER.header);
  header.innerHTML = headerMarkup(screen.id);
  screen.el.prepend(header);
}
