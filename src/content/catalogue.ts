// The maker's product range. Placeholder data of a fictional maker: a real maker replaces this
// one file, and the product tiles, product screens and the sample form's choice follow it.
export interface Product {
  /** The product screen document, `screens/<doc>.html`. */
  readonly doc: string;
  /** Short name, as on the product tiles and in the sample form's choice. */
  readonly shortName: string;
  /** Full name, the product screen's title. */
  readonly name: string;
  /** Recommended retail price in pounds. */
  readonly price: number;
}

export const PRODUCTS = [
  { doc: 'product-1', shortName: 'Micro Liners', name: 'Vigoro Micro Liners', price: 2.49 },
  {
    doc: 'product-2',
    shortName: 'Ultra Thin Liners',
    name: 'Vigoro Ultra Thin Liners',
    price: 2.79,
  },
  { doc: 'product-3', shortName: 'Normal Pads', name: 'Vigoro Normal Pads', price: 3.29 },
  { doc: 'product-4', shortName: 'Extra Pads', name: 'Vigoro Extra Pads', price: 3.49 },
  { doc: 'product-5', shortName: 'Long Pads', name: 'Vigoro Long Pads', price: 3.69 },
  { doc: 'product-6', shortName: 'Night Pads', name: 'Vigoro Night Pads', price: 3.99 },
  { doc: 'product-7', shortName: 'Pull-Up Pants', name: 'Vigoro Pull-Up Pants', price: 6.49 },
] as const satisfies readonly Product[];
