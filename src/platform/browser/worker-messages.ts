// Messages between the page and the service worker; the only module both of them import.

/** Lets a waiting version take over when no other window still runs the old one (older pages ask this). */
export const TAKE_OVER = 'vigoro-take-over';

/** Lets a waiting version take over now: the page has made sure no tab runs a set. */
export const RESTART = 'vigoro-restart';

/** From the worker to a window: a reminder was tapped, so show home (unless a set runs). */
export const OPEN_HOME = 'vigoro-open-home';
