/*
 * Walks the information and product screens as a user would: each test starts a fresh app, taps
 * through the tabs, tiles and links, and reads what the current screen then shows. The tap helpers
 * wait for the app to settle, so a check made after one sees the finished screen. Expected names,
 * prices and features come from the catalogue where it has them, and a few tests call the price
 * formatter or the document loader directly.
 */
import { describe, expect, test } from 'vitest';
import { readDocument } from '../../server/documents.mjs';
import { PRODUCTS, pricePill, STOCKISTS } from '../core/catalogue';
import { CONFIG } from '../core/config';
import { HOME } from '../core/ids';
import { PRODUCT_SCREENS } from '../core/product-screens';
import { ACTIONS } from '../outreach/ids';
import { linkTo, SCREEN, SCREEN_ATTRIBUTES } from '../platform/screens/ids';
import { createTestApp, settle, type TestApp } from '../testing/harness';
import { MAKER } from '../testing/maker';
import { screenDocuments } from './documents';

/** The app with the maker's settings given (every shop page set), or the built-in ones. */
async function startApp(config = MAKER) {
  // The stored flag says this is not the first visit.
  const t = createTestApp({
    runStore: { isWeb: '1' },
    store: { first_time_here: 'false' },
    config,
  });
  t.start();
  await settle();
  return t;
}

/**
 * Unlike an empty string, the undefined returned for a missing element cannot be mistaken for an
 * element without words.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

/** Taps the element of the current screen that `selector` finds and lets the screen change. */
async function tap(t: TestApp, selector: string) {
  const el = t.$(selector);
  // Failing here names both the selector and the screen, which tells a wrong selector from a wrong
  // turn earlier in the path.
  if (!el) throw new Error(`${selector} is not on ${t.currentId()}`);
  el.click();
  await settle();
}

/** Taps the tile of the current screen whose label reads `label`. */
async function tapTile(t: TestApp, label: string) {
  // The search stays within the current screen's element, so a tile of another screen cannot be
  // tapped by mistake.
  const tiles = [...(t.screens.current()?.el.querySelectorAll<HTMLElement>('.tile') ?? [])];
  const tile = tiles.find((el) => text(el.querySelector('.tile-first')) === label);
  if (!tile) throw new Error(`no tile "${label}" on ${t.currentId()}`);
  tile.click();
  await settle();
}

/** What the user has in front of them: the screen document, its page id and its one title. */
const reached = (t: TestApp) => {
  // All the `h1` texts are collected, so a screen with two titles, or none, fails the comparison
  // with a list of one.
  const screen = t.screens.current()!;
  const titles = [...screen.el.querySelectorAll('h1')].map(text);
  return { doc: screen.doc, id: screen.id, titles };
};

