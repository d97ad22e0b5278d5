// The first-run tour: its bubble, overlay and layout.
import type { AppPage } from './app';
import { type TourStepId, UI } from './selectors';

export const tourBubble = (app: AppPage) => app.page.locator(UI.tourBubble);

export const tourOverlay = (app: AppPage) => app.page.locator(UI.tourOverlay);

export const pressTourButton = (app: AppPage, label: string) =>
  tourBubble(app).getByRole('button', { name: label, exact: true }).click();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Lets the overlay's reveal and the scroll to the top play out on the page's clock, then
 * measures the bubble shown, its pointer's tip and the element of its step.
 */
export async function tourLayout(app: AppPage) {
  await app.page.clock.runFor(1100);
  await app.page.waitForSelector(UI.tourPlaced);
  const step = (await tourBubble(app).getAttribute('data-step')) as TourStepId;
  const found = await app.page.evaluate(
    ({ target, ui }) => {
      const box = (el: Element | null | undefined) => {
        if (!el) return null;
        const { x, y, width, height } = el.getBoundingClientRect();
        return { x, y, width, height };
      };
      const bubble = document.querySelector(ui.tourBubble);
      const arrow = bubble?.querySelector<HTMLElement>(ui.tourArrow);
      return {
        bubble: box(bubble)!,
        arrow: box(arrow),
        points: arrow?.dataset.points ?? null,
        target: target ? box(document.querySelector(target)) : null,
        view: { width: innerWidth, height: innerHeight },
      };
    },
    { target: UI.tourTargets[step], ui: { tourBubble: UI.tourBubble, tourArrow: UI.tourArrow } },
  );
  const { arrow, points } = found;
  const tip = (a: Box) =>
    ({
      up: { x: a.x + a.width / 2, y: a.y },
      down: { x: a.x + a.width / 2, y: a.y + a.height },
      left: { x: a.x, y: a.y + a.height / 2 },
      right: { x: a.x + a.width, y: a.y + a.height / 2 },
    })[points as 'up' | 'down' | 'left' | 'right'];
  return { step, ...found, tip: arrow && points ? tip(arrow) : null };
}
