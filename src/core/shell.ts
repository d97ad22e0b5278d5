import type { Screen } from '../platform/screens/types';
import type { Context, ShellOps } from './app-types';
import { CONFIG } from './config';
import type { Rules } from './hooks';

const SCROLL_MS = 200;

/**
 * Screens that stay built once opened; every other screen is dropped when it is left. The
 * sample form is kept so that a look at the terms does not lose what was typed.
 */
export const KEPT_SCREENS = ['page-contact', 'page-sample'] as const;

/** The page path of an address: everything up to its last "/" becomes a single "/". */
export const pagePath = (address: string) => `/${address.slice(address.lastIndexOf('/') + 1)}`;

/** Scrolls an element to `top` over `ms`, with the platform's animation frames. */
export function animateScroll(scroller: Element, top: number, ms = SCROLL_MS): void {
  const start = scroller.scrollTop;
  const began = performance.now();
  if (typeof requestAnimationFrame !== 'function' || ms <= 0) {
    scroller.scrollTop = top;
    return;
  }
  const step = (time: number) => {
    // A frame's time stamp may lie just before `began`: clamp, or the first frame jumps away.
    const t = Math.min(Math.max((time - began) / ms, 0), 1);
    const eased = 1 - (1 - t) ** 3;
    scroller.scrollTop = start + (top - start) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The shell's own operations and rules: refresh in place, page views, section scrolling. */
export function createShell({ screens, platform }: Context, address: () => string) {
  const ops: ShellOps = {
    refreshPage() {
      screens.refresh();
    },
  };

  const sendPageView = () => {
    try {
      const path = pagePath(address());
      if (path.length > 1) platform.analytics.pageView(path);
      else platform.analytics.pageView();
    } catch {
      // a failing tracker never holds up a screen
    }
  };

  const rules: Rules['shell'] = {
    swallowTouchMove(_screen, event) {
      event?.preventDefault();
    },
    scrollToSection(section: Screen) {
      const scroller = section.el.closest('.page-content') ?? section.el.closest('.page');
      if (!scroller) return;
      const distance =
        section.el.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      const height = section.el.getBoundingClientRect().height;
      animateScroll(scroller, Math.max(distance - height, 0));
    },
  };

  return {
    ops,
    rules,
    /** Sets the tracker up when the start document loads and sends its first page view. */
    startAnalytics() {
      try {
        platform.analytics.setAccount(CONFIG.analyticsPropertyId);
        platform.analytics.setDomain('none');
        platform.analytics.pageView(`/${CONFIG.startDocument}`);
      } catch {
        // ignored, like every analytics failure
      }
    },
    /** The page-view hook of the home built at start; later builds of home have none. */
    attachPageViews(home: Screen) {
      screens.onScreen(home, 'shown', sendPageView);
    },
  };
}
