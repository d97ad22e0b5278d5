/*
 * Drives the first-run tour as a user would and checks where its bubbles sit, what they point at,
 * what they cover, and what is left when the tour ends or never loads. Layout is measured in the
 * page and compared with plain box arithmetic, while the dimming is judged from small screenshots.
 * The tests that go through the whole tour share one list of steps and buttons, so a changed step
 * or label has to be changed there.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import {
  appPage,
  closeBrowser,
  closePages,
  hitAt,
  launch,
  PHONE,
  pressTourButton,
  type TourStepId,
  tourBubble,
  tourLayout,
  tourOverlay,
  UI,
} from './app-page';
import { firstFrame, watchFirstFrame } from './pages/tour-frame';

afterEach(closePages);
afterAll(closeBrowser);

const MORNING = new Date(2025, 2, 10, 9, 0, 0);

type Box = { x: number; y: number; width: number; height: number };

/**
 * A box that touches the edge of the view still counts as inside.
 */
const inside = (box: Box, view: { width: number; height: number }) =>
  box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height;

type Direction = 'up' | 'down' | 'left' | 'right';

/** The pointer's tip meets the element's edge that faces the bubble, within 2 px. */
function pointsAt(tip: { x: number; y: number }, direction: Direction, box: Box) {
  const near = (a: number, b: number) => Math.abs(a - b) <= 2;
  const across = (v: number, from: number, size: number) => v >= from && v <= from + size;
  // The direction is the way the pointer points, so "down" means that the bubble is above and the
  // tip meets the element's top edge. With a box at y 100, a tip at y 98.5 passes and one at 97
  // fails; it must also lie within the box's width.
  return {
    down: near(tip.y, box.y) && across(tip.x, box.x, box.width),
    up: near(tip.y, box.y + box.height) && across(tip.x, box.x, box.width),
    right: near(tip.x, box.x) && across(tip.y, box.y, box.height),
    left: near(tip.x, box.x + box.width) && across(tip.y, box.y, box.height),
  }[direction];
}

/**
 * The steps in the order they must appear, each with the label of the button that leaves it.
 */
const WALK: Array<[TourStepId, string]> = [
  ['welcome-step', 'Start The Tour'],
  ['exercise-settings', 'Next'],
  ['start-set-button', 'Next'],
  ['dashboard', 'Next'],
  ['toggle-switch', 'End'],
];

describe('the first-run tour', () => {
  test.each([
    { width: 320, height: 568 },
    { width: 390, height: 844 },
  ])(
    'walks all five steps at $width x $height, every bubble in view and at its control',
    async (viewport) => {
      const app = await appPage({ viewport, clock: MORNING });
      await app.open({ firstRun: true });
      for (const [id, button] of WALK) {
        const layout = await tourLayout(app);
        expect(layout.step).toBe(id);
        expect(inside(layout.bubble, layout.view)).toBe(true);
        // A step without an element to point at has its bubble in the middle of the view, give or
        // take one pixel.
        if (!layout.target) {
          const centre = layout.bubble.x + layout.bubble.width / 2;
          const middle = layout.bubble.y + layout.bubble.height / 2;
          expect(Math.abs(centre - layout.view.width / 2)).toBeLessThanOrEqual(1);
          expect(Math.abs(middle - layout.view.height / 2)).toBeLessThanOrEqual(1);
          // The tour is stored as done while its first bubble is still showing, not when End is
          // pressed.
          expect(await app.stored('tour_status')).toBe('done');
          // Touches on the dimmed screen never reach the app's controls.
          for (const control of Object.values(UI.tourTargets).filter((t) => t !== null)) {
            expect(['overlay', 'bubble']).toContain(await hitAt(app, control));
          }
          // The loop above accepts a hit on the bubble too; this control must lie under the
          // overlay itself, so that the dimmed part is proved to stop touches.
          expect(await hitAt(app, UI.tourTargets['toggle-switch'])).toBe('overlay');
        } else {
          // A missing arrow gives null here, which fails the check instead of being skipped.
          expect(layout.arrow && inside(layout.arrow, layout.view)).toBe(true);
          expect(
            layout.tip && pointsAt(layout.tip, layout.points as Direction, layout.target),
          ).toBe(true);
        }
        await pressTourButton(app, button);
      }
      await expect.poll(() => tourOverlay(app).isHidden()).toBe(true);
      expect(await tourBubble(app).count()).toBe(0);
      await app.tap(UI.tab('help'));
      await app.waitForScreen('help');
      expect(app.errors).toEqual([]);
    },
  );
});

