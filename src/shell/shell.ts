import { CONFIG } from '../core/config';
import type { Context, ShellOps, Subsystem } from '../core/context';
import type { Rules } from '../core/rules';
import { SCREEN } from '../platform/screens/ids';
import type { Screen } from '../platform/screens/types';
import { animateScroll } from '../platform/screens/widgets/scroll';
import type { Analytics } from '../platform/types';

/**
 * Screens that stay built once opened; every other screen is dropped when it is left. The
 * sample form is kept so that a look at the terms does not lose what was typed.
 */
export const KEPT_SCREENS = ['page-contact', 'page-sample'] as const;

/** The page path of an address: everything up to its last "/" becomes a single "/". */
export const pagePath = (address: string) => `/${address.slice(address.lastIndexOf('/') + 1)}`;

/** Sets the tracker up when the start document loads and sends its first page view. */
export function startAnalytics(analytics: Analytics): void {
  try {
    analytics.setAccount(CONFIG.analyticsPropertyId);
    analytics.setDomain('none');
    analytics.pageView(`/${CONFIG.startDocument}`);
  } catch {
    // ignored, like every analytics failure
  }
}

/** The shell's own operations and rules: refresh in place, page views, section scrolling. */
export function createShell({
  screens,
  platform,
  address,
}: Pick<Context, 'screens' | 'platform' | 'address'>) {
  const ops = {
    refreshPage() {
      screens.refresh();
    },
  } satisfies ShellOps;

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
      // The content scrolls, or in a short window the whole screen does.
      const content = section.el.closest(SCREEN.content);
      const page = section.el.closest(SCREEN.page);
      const scroller = page && page.scrollHeight > page.clientHeight ? page : (content ?? page);
      if (!scroller) return;
      const distance =
        section.el.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      const height = section.el.getBoundingClientRect().height;
      animateScroll(scroller, Math.max(distance - height, 0));
    },
    attachPageViews(home) {
      screens.onScreen(home, 'shown', sendPageView);
    },
  };

  return { ops, rules } satisfies Subsystem<ShellOps, Rules['shell']>;
}
