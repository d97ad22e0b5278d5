import type { TourService } from './types';

/** The window around the tour: its size and its scroll and resize events. */
export function tourWindow(
  doc: Document,
): Pick<TourService, 'windowSize' | 'onWindowScroll' | 'onWindowResize'> {
  const view = () => doc.defaultView;
  return {
    windowSize: () => ({ width: view()?.innerWidth ?? 0, height: view()?.innerHeight ?? 0 }),
    // Scroll events of inner scrollers do not bubble: listen in the capture phase to hear them.
    onWindowScroll: (listener) =>
      view()?.addEventListener('scroll', listener, { capture: true, passive: true }),
    onWindowResize: (listener) => view()?.addEventListener('resize', listener),
  };
}
