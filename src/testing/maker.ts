// A maker's settings as a real maker would give them: every video and shop page set, on
// addresses of the maker's own (never fetched by the tests).

import { PRODUCTS } from '../core/catalogue';
import { CONFIG, type Settings } from '../core/config';

export const MAKER: Settings = {
  ...CONFIG,
  videos: {
    intro: 'https://media.vigoro.co.uk/videos/what-is-my-pelvic-floor.mp4',
    bigSqueeze: 'https://media.vigoro.co.uk/videos/the-big-squeeze.mp4',
    littleSqueeze: 'https://media.vigoro.co.uk/videos/the-little-squeezes.mp4',
    benefits: 'https://media.vigoro.co.uk/videos/benefits.mp4',
  },
  shop: Object.fromEntries(
    PRODUCTS.map((product) => [product.doc, `https://shop.vigoro.co.uk/${product.doc}`]),
  ),
};
