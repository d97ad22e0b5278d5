// A set as a screen reader user meets it: what each scene is called and holds, and every
// live message the page gives, in order.
import type { AppPage } from './app';
import { currentScreen } from './screen';
import { UI } from './selectors';

/**
 * Before the app loads: records each new text of any live region of the page (the app's
 * announcer, a status, an alert), in order, as a screen reader would be handed it.
 */
export const recordLiveMessages = (app: AppPage) =>
  app.page.addInitScript(() => {
    const heard: string[] = [];
    (window as unknown as { __heard: string[] }).__heard = heard;
    const last = new WeakMap<Element, string>();
    const LIVE = '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"]';
    new MutationObserver(() => {
      for (const region of document.querySelectorAll(LIVE)) {
        const text = (region.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (text === (last.get(region) ?? '')) continue;
        last.set(region, text);
        if (text && !region.closest('[hidden], [inert], [aria-hidden="true"]')) heard.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });

export const liveMessages = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { __heard: string[] }).__heard);

/** The accessibility tree of the scene page-set shows now, as Playwright's snapshot gives it. */
export const sceneTree = (app: AppPage) =>
  currentScreen(app).locator(UI.setScene).first().ariaSnapshot();