describe('the tiles of help and products lead to their screens', () => {
  type Row = [tab: string, label: string, doc: string, id: string, title: string];
  // The page id alone does not identify a screen: products 4 to 7 all declare
  // `page-product-extra`. Each row therefore gives the document and title as well.
  test.each<Row>([
    ['help', 'Studio Classes', 'studio-classes', 'studio-classes', 'Studio Classes'],
    ['help', 'FAQs', 'page-faqs', 'page-faqs', "FAQ's"],
    ['help', 'App Support', 'page-app-support', 'page-app-support', 'App Support'],
    ['help', 'Helpful Tips', 'page-helpful-tips', 'page-helpful-tips', 'Helpful Tips'],
    ['help', 'Why It Happens', 'page-why-it-happens', 'page-why-it-happens', 'Why It Happens'],
    ['help', 'Light Reading', 'light-reading', 'light-reading', 'Light Reading'],
    // Same page id as the video screen, yet the legal text.
    ['help', 'Terms & Conditions', 'terms', 'studio-classes', 'Legal Disclaimer'],
    ['help', 'Privacy Policy', 'privacy-policy', 'privacy-policy', 'Privacy Policy'],
    ['products', 'Micro Liners', 'product-1', 'page-product-micro', 'Vigoro Micro Liners'],
    [
      'products',
      'Ultra Thin Liners',
      'product-2',
      'page-product-ultra',
      'Vigoro Ultra Thin Liners',
    ],
    ['products', 'Normal Pads', 'product-3', 'page-product-normal', 'Vigoro Normal Pads'],
    ['products', 'Extra Pads', 'product-4', 'page-product-extra', 'Vigoro Extra Pads'],
    ['products', 'Long Pads', 'product-5', 'page-product-extra', 'Vigoro Long Pads'],
    ['products', 'Night Pads', 'product-6', 'page-product-extra', 'Vigoro Night Pads'],
    ['products', 'Pull-Up Pants', 'product-7', 'page-product-extra', 'Vigoro Pull-Up Pants'],
  ])('%s: "%s" opens %s', async (tab, label, doc, id, title) => {
    const t = await startApp();
    await tap(t, `${HOME.tabs} ${linkTo(tab)}`);
    // The first word of a label is set apart from the rest.
    const first = label.split(' ')[0]!;
    // `tapTile` compares with the `.tile-first` text, which on a help tile is only the first word:
    // "Why It Happens" is found as "Why". Product tiles are found by their whole label.
    await tapTile(t, tab === 'help' ? first : label);
    expect(reached(t)).toEqual({ doc, id, titles: [title] });
  });

  // The middle value is the list of links to follow after the tab; an empty list checks the tab's
  // own screen.
  test.each([
    ['help', [], 'Help and Support'],
    ['products', [], 'Which product is right for you?'],
    ['products', ['.benefits-card h2 a'], 'The benefits of the Vigoro range'],
    ['products', ['.benefits-card p a'], 'The benefits of the Vigoro range'],
  ])('the %s tab, then %j, shows one title: %s', async (tab, links, title) => {
    const t = await startApp();
    await tap(t, `${HOME.tabs} ${linkTo(tab)}`);
    // The links are followed one at a time, since each is looked for on the screen the previous
    // tap led to.
    for (const link of links) await tap(t, link);
    expect(reached(t).titles).toEqual([title]);
  });

  test('help offers its eight tiles in order, each over a picture of its own', async () => {
    const t = await startApp();
    await tap(t, `.footer-tabs ${linkTo('help')}`);
    const tiles = [...t.screens.current()!.el.querySelectorAll('.help-tiles .tile')];
    expect(tiles.map((tile) => text(tile.querySelector('.tile-label')))).toEqual([
      'Studio Classes',
      'FAQs',
      'App Support',
      'Helpful Tips',
      'Why It Happens',
      'Light Reading',
      'Terms & Conditions',
      'Privacy Policy',
    ]);
    const pictures = tiles.map((tile) => tile.querySelector('img')?.getAttribute('src'));
    // A set drops repeats, so two tiles sharing a picture would bring the size below eight.
    expect(new Set(pictures).size).toBe(8);
    await tap(t, `a${linkTo('page-contact')}`);
    expect(t.currentId()).toBe('page-contact');
  });
});

