/*
 * Opens the app's screens through their links and checks title, header and the way back, then
 * measures parts of the layout at phone size. The bulk is a table: a row says which links lead to
 * the starting screen, which link to tap there and what should open. One concurrent test runs per
 * row, with `follow` walking the first links and expectCommonHeader checking the header. Home and
 * the sample screen have headers of their own and are tested apart from the table.
 */
import { afterAll, describe, type ExpectStatic, expect, test } from 'vitest';
import {
  type AppPage,
  appPage,
  closeBrowser,
  currentScreen,
  headerOf,
  screenTitle,
  UI,
} from './app-page';

// Its tests run side by side, so each closes its own page when it ends (an afterEach that
// closed every page would close the pages of tests still running).
afterAll(closeBrowser);

const COMMON_CONTROLS = ['Back', 'Home', 'Notes'];

/** Opens the app and follows links from home; each step is [selector, page id reached]. */
async function follow(app: AppPage, steps: Steps) {
  await app.open();
  // A step's link is on the screen that the step before it opened, so that screen must have
  // arrived before the next tap. With no steps the app simply stays on home.
  for (const [selector, pageId] of steps) {
    await app.tap(selector);
    await app.waitForScreen(pageId);
  }
}

/**
 * `expect` is passed in, hiding the imported one, because concurrent tests should use the one from
 * their own context, which ties an assertion to the right test.
 */
async function expectCommonHeader(app: AppPage, expect: ExpectStatic) {
  const header = await headerOf(app);
  expect(header.controls).toEqual(COMMON_CONTROLS);
  expect(header.logo).toBe(true);
  // Either state will do, as long as the header has the switch: a header without one gives null,
  // which is not in the list.
  expect(['Off', 'On']).toContain(header.reminders);
}

/**
 * `as const` keeps this a pair rather than an array of strings, which is what Steps asks for.
 */
const TO_HELP = [UI.tab('help'), 'help'] as const;
const TO_PRODUCTS = [UI.tab('products'), 'products'] as const;

const HELP_TILE = UI.helpTile;
const PRODUCT_TILE = UI.productTile;

type Steps = ReadonlyArray<readonly [string, string]>;
/**
 * `via` leads from home to the screen holding `link`, and `pageId` is the screen that the tap must
 * open. Page ids are not unique: 'studio-classes' also serves the Legal Disclaimer and
 * 'page-product-extra' serves product tiles 4 to 7, so only the title tells those rows apart.
 */
type Row = [name: string, title: string, via: Steps, link: string, pageId: string];

/**
 * The Stockists row has the longest path: Products tab, then product tile 5, then the Stockists
 * link. Its back control must therefore lead to 'page-product-extra' and not to home.
 */
const SCREENS: Row[] = [
  ['the Exercise Reminders tab', 'Set your reminders', [], UI.tab('reminders'), 'reminders'],
  ['the Help & Support tab', 'Help and Support', [], TO_HELP[0], 'help'],
  ['the progress panel on home', 'Your progress over time', [], UI.historyLink, 'page-history'],
  ['the Products tab', 'Which product is right for you?', [], TO_PRODUCTS[0], 'products'],
  [
    'the Studio Classes tile',
    'Studio Classes',
    [TO_HELP],
    HELP_TILE('studio-classes'),
    'studio-classes',
  ],
  ['the FAQs tile', "FAQ's", [TO_HELP], HELP_TILE('page-faqs'), 'page-faqs'],
  [
    'the App Support tile',
    'App Support',
    [TO_HELP],
    HELP_TILE('page-app-support'),
    'page-app-support',
  ],
  [
    'the Helpful Tips tile',
    'Helpful Tips',
    [TO_HELP],
    HELP_TILE('page-helpful-tips'),
    'page-helpful-tips',
  ],
  [
    'the Why It Happens tile',
    'Why It Happens',
    [TO_HELP],
    HELP_TILE('page-why-it-happens'),
    'page-why-it-happens',
  ],
  [
    'the Light Reading tile',
    'Light Reading',
    [TO_HELP],
    HELP_TILE('light-reading'),
    'light-reading',
  ],
  [
    'the Terms & Conditions tile',
    'Legal Disclaimer',
    [TO_HELP],
    HELP_TILE('terms'),
    'studio-classes',
  ],
  [
    'the Privacy Policy tile',
    'Privacy Policy',
    [TO_HELP],
    HELP_TILE('privacy-policy'),
    'privacy-policy',
  ],
  ['"contact us" on help', 'Contact Us', [TO_HELP], UI.contactLink, 'page-contact'],
  [
    'the benefits card on products',
    'The benefits of the Vigoro range',
    [TO_PRODUCTS],
    UI.benefitsLink,
    'benefits',
  ],
  ['product tile 1', 'Vigoro Micro Liners', [TO_PRODUCTS], PRODUCT_TILE(1), 'page-product-micro'],
  [
    'product tile 2',
    'Vigoro Ultra Thin Liners',
    [TO_PRODUCTS],
    PRODUCT_TILE(2),
    'page-product-ultra',
  ],
  ['product tile 3', 'Vigoro Normal Pads', [TO_PRODUCTS], PRODUCT_TILE(3), 'page-product-normal'],
  ['product tile 4', 'Vigoro Extra Pads', [TO_PRODUCTS], PRODUCT_TILE(4), 'page-product-extra'],
  ['product tile 5', 'Vigoro Long Pads', [TO_PRODUCTS], PRODUCT_TILE(5), 'page-product-extra'],
  ['product tile 6', 'Vigoro Night Pads', [TO_PRODUCTS], PRODUCT_TILE(6), 'page-product-extra'],
  ['product tile 7', 'Vigoro Pull-Up Pants', [TO_PRODUCTS], PRODUCT_TILE(7), 'page-product-extra'],
  [
    'Stockists on a product screen',
    'Where to buy',
    [TO_PRODUCTS, [PRODUCT_TILE(5), 'page-product-extra']],
    UI.stockists,
    'page-stockists',
  ],
];

