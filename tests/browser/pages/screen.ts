// What every screen has: its header, its title, the focus, transitions and hit tests.
import type { AppPage } from './app';
import { UI } from './selectors';

/** The current screen. */
export const currentScreen = (app: AppPage) => app.page.locator(UI.current).first();

/** The title the user reads on the current screen: its page title, else its own header's. */
export const screenTitle = (app: AppPage) =>
  currentScreen(app).locator('.page-title, .header-title').first().innerText();

/** What the current screen's header shows: its controls by name, the logo and the switch. */
export async function headerOf(app: AppPage) {
  const header = currentScreen(app).locator('.app-header');
  const controls = await header
    .locator('.header-control')
    .evaluateAll((links) => links.map((link) => link.getAttribute('aria-label')));
  const logo = await header.locator('.header-logo .logo').isVisible();
  const switchText = header.locator('.reminders-switch-holder .switch-text:visible');
  const reminders = (await switchText.count()) > 0 ? await switchText.innerText() : null;
  return { controls, logo, reminders };
}

/** The header's back control on the current screen. */
export const tapHeaderBack = (app: AppPage) => app.tap(UI.headerBack);

/** The one-line message at the bottom of the window while it shows, else null. */
export async function message(app: AppPage): Promise<string | null> {
  const toast = app.page.locator(UI.toast);
  return (await toast.isVisible()) ? toast.innerText() : null;
}

export type Activation = 'mouse' | 'touch' | 'keyboard';

/** Activates a control of the current screen with a mouse click, a tap or the Enter key. */
export async function activate(app: AppPage, selector: string, by: Activation) {
  const control = currentScreen(app).locator(selector).first();
  if (by === 'mouse') await control.click();
  else if (by === 'touch') await control.tap();
  else {
    await control.focus();
    await app.page.keyboard.press('Enter');
  }
}

/** Waits until `pageId` is the current screen, its transition perhaps still playing. */
export const arriving = (app: AppPage, pageId: string) =>
  app.page.waitForSelector(`${UI.current}${UI.screen(pageId)}`);

/** Whether the current screen is still moving in. */
export const stillEntering = (app: AppPage) =>
  currentScreen(app).evaluate((el) => el.classList.contains('is-entering'));

/** Waits for a screen that the set's own navigation brings, and plays its transition. */
export const arriveAt = (app: AppPage, pageId: string) => app.waitForScreen(pageId);

/** The element that has the keyboard focus: its tag and the words it reads as, in one line. */
export const focusedControl = (app: AppPage) =>
  app.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // biome-ignore lint/performance/useDomNodeTextContent: the words as shown, a line break read as a blank
    const words = (el.getAttribute('aria-label') ?? el.innerText).replace(/\s+/g, ' ').trim();
    return `${el.tagName} ${words}`;
  });

/**
 * The controls of the current screen (and of an open dialog) whose touch target is smaller
 * than `size` px either way. A control inside a label counts by its label's box; a control
 * that is hidden, inert or off screen does not count.
 */
export const smallTargets = (app: AppPage, size = 44) =>
  app.page.evaluate(async (size) => {
    // Measured at rest: a dialog that is still growing in is smaller than it will be.
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.target?.closest('dialog'))
        .map((a) => a.finished.catch(() => {})),
    );
    const roots = [...document.querySelectorAll<HTMLElement>('.page.is-current, dialog[open]')];
    const selector =
      'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [tabindex]:not([tabindex="-1"])';
    const small: string[] = [];
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('[inert], [hidden]')) continue;
        // A control and its labels take the touch together.
        const parts = [el, ...((el as HTMLInputElement).labels ?? [])];
        const boxes = parts.map((part) => part.getBoundingClientRect());
        if (boxes[0]!.width === 0 && boxes[0]!.height === 0) continue;
        const left = Math.min(...boxes.map((b) => b.left));
        const top = Math.min(...boxes.map((b) => b.top));
        const box = {
          width: Math.max(...boxes.map((b) => b.right)) - left,
          height: Math.max(...boxes.map((b) => b.bottom)) - top,
        };
        if (box.width >= size && box.height >= size) continue;
        // Text links inside running text are exempt: the line is the target.
        if (el.tagName === 'A' && el.closest('p, li, label') && !el.className) continue;
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '')
          .replace(/\s+/g, ' ')
          .trim();
        small.push(
          `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${el.className} "${name.slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, size);

/** The landmarks of the current screen: how many `main` it has, and its unnamed `nav`s. */
export const landmarks = (app: AppPage) =>
  currentScreen(app).evaluate((screen) => ({
    mains: screen.querySelectorAll('main').length,
    unlabelled: [...screen.querySelectorAll('nav')].filter((nav) => !nav.getAttribute('aria-label'))
      .length,
  }));

/** What a touch at the centre of `selector` lands on: the app, the tour's overlay or bubble. */
export const hitAt = (app: AppPage, selector: string) =>
  app.page.evaluate(
    ({ sel, ui }) => {
      const box = document.querySelector(sel)?.getBoundingClientRect();
      if (!box) return null;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit?.closest(ui.screensContainer)) return 'app';
      if (hit?.closest(ui.tourBubble)) return 'bubble';
      if (hit?.closest(ui.tourOverlay)) return 'overlay';
      return hit?.tagName ?? null;
    },
    {
      sel: selector,
      ui: {
        screensContainer: UI.screensContainer,
        tourBubble: UI.tourBubble,
        tourOverlay: UI.tourOverlay,
      },
    },
  );
