// The maker's product range, its stockists and the guest author of the article. Placeholder data
// of a fictional maker: a real maker replaces this file, and the product tiles, product
// screens, the stockists screen, the article's byline and the sample form's choice follow it.
// Each product takes its screen from `PRODUCT_SCREENS` (product-screens.ts), in that order: a
// range of another size lists its screens there too (a test checks that the two agree).

import { PRODUCT_SCREENS, type ProductScreen } from './product-screens';

/** Absorption on the product screens: one to four filled circles out of four. */
export type Absorption = 1 | 2 | 3 | 4;

export interface Features {
  readonly absorption: Absorption;
  /** Thickness in millimetres; not every product gives one. */
  readonly thicknessMm?: number;
  /** Length in millimetres. */
  readonly lengthMm: number;
  /** Shown as a "Secure Fit" row with a tick. */
  readonly secureFit?: boolean;
}

export interface Product extends ProductScreen {
  /** Short name, as on the product tiles and in the sample form's choice. */
  readonly shortName: string;
  /** Full name, the product screen's title. */
  readonly name: string;
  /** Recommended retail price in pounds. */
  readonly price: number;
  /** Picture of the product, also on its tile. */
  readonly picture: string;
  readonly features: Features;
  /** One or two paragraphs, then the points of the bulleted list. */
  readonly description: {
    readonly paragraphs: readonly string[];
    readonly points: readonly string[];
  };
}

export const PRODUCTS = [
  {
    ...PRODUCT_SCREENS[0],
    shortName: 'Micro Liners',
    name: 'Vigoro Micro Liners',
    price: 2.49,
    picture: '/images/products/micro-liners.svg',
    features: { absorption: 1, thicknessMm: 1.5, lengthMm: 155 },
    description: {
      paragraphs: [
        'Our slimmest liner, for the odd drop when you laugh, sneeze or pick up the shopping. So thin you forget it is there.',
      ],
      points: [
        'Locks in light drips in seconds',
        'Breathable cotton-feel top sheet',
        'Individually wrapped to fit a pocket',
        'Packs of 28',
      ],
    },
  },
  {
    ...PRODUCT_SCREENS[1],
    shortName: 'Ultra Thin Liners',
    name: 'Vigoro Ultra Thin Liners',
    price: 2.79,
    picture: '/images/products/ultra-thin-liners.svg',
    features: { absorption: 2, thicknessMm: 2, lengthMm: 175 },
    description: {
      paragraphs: [
        'A little longer and a little more absorbent than our Micro Liners, for everyday peace of mind with light leaks.',
        'The soft, flexible core moves with you, at your desk or on a brisk walk.',
      ],
      points: [
        'Neutralises odour',
        'Soft, flexible core',
        'Gentle adhesive that stays put',
        'Packs of 24',
      ],
    },
  },
  {
    ...PRODUCT_SCREENS[2],
    shortName: 'Normal Pads',
    name: 'Vigoro Normal Pads',
    price: 3.29,
    picture: '/images/products/normal-pads.svg',
    features: { absorption: 2, thicknessMm: 3, lengthMm: 230 },
    description: {
      paragraphs: [
        'A slim everyday pad for light to moderate leaks. It draws moisture away quickly to keep your skin dry and comfortable.',
      ],
      points: [
        'Fast-absorbing core',
        'Leak guards along the sides',
        'Dermatologically tested',
        'Packs of 12',
      ],
    },
  },
  {
    ...PRODUCT_SCREENS[3],
    shortName: 'Extra Pads',
    name: 'Vigoro Extra Pads',
    price: 3.49,
    picture: '/images/products/extra-pads.svg',
    features: { absorption: 3, thicknessMm: 4, lengthMm: 260 },
    description: {
      paragraphs: [
        'Extra protection for moderate leaks, still slim enough to wear under fitted clothes.',
        'A wider back gives you confidence when you sit down for a long time.',
      ],
      points: [
        'Wider back for extra cover',
        'Neutralises odour',
        'Soft, quiet wrapper',
        'Packs of 10',
      ],
    },
  },
  {
    ...PRODUCT_SCREENS[4],
    shortName: 'Long Pads',
    name: 'Vigoro Long Pads',
    price: 3.69,
    picture: '/images/products/long-pads.svg',
    features: { absorption: 3, lengthMm: 310 },
    description: {
      paragraphs: [
        'Our longer pad for heavier leaks, with added length front and back for cover wherever you need it.',
      ],
      points: [
        'Added length front and back',
        'Leak guards along the sides',
        'Breathable back sheet',
        'Packs of 10',
      ],
    },
  },
  {
    ...PRODUCT_SCREENS[5],
    shortName: 'Night Pads',
    name: 'Vigoro Night Pads',
    price: 3.99,
    picture: '/images/products/night-pads.svg',
    features: { absorption: 4, thicknessMm: 5, lengthMm: 360 },
    description: {
      paragraphs: [
        'Our most absorbent pad, made for a full night of undisturbed sleep.',
        'The extra-wide back holds more while you lie down, so you can wake up dry.',
      ],
      points: [
        'Highest absorption in the range',
        'Extra-wide back for lying down',
        'Neutralises odour through the night',
        'Packs of 8',
      ],
    },
  },
  {
    ...PRODUCT_SCREENS[6],
    shortName: 'Pull-Up Pants',
    name: 'Vigoro Pull-Up Pants',
    price: 6.49,
    picture: '/images/products/pull-up-pants.svg',
    features: { absorption: 4, lengthMm: 420, secureFit: true },
    description: {
      paragraphs: [
        'Soft, stretchy pants that you pull on like your own underwear, for heavier leaks day and night.',
      ],
      points: [
        'Pull on and off like underwear',
        'Tear-away sides for easy changing',
        'Quiet, cloth-like material',
        'Packs of 8, sizes M and L',
      ],
    },
  },
] as const satisfies readonly Product[];

/** The price as the pill shows it, on the tiles and the product screens. */
export const pricePill = (price: number) => `RRP £${price.toFixed(2)}`;

export interface Stockist {
  readonly name: string;
  /** The retailer's logo, a picture only. */
  readonly logo: string;
}

/** Where the range is sold: ten retailers, then the maker's own logo alone in the last row. */
export const STOCKISTS = {
  retailers: [
    { name: 'Greenway Pharmacy', logo: '/images/stockists/greenway.svg' },
    { name: 'Harbour Chemists', logo: '/images/stockists/harbour.svg' },
    { name: 'Marlow & Finch', logo: '/images/stockists/marlow-finch.svg' },
    { name: 'Daily Basket', logo: '/images/stockists/daily-basket.svg' },
    { name: 'Bloom Health', logo: '/images/stockists/bloom.svg' },
    { name: 'Northgate Stores', logo: '/images/stockists/northgate.svg' },
    { name: 'Pennyfields', logo: '/images/stockists/pennyfields.svg' },
    { name: 'Corner Care', logo: '/images/stockists/corner-care.svg' },
    { name: 'Fresh & Co', logo: '/images/stockists/fresh-co.svg' },
    { name: 'Willow Pharmacy', logo: '/images/stockists/willow.svg' },
  ],
  maker: { name: 'Vigoro', logo: '/images/brand.svg' },
} as const satisfies {
  retailers: readonly Stockist[];
  maker: Stockist;
};

/** The guest author of the article on `light-reading`. */
export const AUTHOR = {
  name: 'Hannah Brooke',
  blog: 'Small Hours',
  picture: '/images/author.svg',
} as const;
