// What home's first frame shows: looked at in the last animation-frame callback before that
// frame is drawn, so what it finds is what the frame paints.
import type { AppPage } from './app';
import { UI } from './selectors';

export interface FirstFrame {
  overlayHidden: boolean;
  bubbles: number;
}

/** Before the page's first script: watches for home becoming current and looks at its frame. */
export const watchFirstFrame = (app: AppPage) =>
  app.page.addInitScript(
    (ui) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(ui.current)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const seen = {
            overlayHidden: document.querySelector<HTMLElement>(ui.overlay)?.hidden ?? true,
            bubbles: document.querySelectorAll(ui.bubble).length,
          };
          (window as unknown as { vigoroFirstFrame: typeof seen }).vigoroFirstFrame = seen;
        });
      });
      observer.observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    },
    { current: `${UI.home}.is-current`, overlay: UI.tourOverlay, bubble: UI.tourBubble },
  );

/** What the frame showed, once it has been drawn. */
export const firstFrame = (app: AppPage) =>
  app.page.evaluate(
    () => (window as unknown as { vigoroFirstFrame?: FirstFrame }).vigoroFirstFrame ?? null,
  );