describe('the first frame of a first run', () => {
  test('shows home without the tour, which comes up over it right after', async () => {
    const app = await appPage();
    // The watcher has to be in place before the app opens, or the first frame would be gone.
    await watchFirstFrame(app);
    await app.open({ firstRun: true });
    await expect.poll(() => firstFrame(app)).not.toBeNull();
    expect(await firstFrame(app)).toEqual({ overlayHidden: true, bubbles: 0 });
    await expect.poll(() => tourBubble(app).getAttribute('data-step')).toBe('welcome-step');
    expect(await tourOverlay(app).isHidden()).toBe(false);
    expect(['overlay', 'bubble']).toContain(await hitAt(app, UI.startSet));
  });
});

describe('a first run whose tour code does not arrive', () => {
  test('leaves home usable and offers the tour again at the next start', async () => {
    const app = await appPage();
    let refused = false;
    await app.page.route('**/assets/tour-*.js', (route) => {
      refused = true;
      return route.abort();
    });
    await app.open({ firstRun: true });
    // The overlay is hidden at the start anyway, so the checks below mean something only after the
    // tour's code has been asked for and refused.
    await expect.poll(() => refused).toBe(true);
    await expect.poll(() => tourOverlay(app).isHidden()).toBe(true);
    expect(await tourBubble(app).count()).toBe(0);
    expect(await hitAt(app, UI.startSet)).toBe('app');
    expect(await app.stored('tour_status')).not.toBe('done');
    // The first tap of a first run shows how a set is done.
    await app.tap(UI.startSet);
    await app.waitForScreen('page-set-info');

    // The route would otherwise refuse the code again after the reload, and the tour could not
    // come up.
    await app.page.unroute('**/assets/tour-*.js');
    await app.page.reload();
    await app.page.waitForSelector(`${UI.home}.is-current`);
    await expect.poll(() => tourBubble(app).getAttribute('data-step')).toBe('welcome-step');
    expect(await app.stored('tour_status')).toBe('done');
  });
});

describe('the tour points at its element', () => {
  test.each(['light', 'dark'] as const)(
    'in the %s theme each step’s element shows undimmed while the page around it is dimmed',
    async (colorScheme) => {
      // The colour scheme is set for a whole context, so each theme gets one of its own.
      const context = await (await launch()).newContext({
        viewport: PHONE,
        hasTouch: true,
        colorScheme,
      });
      const app = await appPage({ context, clock: MORNING });
      try {
        await app.open({ firstRun: true });
        // A few pixels at the middle of each step's element, and of the empty page below.
        const spot = (box: Box) => ({
          x: box.x + box.width / 2 - 3,
          y: box.y + box.height / 2 - 3,
        });
        // The clip is 6 by 6 pixels and `spot` starts it 3 pixels before the middle: a box at x 40
        // and 100 wide has its middle at 90, and the clip covers 87 to 93.
        const clip = ({ x, y }: { x: number; y: number }) =>
          app.page.screenshot({ clip: { x, y, width: 6, height: 6 } });
        const ground = { x: PHONE.width / 2, y: PHONE.height - 260 };
        const during: Array<{ at: { x: number; y: number }; shot: Buffer }> = [];
        let groundDimmed: Buffer | null = null;
        for (const [, button] of WALK) {
          const layout = await tourLayout(app);
          if (layout.target) {
            const at = spot(layout.target);
            during.push({ at, shot: await clip(at) });
            // Taken once, at the first step that has an element; later steps keep that shot.
            groundDimmed ??= await clip(ground);
          }
          await pressTourButton(app, button);
        }
        await expect.poll(() => tourOverlay(app).isHidden()).toBe(true);
        // Moves the pointer to the left edge, so that no hover look changes the pixels compared
        // next.
        await app.page.mouse.move(1, PHONE.height / 2);
        // Each element must look the same with the tour gone as it did during its step, byte for
        // byte, which shows that it was not dimmed.
        for (const { at, shot } of during) expect((await clip(at)).equals(shot)).toBe(true);
        // The empty page must differ, or the equal shots above would prove nothing. If no shot was
        // taken, the value is null rather than false and the check fails.
        expect(groundDimmed && (await clip(ground)).equals(groundDimmed)).toBe(false);
      } finally {
        await app.close();
      }
    },
  );
});
