// The screen rules of the information content: catalogue screens filled from their data, and
// collapsible sections that start closed at every showing.

import type { Context, Subsystem } from '../core/context';
import { PRODUCT_SCREENS } from '../core/product-screens';
import type { Rules } from '../core/rules';
import { lazyCode } from '../platform/lazy';
import type { Screen } from '../platform/screens/types';

// The catalogue's rendering is not in the start files: it comes with the first screen that
// shows the catalogue, whose document waits for it.
const code = lazyCode(() => import('./render'));
type Render = typeof import('./render');

/** The documents whose screens are filled from the catalogue. */
const CATALOGUE_DOCS: ReadonlySet<string> = new Set([
  'products',
  'page-stockists',
  'light-reading',
  ...PRODUCT_SCREENS.map((p) => p.doc),
]);

/** The code a screen's document waits for: the rendering, for a catalogue screen. */
export const contentCodeFor = (doc: string) => (CATALOGUE_DOCS.has(doc) ? code : null);

export const CONTENT_LOAD_FAILED = 'Sorry, this page could not be filled in; please try again.';

/** The page ids the product screens declare (several screens share the last one). */
export const PRODUCT_PAGE_IDS: readonly string[] = [
  ...new Set(PRODUCT_SCREENS.map((p) => p.pageId)),
];

/** The content screens whose collapsible sections are all closed when they are shown. */
export const SECTION_SCREENS = [
  'page-faqs',
  'page-app-support',
  'page-helpful-tips',
  'page-why-it-happens',
] as const;

export function createContent(ctx: Pick<Context, 'screens'>) {
  /** Fills the screen with the rendering code, in by now unless it could not arrive. */
  const render = (fill: (code: Render) => void) =>
    code.use(fill, () => ctx.screens.notify(CONTENT_LOAD_FAILED));
  const rules: Rules['content'] = {
    fillProductGrid: (screen: Screen) => render((r) => r.fillProductGrid(screen.el)),
    fillProduct: (screen: Screen) => render((r) => r.fillProduct(screen.el, screen.doc)),
    fillStockists: (screen: Screen) => render((r) => r.fillStockists(screen.el)),
    fillAuthor: (screen: Screen) => render((r) => r.fillAuthor(screen.el)),
    closeSections(screen: Screen) {
      for (const section of screen.el.querySelectorAll('details')) section.open = false;
    },
  };
  return { ops: {}, rules } satisfies Subsystem<Record<string, never>, Rules['content']>;
}
