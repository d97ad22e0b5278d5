// Waiting for the browser to paint.

/** Runs `next` once the next frame has been painted; soon after, where there are no frames. */
export function afterPaint(next: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(next, 0));
  else setTimeout(next, 0);
}
