// The information screens and their collapsible sections.

import { SCREEN } from '../../../src/platform/screens/ids';
import type { AppPage } from './app';
import { currentScreen } from './screen';
import { UI } from './selectors';

/** Opens a screen of the help hub from home: the help tab, then the tile for `doc`. */
export async function openFromHelp(app: AppPage, doc: string, pageId = doc) {
  await app.tap(UI.tab('help'));
  await app.waitForScreen('help');
  await app.tap(UI.helpTile(doc));
  await app.waitForScreen(pageId);
}

const SECTION = '.sections > details';

/** The collapsible sections of the current screen: open or not, and where each arrow points. */
export const sectionStates = (app: AppPage) =>
  currentScreen(app)
    .locator(SECTION)
    .evaluateAll((sections) =>
      (sections as HTMLDetailsElement[]).map((section) => {
        const summary = section.querySelector('summary')!;
        // The arrow is a rotated corner: a rotation whose cosine is positive points it up.
        const matrix = new DOMMatrix(getComputedStyle(summary, '::after').transform);
        return { open: section.open, arrow: matrix.d > 0 ? 'up' : 'down' };
      }),
    );

/** Opens or closes the nth section (0-based) of the current screen: a tap, or Enter on it. */
export async function toggleSection(app: AppPage, n: number, by: 'touch' | 'keyboard' = 'touch') {
  const heading = currentScreen(app).locator(`${SECTION} > summary`).nth(n);
  if (by === 'touch') await heading.tap();
  else {
    await heading.focus();
    await app.page.keyboard.press('Enter');
  }
}

/** Taps the nth section's heading where it stands, without first bringing it into view. */
export const toggleSectionInPlace = (app: AppPage, n: number) =>
  currentScreen(app)
    .locator(`${SECTION} > summary`)
    .nth(n)
    .evaluate((summary: HTMLElement) => summary.click());

const SCROLLER = SCREEN.content;

/** Where the current screen's content is scrolled to, in pixels. */
export const contentScroll = (app: AppPage) =>
  currentScreen(app)
    .locator(SCROLLER)
    .evaluate((el) => el.scrollTop);

/** Scrolls the current screen's content as a finger would, to `top`. */
export const scrollContent = (app: AppPage, top: number) =>
  currentScreen(app)
    .locator(SCROLLER)
    .evaluate((el, to) => {
      el.scrollTop = to;
      return el.scrollTop;
    }, top);

/**
 * The nth section's place: its distance from the top of the content, its height (heading and
 * opened text), its top within the view, and how far the content can scroll at most.
 */
export const sectionPlace = (app: AppPage, n: number) =>
  currentScreen(app)
    .locator(SCROLLER)
    .evaluate(
      (scroller, [selector, index]) => {
        const section = scroller.querySelectorAll(selector)[index as number]!;
        const view = scroller.getBoundingClientRect();
        const box = section.getBoundingClientRect();
        return {
          distance: box.top - view.top + scroller.scrollTop,
          height: box.height,
          inView: box.top - view.top,
          maxScroll: scroller.scrollHeight - scroller.clientHeight,
        };
      },
      [SECTION, n] as const,
    );

/** The first face named for the current screen's title, and the state of its shipped files. */
export const titleFace = (app: AppPage) =>
  currentScreen(app)
    .locator('h1')
    .evaluate(async (title) => {
      await document.fonts.ready;
      const family = getComputedStyle(title).fontFamily.split(',')[0]!.replaceAll('"', '');
      const faces = [...document.fonts].filter(
        (face) => face.family.replaceAll('"', '') === family,
      );
      return { family, status: faces.map((face) => face.status) };
    });