describe('product screens', () => {
  // The number counts from 1 because it serves as the `nth-child` position in the grid and as the
  // end of the shop name: the first product is `product-1`. The grid therefore has to keep the
  // catalogue's order.
  test.each(PRODUCTS.map((product, i) => [i + 1, product] as const))(
    'product %i shows its picture, price, features and description, and its two actions',
    async (n, product) => {
      const t = await startApp();
      await tap(t, `.footer-tabs ${linkTo('products')}`);
      // The price is checked twice, here on the grid and again on the product's own screen, so the
      // two cannot drift apart.
      expect(text(t.$(`.product-grid li:nth-child(${n}) .price-pill`))).toBe(
        pricePill(product.price),
      );
      await tap(t, `.product-grid li:nth-child(${n}) .tile`);
      const screen = t.screens.current()!.el;

      expect(screen.querySelector<HTMLImageElement>('.product-figure img')?.alt).toBe(product.name);
      expect(text(screen.querySelector('.product-price'))).toBe(pricePill(product.price));
      const rows = [...screen.querySelectorAll('.feature-row')].map((row) =>
        text(row.querySelector('dt')),
      );
      expect(rows[0]).toBe('Absorption');
      // Thickness and secure fit are optional features: the row must be there when the product has
      // the key and absent when it does not. Absorption is expected first for every product.
      expect(rows.includes('Thickness')).toBe('thicknessMm' in product.features);
      expect(rows.includes('Secure Fit')).toBe('secureFit' in product.features);
      // Absorption is drawn on a scale of four drops: a value of 3 would need three filled drops
      // out of the four counted below.
      expect(screen.querySelectorAll('.absorption .is-filled')).toHaveLength(
        product.features.absorption,
      );
      expect(screen.querySelectorAll('.absorption .drop')).toHaveLength(4);
      const headings = [...screen.querySelectorAll('.product-section h2')].map(text);
      expect(headings).toEqual(['Features', 'Description']);
      expect(screen.querySelectorAll('.product-points li').length).toBeGreaterThan(0);

      const buy = screen.querySelector<HTMLElement>(`.action-bar ${ACTIONS.shop}`);
      expect(text(buy)).toBe('Buy Online');
      expect(buy?.dataset.shop).toBe(`product-${n}`);
      // This tap comes last because it leaves the product screen, which the checks above read
      // from.
      await tap(t, '.action-bar .button-muted');
      expect(reached(t)).toMatchObject({ id: 'page-stockists', titles: ['Where to buy'] });
    },
  );

  test('without a shop page, a product screen offers "Find a stockist" in place of its two actions', async () => {
    // The built-in settings replace the maker's test settings here, which is what takes the shop
    // pages away.
    const t = await startApp(CONFIG);
    for (const product of PRODUCTS) {
      t.screens.navigate(product.doc);
      await settle();
      const actions = [...t.screens.current()!.el.querySelectorAll<HTMLElement>('.action-bar > *')];
      // The whole list is compared, so a leftover second action fails too. The product's document
      // is passed as the message, because one test covers the whole range and a failure would not
      // otherwise say which product it was.
      expect(
        actions.map((a) => [text(a), a.getAttribute(SCREEN_ATTRIBUTES.opens)]),
        product.doc,
      ).toEqual([['Find a stockist', 'page-stockists']]);
    }
    // The loop ends on the last product's screen, so it is that screen's link which is followed.
    await tap(t, `.action-bar ${linkTo('page-stockists')}`);
    expect(reached(t)).toMatchObject({ id: 'page-stockists', titles: ['Where to buy'] });
    // Nothing in the whole walk, the stockists link included, may have opened the browser.
    expect(t.fake.browserOpens).toEqual([]);
  });

  test('every product screen declares the page id the catalogue gives it', async () => {
    // The start files know the product screens apart from the catalogue: the two agree.
    expect(PRODUCT_SCREENS.map(({ doc, pageId }) => [doc, pageId])).toEqual(
      PRODUCTS.map(({ doc, pageId }) => [doc, pageId]),
    );
    // The app's own document loader is used, given a reader that takes the files straight from the
    // server's documents; the page id is thus read from what the loader returns.
    const load = screenDocuments(async (name) => readDocument(`/screens/${name}.html`) ?? '');
    for (const product of PRODUCTS) {
      // Only the first `data-page` in the markup is taken, and a document without one gives
      // undefined, which fails against the catalogue's id.
      const html = await load(product.doc);
      expect(/data-page="([\w-]+)"/.exec(html)?.[1], product.doc).toBe(product.pageId);
    }
  });

  // Two decimals are kept even where the number has fewer: 2.5 gains a zero and 10 gains two.
  test.each([
    [2.5, 'RRP £2.50'],
    [6.49, 'RRP £6.49'],
    [10, 'RRP £10.00'],
  ])('a price of %d shows as "%s"', (price, shown) => {
    expect(pricePill(price)).toBe(shown);
  });
});

