import { tokenNumber } from '../tokens';

/** Scrolls an element to `top` over `ms`, eased out, on the page's animation frames. */
export function animateScroll(
  scroller: Element,
  top: number,
  ms = tokenNumber('--duration-scroll', 200),
): void {
  if (typeof requestAnimationFrame !== 'function' || ms <= 0) {
    scroller.scrollTop = top;
    return;
  }
  const start = scroller.scrollTop;
  const began = performance.now();
  const step = (time: number) => {
    // A frame's time stamp may lie just before `began`: clamp, or the first frame jumps away.
    const t = Math.min(Math.max((time - began) / ms, 0), 1);
    const eased = 1 - (1 - t) ** 3;
    scroller.scrollTop = start + (top - start) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
