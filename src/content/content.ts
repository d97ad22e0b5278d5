// The screen rules of the information content: catalogue screens filled from their data, and
// collapsible sections that start closed at every showing.

import { PRODUCTS } from '../core/catalogue';
import type { Subsystem } from '../core/context';
import type { Rules } from '../core/rules';
import type { Screen } from '../platform/screens/types';
import { fillAuthor, fillProduct, fillProductGrid, fillStockists } from './render';

/** The page ids the product screens declare (several screens share the last one). */
export const PRODUCT_PAGE_IDS: readonly string[] = [...new Set(PRODUCTS.map((p) => p.pageId))];

/** The content screens whose collapsible sections are all closed when they are shown. */
export const SECTION_SCREENS = [
  'page-faqs',
  'page-app-support',
  'page-helpful-tips',
  'page-why-it-happens',
] as const;

export function createContent() {
  const rules: Rules['content'] = {
    fillProductGrid: (screen: Screen) => fillProductGrid(screen.el),
    fillProduct: (screen: Screen) => fillProduct(screen.el, screen.doc),
    fillStockists: (screen: Screen) => fillStockists(screen.el),
    fillAuthor: (screen: Screen) => fillAuthor(screen.el),
    closeSections(screen: Screen) {
      for (const section of screen.el.querySelectorAll('details')) section.open = false;
    },
  };
  return { ops: {}, rules } satisfies Subsystem<Record<string, never>, Rules['content']>;
}