test('the stockists screen shows ten retailers, then the maker, and the service number in bold', async () => {
  const t = await startApp();
  await tap(t, `.footer-tabs ${linkTo('products')}`);
  await tap(t, '.product-grid li:nth-child(1) .tile');
  await tap(t, `.action-bar ${linkTo('page-stockists')}`);
  const logos = [...t.screens.current()!.el.querySelectorAll('.stockist-grid img')];
  // The comparison is ordered, so the maker's logo has to come after all the retailers, and a logo
  // without its `alt` text fails.
  expect(logos.map((img) => img.getAttribute('alt'))).toEqual([
    ...STOCKISTS.retailers.map((s) => s.name),
    STOCKISTS.maker.name,
  ]);
  // The logos are pictures only: neither an ordinary anchor nor an in-app link may appear in the
  // grid.
  expect(t.$(`.stockist-grid a, .stockist-grid ${SCREEN.link}`)).toBeNull();
  expect(text(t.$(`${SCREEN.content} > p strong`))).toBe(CONFIG.serviceNumbers.uk);
  expect(t.$(`${SCREEN.content} > p a`)).toBeNull();
});

test('the article names its author and shows her picture', async () => {
  const t = await startApp();
  await tap(t, `.footer-tabs ${linkTo('help')}`);
  await tapTile(t, 'Light');
  const author = t.$<HTMLImageElement>('.article-figure img')!;
  expect(author.getAttribute('src')).toMatch(/\.svg$/);
  // The caption is checked against the picture's `alt` text, so a change of author has to be made
  // in both.
  expect(text(t.$('.article-figure figcaption'))).toBe(`By ${author.alt}`);
  // Only paragraphs directly inside the article count; one nested in the figure or another block
  // would not.
  expect(t.screens.current()!.el.querySelectorAll('.article > p')).toHaveLength(9);
});

test('a section left open is closed when its screen is shown again', async () => {
  const t = await startApp();
  await tap(t, `.footer-tabs ${linkTo('help')}`);
  await tapTile(t, 'FAQs');
  // The section is opened through its property, without a tap on its summary; what matters is only
  // that it is open when the screen is left.
  t.$<HTMLDetailsElement>('details')!.open = true;
  await tap(t, `a${linkTo('page-contact')}`);
  // Going back shows the FAQs again, and that showing is when the sections should be closed.
  t.screens.back();
  await settle();
  expect(t.currentId()).toBe('page-faqs');
  const open = [...t.screens.current()!.el.querySelectorAll('details')].filter((d) => d.open);
  expect(open).toEqual([]);
});

test('the benefits picture is a control that names the benefits video', async () => {
  const t = await startApp();
  await tap(t, `.footer-tabs ${linkTo('products')}`);
  await tap(t, '.benefits-card h2 a');
  const picture = t.$('[data-video="benefits"]')!;
  // A real button can be reached and pressed from the keyboard without extra code. `tagName` is in
  // capitals for HTML elements.
  expect(picture.tagName).toBe('BUTTON');
  expect(picture.getAttribute('aria-label')).toMatch(/video/i);
  expect(picture.querySelector('img')).not.toBeNull();
  // One paragraph above the picture, five below it.
  const paragraphs = [...t.screens.current()!.el.querySelectorAll(`${SCREEN.content} > p`)];
  // `compareDocumentPosition` returns a set of bits, hence the `&`. The bit is set when the
  // picture follows the paragraph, so this keeps the paragraphs above it.
  const above = paragraphs.filter(
    (p) => p.compareDocumentPosition(picture) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
  // Both numbers are compared at once: of six paragraphs, one above leaves five below, and moving
  // the picture or dropping a paragraph changes the pair.
  expect([above.length, paragraphs.length - above.length]).toEqual([1, 5]);
});
