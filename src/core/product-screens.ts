// The product screens, each made from one template: its document's name and the page id it
// declares (the last four share one). Only these are wanted before the first screen, so they
// stand apart from the catalogue, which gives each of them its product.

export interface ProductScreen {
  /** The name of the product screen, made from `src/content/screens/product.html`. */
  readonly doc: string;
  /** The page id that screen declares. */
  readonly pageId: string;
}

export const PRODUCT_SCREENS = [
  { doc: 'product-1', pageId: 'page-product-micro' },
  { doc: 'product-2', pageId: 'page-product-ultra' },
  { doc: 'product-3', pageId: 'page-product-normal' },
  { doc: 'product-4', pageId: 'page-product-extra' },
  { doc: 'product-5', pageId: 'page-product-extra' },
  { doc: 'product-6', pageId: 'page-product-extra' },
  { doc: 'product-7', pageId: 'page-product-extra' },
] as const satisfies readonly ProductScreen[];
