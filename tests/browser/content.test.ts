/*
 * Checks the information screens in a browser: how their sections open and close, where the
 * content comes to rest after a section opens, and which font the titles use. Tests pass their
 * steps to `withApp`, which prepares a page, opens the app, runs the steps and then expects an
 * empty error list. The steps start from a screen reached through `openFromHelp`, act on sections
 * by zero-based index, and read the result back from the page. Scroll positions are polled because
 * they may settle after the tap, while open sections are read once.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import {
  type AppPage,
  appPage,
  closeBrowser,
  closePages,
  contentScroll,
  openFromHelp,
  scrollContent,
  sectionPlace,
  sectionStates,
  tapHeaderBack,
  titleFace,
  toggleSection,
  toggleSectionInPlace,
  UI,
} from './app-page';

afterEach(closePages);
afterAll(closeBrowser);

const SMALL_PHONE = { width: 320, height: 568 };

/** Runs `body` on a fresh page of the app with reduced motion, closing it whatever happens. */
async function withApp(body: (app: AppPage) => Promise<void>, viewport?: typeof SMALL_PHONE) {
  const app = await appPage({ viewport });
  try {
    // No arrow or screen animations, so every look is final when it is read.
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    // The motion setting is in place before the app loads, so its first styles and scripts already
    // see it.
    await app.open();
    // The display face arrives after home shows; a late swap would move the sections measured.
    await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await body(app);
    // Reached when the steps succeed, so a failing step is reported as itself and not hidden
    // behind a page error.
    expect(app.errors).toEqual([]);
  } finally {
    await app.close();
  }
}

/**
 * Turns the section states into the indices of the open ones: closed, open, closed gives [1], and
 * all closed gives [].
 */
const opened = async (app: AppPage) =>
  (await sectionStates(app)).flatMap((state, i) => (state.open ? [i] : []));

describe('collapsible sections', () => {
  test.each(['page-faqs', 'page-app-support', 'page-helpful-tips', 'page-why-it-happens'])(
    'on %s one section is open at a time, by touch or keyboard, its arrow pointing down',
    (doc) =>
      withApp(async (app) => {
        await openFromHelp(app, doc);
        const closed = await sectionStates(app);
        expect(closed.length).toBeGreaterThanOrEqual(3);
        expect(closed.every((s) => !s.open && s.arrow === 'up')).toBe(true);

        await toggleSection(app, 0);
        expect(await opened(app)).toEqual([0]);
        await toggleSection(app, 1);
        expect(await opened(app)).toEqual([1]);
        await toggleSection(app, 2, 'keyboard');
        expect(await opened(app)).toEqual([2]);
        const states = await sectionStates(app);
        // The expected list is built from the sections found, so it fits screens of different
        // lengths: four sections give up, up, down, up.
        expect(states.map((s) => s.arrow)).toEqual(states.map((_, i) => (i === 2 ? 'down' : 'up')));

        // A second toggle of the open section closes it, leaving none open.
        await toggleSection(app, 2, 'keyboard');
        expect(await opened(app)).toEqual([]);
      }),
  );

  test('sections left open are closed when the screen is shown again', () =>
    withApp(async (app) => {
      await openFromHelp(app, 'page-faqs');
      await toggleSection(app, 3);
      await app.tap(UI.contactLink);
      await app.waitForScreen('page-contact');
      await tapHeaderBack(app);
      await app.waitForScreen('page-faqs');
      expect(await opened(app)).toEqual([]);
    }));
});

describe('opening a section scrolls the content', () => {
  test('a section nearer the top than its own opened height brings the content to the very top', () =>
    withApp(async (app) => {
      await openFromHelp(app, 'page-why-it-happens');
      // The last section opened and the content scrolled down by hand.
      await toggleSection(app, 3);
      await expect.poll(() => contentScroll(app)).toBe(0);
      // The returned offset must be exactly 300, which proves the content is long enough to scroll
      // that far. Without this the final check for 0 could pass with nothing having moved.
      expect(await scrollContent(app, 300)).toBe(300);

      await toggleSectionInPlace(app, 0);
      const place = await sectionPlace(app, 0);
      // This is the condition for going to the top: a section 50 px down and 200 px high would
      // rest at -150, so the scroll stops at 0.
      expect(place.distance).toBeLessThan(place.height);
      await expect.poll(() => contentScroll(app)).toBe(0);
    }, SMALL_PHONE));

  test('a section further down comes to rest one section height below the top of the view', () =>
    withApp(async (app) => {
      await openFromHelp(app, 'page-faqs');
      await toggleSection(app, 0);
      // Opening the last closes the first above it: the place is measured after that.
      await toggleSection(app, 6);
      expect(await opened(app)).toEqual([6]);
      const place = await sectionPlace(app, 6);
      // A section 700 px down and 180 px high gives a target of 520, which leaves one section
      // height above it in view.
      const target = Math.round(place.distance - place.height);
      expect(target).toBeGreaterThan(0);
      // Strictly between 0 and the largest scroll, the target cannot be reached merely by hitting
      // either end of the content.
      expect(target).toBeLessThan(place.maxScroll);
      await expect.poll(async () => Math.round(await contentScroll(app))).toBe(target);
      const rest = await sectionPlace(app, 6);
      expect(Math.abs(rest.inView - rest.height)).toBeLessThanOrEqual(1);
    }, SMALL_PHONE));
});

describe('the look of the information screens', () => {
  test('titles are set in the display face shipped with the app', () =>
    withApp(async (app) => {
      await openFromHelp(app, 'light-reading');
      expect(await titleFace(app)).toEqual({ family: 'Lora', status: ['loaded'] });
      const fonts = await app.page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => /\.(woff2?|ttf|otf)(\?|$)/.test(name)),
      );
      expect(fonts).toHaveLength(1);
      expect(fonts[0]).toMatch(/lora-latin-700-normal.*\.woff2$/);
    }));
});
