// The page with large text or in a short window: where the words stand against their boxes.

import { SCREEN } from '../../../src/platform/screens/ids';
import type { AppPage } from './app';
import { UI } from './selectors';

/** Sets the text size as the phone's font-size setting does, `scale` times the usual size. */
export const scaleText = (app: AppPage, scale: number) =>
  app.page.evaluate((s) => {
    document.documentElement.style.fontSize = `${s * 100}%`;
  }, scale);

/**
 * Words of the current screen that stand outside their box, one line each: a footer label
 * beyond its tab or over the next one, a switch's word beyond its track or under its thumb, a
 * price beyond its tile.
 */
export const wordsOutside = (app: AppPage) =>
  app.page.evaluate(() => {
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 0.5 &&
      inner.right <= outer.right + 0.5 &&
      inner.top >= outer.top - 0.5 &&
      inner.bottom <= outer.bottom + 0.5;
    const words = (el: Element) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect();
    };
    const found: string[] = [];
    const check = (item: string, container: string, within = document.body) => {
      for (const box of within.querySelectorAll<HTMLElement>(container)) {
        for (const el of box.querySelectorAll<HTMLElement>(item)) {
          if (el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden')
            continue;
          if (!inside(words(el), box.getBoundingClientRect()))
            found.push(`${el.textContent?.replace(/\s+/g, ' ').trim()} outside ${container}`);
        }
      }
    };
    const current = document.querySelector<HTMLElement>('.page.is-current') ?? document.body;
    check('.tab-label', '.tab', current);
    check('.switch-text', '.switch-track', current);
    check('.price-pill', '.tile', current);
    // A switch's word clear of its thumb, which would hide part of it.
    for (const track of current.querySelectorAll<HTMLElement>('.switch-track')) {
      const thumb = track.querySelector('.switch-thumb')?.getBoundingClientRect();
      for (const el of track.querySelectorAll<HTMLElement>('.switch-text')) {
        if (!thumb || getComputedStyle(el).visibility === 'hidden') continue;
        const text = words(el);
        const apart = text.right <= thumb.left + 0.5 || text.left >= thumb.right - 0.5;
        if (!apart) found.push(`${el.textContent} under the switch's thumb`);
      }
    }
    return found;
  });

/** Where the current screen's footer or action bar, its header and its settings bar stand. */
export const barsAt = (app: AppPage) =>
  app.page.evaluate(() => {
    const current = document.querySelector<HTMLElement>('.page.is-current')!;
    const top = (selector: string) =>
      current.querySelector(selector)?.getBoundingClientRect().top ?? null;
    return {
      header: top('.app-header'),
      footer: top('.app-footer, .action-bar'),
      settingsBar: top('.settings-bar'),
      height: window.innerHeight,
    };
  });

/** Scrolls the current screen by `by` px, whichever of its parts scrolls. */
export const scrollScreen = (app: AppPage, by: number) =>
  app.page.evaluate(
    ({ dy, names }) => {
      const current = document.querySelector<HTMLElement>(names.current)!;
      for (const el of [current, current.querySelector<HTMLElement>(names.content)]) {
        if (el && el.scrollHeight > el.clientHeight) el.scrollTop += dy;
      }
    },
    { dy: by, names: { current: UI.current, content: SCREEN.content } },
  );
