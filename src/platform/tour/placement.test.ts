/*
 * Runs placeBubble through floating-ui's own positioning code on made-up boxes, and offsetShift on
 * its own. The page helper turns an element's box, a bubble's size and a window's size into a stub
 * platform; the place function it returns hands that platform to placeBubble with two empty divs,
 * whose own layout plays no part. The results are compared with sums worked from the same boxes,
 * first in an 800 px window with room on each side, then in a 320 by 568 one where flip and shift
 * have to act.
 */
import type { Platform, Rect } from '@floating-ui/dom';
import { describe, expect, test } from 'vitest';
import { EDGE, offsetShift, type PlaceOptions, POINTER, placeBubble } from './placement';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Measures a made-up page: the element's box, the bubble's size and the window. */
function page(element: Box, bubble: { width: number; height: number }, view = { w: 320, h: 568 }) {
  const measure: Partial<Platform> = {
    getElementRects: () => ({ reference: element, floating: { x: 0, y: 0, ...bubble } }),
    getClippingRect: (): Rect => ({ x: 0, y: 0, width: view.w, height: view.h }),
    // The size the arrow middleware reads for the drawn pointer.
    getDimensions: () => ({ width: 32, height: 16 }),
    // The boxes are in window coordinates already, so the rectangle needs no conversion.
    convertOffsetParentRelativeRectToViewportRelativeRect: ({ rect }) => rect,
    getOffsetParent: () => window,
    isRTL: () => false,
  };
  const place = (options: Omit<PlaceOptions, 'platform'>) =>
    placeBubble(document.createElement('div'), document.createElement('div'), {
      ...options,
      platform: measure,
    });
  return { place, view };
}

const BUBBLE = { width: 200, height: 100 };
const centreX = (box: Box) => box.x + box.width / 2;

describe('the offset text', () => {
  // The first number is vertical and its sign is turned, so "-50px" gives y 50. In "-5 0" the zero
  // would become -0, which toEqual tells apart from 0. A single length is no pair and moves
  // nothing.
  test.each([
    ['-50px -90px', { x: 90, y: 50 }],
    ['10px 20px', { x: -20, y: -10 }],
    ['-5 0', { x: 0, y: 5 }],
    ['', { x: 0, y: 0 }],
    ['50px', { x: 0, y: 0 }],
    ['down a bit', { x: 0, y: 0 }],
    [undefined, { x: 0, y: 0 }],
  ])('%j moves the bubble by %j', (text, by) => {
    expect(offsetShift(text)).toEqual(by);
  });
});

describe('placing a bubble at its element', () => {
  // An element in the middle of a roomy window.
  const element = { x: 300, y: 300, width: 100, height: 40 };
  const { place } = page(element, BUBBLE, { w: 800, h: 800 });

  // For "top" the bubble starts at x 350 - 100 = 250 and y 300 + 40 + 16 = 356.
  test.each([
    // side, placement, bubble point that meets the element's point
    ['top', 'bottom', { x: centreX(element) - 100, y: element.y + element.height + POINTER }],
    ['bottom', 'top', { x: centreX(element) - 100, y: element.y - POINTER - 100 }],
    ['left', 'left', { x: element.x - POINTER - 200, y: element.y + 20 - 50 }],
    ['right', 'right', { x: element.x + element.width + POINTER, y: element.y + 20 - 50 }],
  ] as const)('side %s stands the bubble on the %s of the element', async (side, placement, at) => {
    // Passing a pointer element is what opens the 16 px gap; without one the bubble touches its
    // element.
    const placed = await place({ side, arrow: document.createElement('i') });
    expect(placed).toMatchObject({ placement, ...at });
  });

  test('the offset moves the bubble down and to the right by its distances', async () => {
    const plain = await place({ side: 'top' });
    const moved = await place({ side: 'top', offset: '-50px -90px' });
    expect([moved.x - plain.x, moved.y - plain.y]).toEqual([90, 50]);
  });
});

describe('a bubble stays inside the window', () => {
  // In the first row only 60 px lie above the element and the bubble needs 100, so it goes below.
  test.each([
    // an element near the top: no room above it
    ['bottom', { x: 20, y: 60, width: 280, height: 180 }, 'bottom'],
    // the footer bar: no room below it
    ['top', { x: 0, y: 516, width: 320, height: 52 }, 'top'],
    // the header switch at the right edge: no room on its right
    ['right', { x: 250, y: 13, width: 64, height: 30 }, 'left'],
  ] as const)(
    'side %s flips to the opposite side where it does not fit',
    async (side, element, placement) => {
      const { place } = page(element, BUBBLE);
      expect((await place({ side })).placement).toBe(placement);
    },
  );

  test.each([
    ['top', { x: 0, y: 100, width: 40, height: 40 }],
    ['top', { x: 290, y: 100, width: 30, height: 40 }],
    ['left', { x: 250, y: 13, width: 64, height: 30 }],
    ['bottom', { x: 0, y: 500, width: 320, height: 68 }],
  ] as const)('with side %s at %j it is pinned to the 320 px window', async (side, element) => {
    const { place, view } = page(element, { width: 300, height: 140 });
    // The last offset pulls up 40 and left 200. A 300 px bubble in 320 px may only have its x from
    // 8 to 12.
    for (const offset of [undefined, '-50px -90px', '40px 200px']) {
      const { x, y } = await place({ side, offset, arrow: document.createElement('i') });
      expect(x).toBeGreaterThanOrEqual(EDGE);
      expect(x + 300).toBeLessThanOrEqual(view.w - EDGE);
      expect(y).toBeGreaterThanOrEqual(EDGE);
      expect(y + 140).toBeLessThanOrEqual(view.h - EDGE);
    }
  });

  test('with the fake pointer the bubble hangs below its element, its right part under it', async () => {
    const toggle = { x: 250, y: 13, width: 64, height: 30 };
    const { place } = page(toggle, { width: 300, height: 140 });
    // Side "left" with the offset gives y 8; hangBelow lifts that to 13 + 30 + 16 = 59, and shift
    // brings x from 40 back to 12, so the right edge is at 312, between 250 and 314.
    const { x, y } = await place({ side: 'left', offset: '-50px -90px', fakeArrow: true });
    // The pointer's tip, at the bubble's top less its length, meets the element's bottom.
    expect(y - POINTER).toBe(toggle.y + toggle.height);
    expect(x + 300).toBeGreaterThan(toggle.x);
    expect(x + 300).toBeLessThanOrEqual(toggle.x + toggle.width);
  });
});
