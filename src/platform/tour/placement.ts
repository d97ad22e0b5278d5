// Where a bubble stands next to its element: the side rule, the step's offset, a flip to the
// opposite side where it does not fit, and a shift that pins it inside the window.
import {
  arrow,
  computePosition,
  flip,
  type Middleware,
  offset,
  type Side as PlacedSide,
  type Platform,
  shift,
} from '@floating-ui/dom';
import type { Side } from './types';

/** The pointer's length, and the gap it bridges between bubble and element. */
export const POINTER = 16;
/** The least distance between a bubble and the window's edge. */
export const EDGE = 8;
/** How close the pointer may come to a bubble's rounded corner. */
const POINTER_INSET = 14;

/**
 * The side names the bubble's own point: "top" fixes its top centre to the element's bottom
 * centre, so the bubble stands below the element; "left" fixes its middle right to the
 * element's middle left, so it stands to the left.
 */
export const PLACEMENT_OF: Record<Side, PlacedSide> = {
  top: 'bottom',
  bottom: 'top',
  left: 'left',
  right: 'right',
};

const OPPOSITE: Record<PlacedSide, PlacedSide> = {
  top: 'bottom',
  bottom: 'top',
  left: 'right',
  right: 'left',
};

/**
 * How far an offset text ("-50px -90px": vertical, then horizontal) moves the bubble: the
 * distances are subtracted, so that one moves it 50 px down and 90 px to the right. A text that
 * is no pair of pixel lengths moves nothing.
 */
export function offsetShift(text: string | undefined): { x: number; y: number } {
  const match = /^\s*(-?\d+(?:\.\d+)?)(?:px)?\s+(-?\d+(?:\.\d+)?)(?:px)?\s*$/.exec(text ?? '');
  if (!match) return { x: 0, y: 0 };
  return { x: -Number(match[2]) || 0, y: -Number(match[1]) || 0 };
}

export interface PlaceOptions {
  side: Side;
  offset?: string;
  /** The drawn pointer towards the element, positioned by the placement. */
  arrow?: HTMLElement | null;
  /** The pointer at the top right corner points up: the bubble hangs below the element. */
  fakeArrow?: boolean;
  /** Replaces the measuring of the page (tests). */
  platform?: Partial<Platform>;
}

export interface Placed {
  x: number;
  y: number;
  placement: PlacedSide;
  arrow?: { x?: number; y?: number };
}

const moveBy = (by: { x: number; y: number }): Middleware => ({
  name: 'tourOffset',
  fn: ({ x, y }) => ({ x: x + by.x, y: y + by.y }),
});

// A pointer that points up at the element only works with the bubble's top below the element.
const hangBelow: Middleware = {
  name: 'hangBelow',
  fn: ({ y, rects }) => ({ y: Math.max(y, rects.reference.y + rects.reference.height + POINTER) }),
};

export async function placeBubble(
  reference: Element,
  bubble: HTMLElement,
  options: PlaceOptions,
): Promise<Placed> {
  const placement = PLACEMENT_OF[options.side];
  const pointer = options.arrow && !options.fakeArrow ? options.arrow : null;
  const middleware: Middleware[] = [
    offset(pointer ? POINTER : 0),
    moveBy(offsetShift(options.offset)),
    flip({ crossAxis: false, fallbackPlacements: [OPPOSITE[placement]], padding: EDGE }),
  ];
  if (options.fakeArrow) middleware.push(hangBelow);
  middleware.push(shift({ padding: EDGE, crossAxis: true }));
  if (pointer) middleware.push(arrow({ element: pointer, padding: POINTER_INSET }));
  const result = await computePosition(reference, bubble, {
    strategy: 'fixed',
    placement,
    middleware,
    ...(options.platform ? { platform: options.platform as Platform } : {}),
  });
  return {
    x: result.x,
    y: result.y,
    placement: result.placement as PlacedSide,
    arrow: result.middlewareData.arrow,
  };
}

/** Which way a drawn pointer points for a bubble placed on this side of its element. */
export const POINTS: Record<PlacedSide, 'up' | 'down' | 'left' | 'right'> = {
  top: 'down',
  bottom: 'up',
  left: 'right',
  right: 'left',
};
