// The screen documents as the screens are built from them: the product screens share one
// template, which the catalogue turns into each product's screen.
import { PRODUCT_SCREENS, type ProductScreen } from '../core/product-screens';

/** The document every product screen is made from. */
export const PRODUCT_TEMPLATE = 'product';

/** Markers in the template, filled from the product. */
const PAGE = 'data-page="page-product"';
const SHOP = 'data-shop=""';

/** The template as `product`'s screen: its page id, and its shop button's product. */
export function productDocument(template: string, product: ProductScreen): string {
  if (!template.includes(PAGE) || !template.includes(SHOP)) {
    throw new Error(`the ${PRODUCT_TEMPLATE} template lacks its markers`);
  }
  return template
    .replace(PAGE, `data-page="${product.pageId}"`)
    .replace(SHOP, `data-shop="${product.doc}"`);
}

/** Loads a screen's document by its name with `fetchDocument`; a product's from the template. */
export function screenDocuments(fetchDocument: (name: string) => Promise<string>) {
  return (doc: string): Promise<string> => {
    const product = (PRODUCT_SCREENS as readonly ProductScreen[]).find((p) => p.doc === doc);
    if (!product) return fetchDocument(doc);
    return fetchDocument(PRODUCT_TEMPLATE).then((template) => productDocument(template, product));
  };
}
