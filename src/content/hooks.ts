// The hooks of the information content: catalogue screens filled when built, sections closed
// at every showing.
import type { HookRow, Rules } from '../core/rules';
import { PRODUCT_PAGE_IDS, SECTION_SCREENS } from './content';

export const contentHooks = (r: Rules['content']): readonly HookRow[] => [
  ['created', 'products', (s) => r.fillProductGrid(s)],
  ...PRODUCT_PAGE_IDS.map((id): HookRow => ['created', id, (s) => r.fillProduct(s)]),
  ['created', 'page-stockists', (s) => r.fillStockists(s)],
  ['created', 'light-reading', (s) => r.fillAuthor(s)],
  ...SECTION_SCREENS.map((id): HookRow => ['beforeShown', id, (s) => r.closeSections(s)]),
];
