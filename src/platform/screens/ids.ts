// The names every screen shares, which the screen framework itself builds and acts on: a page and
// its scrolling content, links that open a screen, the control that goes back. Subsystems, the
// shell and the tests find them here rather than spelling them.
import type { MarkupNames } from '../dom/names';

/** The attributes the framework reads: which screen a link opens and how, a page's own id. */
export const SCREEN_ATTRIBUTES = {
  opens: 'data-screen',
  transition: 'data-transition',
  back: 'data-back',
  page: 'data-page',
} as const;

export const SCREEN = {
  page: '.page',
  /** The class of the screen on show. */
  current: '.is-current',
  /** The part of a page that scrolls. */
  content: '.page-content',
  /** Any link that opens a screen. */
  link: `[${SCREEN_ATTRIBUTES.opens}]`,
  back: `[${SCREEN_ATTRIBUTES.back}]`,
  /** Any page, whatever its id. */
  anyPage: `[${SCREEN_ATTRIBUTES.page}]`,
} as const;

/**
 * The links that open `screen`. The name goes into the selector as it is: callers with a name
 * from elsewhere than the app's own screens escape it first.
 */
export const linkTo = <S extends string>(screen: S) =>
  `[${SCREEN_ATTRIBUTES.opens}="${screen}"]` as const;

export const IN_MARKUP = {
  home: [{ page: SCREEN.page, content: SCREEN.content, link: SCREEN.link }],
  'page-sample': [{ back: SCREEN.back }],
} as const satisfies MarkupNames;
