// Messages between the page and the service worker; the only module both of them import.

/** Lets a waiting version take over when no other window still runs the old one. */
export const TAKE_OVER = 'vigoro-take-over';
