// The places the catalogue's data fills on its screens, by their `data-fill` names.
import type { MarkupNames } from '../platform/dom/names';

export const PRODUCTS_SCREEN = { grid: '[data-fill="product-grid"]' } as const;

export const STOCKISTS_SCREEN = {
  serviceNumber: '[data-fill="service-number"]',
  grid: '[data-fill="stockists"]',
} as const;

export const AUTHOR_PARTS = {
  name: '[data-fill="author-name"]',
  blog: '[data-fill="author-blog"]',
  picture: 'img[data-fill="author-picture"]',
} as const;

/** The FAQ sections other screens link to. */
export const FAQS_SCREEN = { urge: '#faq-urge' } as const;

export const IN_MARKUP = {
  'page-faqs': [FAQS_SCREEN],
  products: [PRODUCTS_SCREEN],
  'page-stockists': [STOCKISTS_SCREEN],
  'light-reading': [AUTHOR_PARTS],
} as const satisfies MarkupNames;
