// Fills the catalogue's screens from its data. Every text goes in as text, never as markup.

import {
  AUTHOR,
  type Features,
  PRODUCTS,
  type Product,
  pricePill,
  STOCKISTS,
  type Stockist,
} from '../core/catalogue';
import { CONFIG } from '../core/config';
import { SCREEN, SCREEN_ATTRIBUTES } from '../platform/screens/ids';
import { AUTHOR_PARTS, PRODUCTS_SCREEN, STOCKISTS_SCREEN } from './ids';

type Parent = Element;

/** Makes an element in `parent`'s document, with a class and a text, and appends it. */
function add<K extends keyof HTMLElementTagNameMap>(
  parent: Parent,
  tag: K,
  className = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = parent.ownerDocument.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  parent.append(el);
  return el;
}

function picture(parent: Parent, src: string, alt: string, width: number, height: number) {
  const img = add(parent, 'img');
  img.src = src;
  img.alt = alt;
  img.width = width;
  img.height = height;
  img.decoding = 'async';
  return img;
}

/** The product grid of `products`: tile n leads to product screen n. */
export function fillProductGrid(root: Parent): void {
  const grid = root.querySelector(PRODUCTS_SCREEN.grid);
  if (!grid) return;
  grid.replaceChildren();
  for (const product of PRODUCTS as readonly Product[]) {
    const tile = add(add(grid, 'li'), 'a', 'tile product-tile');
    tile.href = '#';
    tile.setAttribute(SCREEN_ATTRIBUTES.opens, product.doc);
    picture(add(tile, 'span', 'tile-art'), product.picture, '', 160, 120);
    const label = add(tile, 'span', 'tile-label');
    add(label, 'span', 'tile-first', product.shortName);
    add(label, 'span', 'price-pill', pricePill(product.price));
  }
}

/** The rows of the Features section: a name and its value, as the screen shows them. */
export function featureRows(features: Features): Array<{ name: string; value: string }> {
  const rows = [{ name: 'Absorption', value: `${features.absorption} of 4` }];
  if (features.thicknessMm !== undefined) {
    rows.push({ name: 'Thickness', value: `${features.thicknessMm} mm` });
  }
  rows.push({ name: 'Length', value: `${features.lengthMm} mm` });
  if (features.secureFit) rows.push({ name: 'Secure Fit', value: 'Yes' });
  return rows;
}

function featureValue(parent: Parent, name: string, value: string, features: Features) {
  if (name === 'Absorption') {
    const rating = add(parent, 'span', 'absorption');
    rating.setAttribute('role', 'img');
    rating.setAttribute('aria-label', `Absorption ${value}`);
    for (let i = 1; i <= 4; i += 1) {
      add(rating, 'i', i <= features.absorption ? 'drop is-filled' : 'drop');
    }
    return;
  }
  if (name === 'Secure Fit') {
    const tick = add(parent, 'span', 'tick');
    tick.setAttribute('role', 'img');
    tick.setAttribute('aria-label', value);
    return;
  }
  parent.textContent = value;
}

/** A product screen, found by the document it was built from. */
export function fillProduct(root: Parent, doc: string): void {
  const product = (PRODUCTS as readonly Product[]).find((p) => p.doc === doc);
  const content = root.querySelector(SCREEN.content);
  if (!product || !content) return;
  const title = content.querySelector('h1') ?? add(content, 'h1', 'page-title');
  title.textContent = product.name;

  const figure = add(content, 'figure', 'product-figure');
  picture(figure, product.picture, product.name, 320, 240);
  add(add(content, 'p', 'product-price'), 'span', 'price-pill', pricePill(product.price));

  const features = add(content, 'section', 'product-section');
  add(features, 'h2', '', 'Features');
  const list = add(features, 'dl', 'feature-list');
  for (const { name, value } of featureRows(product.features)) {
    const row = add(list, 'div', 'feature-row');
    add(row, 'dt', '', name);
    featureValue(add(row, 'dd'), name, value, product.features);
  }

  const description = add(content, 'section', 'product-section');
  add(description, 'h2', '', 'Description');
  for (const paragraph of product.description.paragraphs) add(description, 'p', '', paragraph);
  const points = add(description, 'ul', 'product-points');
  for (const point of product.description.points) add(points, 'li', '', point);
}

/** The logo tiles of `page-stockists`: the retailers, then the maker alone in the last row. */
export function fillStockists(root: Parent): void {
  for (const el of root.querySelectorAll(STOCKISTS_SCREEN.serviceNumber)) {
    // The same UK line as the contact screen's call button: one setting for both.
    el.textContent = CONFIG.serviceNumbers.uk;
  }
  const grid = root.querySelector(STOCKISTS_SCREEN.grid);
  if (!grid) return;
  grid.replaceChildren();
  const tiles: Array<[Stockist, string]> = [
    ...STOCKISTS.retailers.map((s): [Stockist, string] => [s, 'stockist']),
    [STOCKISTS.maker, 'stockist stockist-maker'],
  ];
  for (const [stockist, className] of tiles) {
    picture(add(grid, 'li', className), stockist.logo, stockist.name, 160, 64);
  }
}

/** The guest author's name, blog and picture on `light-reading`. */
export function fillAuthor(root: Parent): void {
  for (const el of root.querySelectorAll(AUTHOR_PARTS.name)) el.textContent = AUTHOR.name;
  for (const el of root.querySelectorAll(AUTHOR_PARTS.blog)) el.textContent = AUTHOR.blog;
  for (const img of root.querySelectorAll<HTMLImageElement>(AUTHOR_PARTS.picture)) {
    img.src = AUTHOR.picture;
    img.alt = AUTHOR.name;
  }
}