// `for` hands over a row as one array, with the test's context as second argument; that is where
// this test gets its own `expect` and `onTestFinished`. In the title, %s takes the row's name and
// %j its expected title in quotes.
describe('every screen of the app opens from its link with its title and header', () => {
  // Each test has a browser context of its own, so they run side by side.
  test.concurrent.for(SCREENS)(
    '%s opens a screen titled %j',
    async ([, title, via, link, pageId], { expect, onTestFinished }) => {
      const app = await appPage();
      // Closes the page even when an assertion throws and the last line is not reached. When the
      // test passes, close runs twice, at the end of the body and again here.
      onTestFinished(() => app.close());
      await follow(app, via);
      // The last step of `via` is the screen the link is on; a row without steps starts on home.
      const cameFrom = via.at(-1)?.[1] ?? 'home';

      await app.tap(link);
      await app.waitForScreen(pageId);
      expect(await screenTitle(app)).toBe(title);
      await expectCommonHeader(app, expect);

      // The header's back control leads to the screen the link was on.
      await currentScreen(app).getByRole('link', { name: 'Back' }).click();
      await app.waitForScreen(cameFrom);
      expect(app.errors).toEqual([]);
      await app.close();
    },
  );
});

describe('headers of their own', () => {
  test('home offers home, notes and share, the logo and the reminders switch', async ({
    onTestFinished,
  }) => {
    const app = await appPage();
    onTestFinished(() => app.close());
    await app.open();
    const header = await headerOf(app);
    // Home is where Back would lead, so it has no such control, and Share takes a place that the
    // common header does not have.
    expect(header.controls).toEqual(['Home', 'Notes', 'Share Vigoro']);
    expect(header.logo).toBe(true);
    expect(['Off', 'On']).toContain(header.reminders);
    await app.close();
  });

  test('the Free Sample tab opens the sample screen with its own back and home header', async ({
    onTestFinished,
  }) => {
    const app = await appPage();
    onTestFinished(() => app.close());
    await app.open();
    await app.tap(UI.tab('page-sample'));
    await app.waitForScreen('page-sample');
    expect(await screenTitle(app)).toBe('Free Sample');
    const header = await headerOf(app);
    expect(header.controls).toEqual(['Back', 'Home']);
    // null means the header has no reminders switch at all, unlike the common one, where 'Off' or
    // 'On' is expected.
    expect(header.reminders).toBeNull();

    await currentScreen(app).getByRole('link', { name: 'Home' }).click();
    await app.waitForScreen('home');
    await app.close();
  });
});

describe('the look at phone size', () => {
  test('the seventh product stands alone in the last row of the grid', async ({
    onTestFinished,
  }) => {
    const app = await appPage();
    onTestFinished(() => app.close());
    await follow(app, [TO_PRODUCTS]);
    // Tiles in one row share the same top edge, so the tops are enough to work out the rows.
    const boxes = await currentScreen(app)
      .locator(UI.productTiles)
      .evaluateAll((tiles) => tiles.map((tile) => tile.getBoundingClientRect().top));
    expect(boxes).toHaveLength(7);
    // Rounding keeps a difference of a fraction of a pixel from splitting one row into two. Seven
    // tiles in 4 rows, with the seventh alone, fit a grid of two columns: 2 + 2 + 2 + 1.
    const rows = new Set(boxes.map(Math.round));
    expect(rows.size).toBe(4);
    // boxes[6] is the seventh tile; exactly one top equal to its own means that no other tile
    // stands beside it.
    expect(boxes.filter((top) => Math.round(top) === Math.round(boxes[6]!))).toHaveLength(1);
    await app.close();
  });

  test('home fits the phone: header, panel, start button and footer all in view', async ({
    onTestFinished,
  }) => {
    const app = await appPage();
    onTestFinished(() => app.close());
    await app.open();
    const screen = currentScreen(app);
    for (const part of UI.homeParts) {
      await screen.locator(part).waitFor();
      // The box is null for a part that is not visible, and null is not true, so such a part fails
      // the check as well. Otherwise its top must be at 0 or below and its bottom edge no lower
      // than 844 px.
      const box = await screen.locator(part).boundingBox();
      expect(box && box.y >= 0 && box.y + box.height <= 844).toBe(true);
    }
    const targets = await screen.locator(UI.homeTargets).evaluateAll((els) =>
      els.map((el) => {
        // The shorter side decides how easy a target is to hit: one of 120 by 40 px counts as 40
        // and would fail the minimum of 44.
        const { width, height } = el.getBoundingClientRect();
        return Math.min(width, height);
      }),
    );
    expect(Math.min(...targets)).toBeGreaterThanOrEqual(44);
    await app.close();
  });
});
