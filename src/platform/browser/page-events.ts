import type { PageEvents } from '../types';

/** Wake-ups and other tabs' writes, from the page's own events. */
export function browserPageEvents(): PageEvents {
  return {
    onWake(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
      window.addEventListener('focus', () => listener());
      window.addEventListener('pageshow', () => listener());
      // Chromium's page lifecycle: a frozen page taken up again
      document.addEventListener('resume', () => listener());
    },
    onStoreChange(listener) {
      // Only other tabs' writes come as storage events; session storage is this tab's alone.
      window.addEventListener('storage', (event) => {
        if (event.storageArea === null || event.storageArea === window.localStorage)
          listener(event.key);
      });
    },
  };
}
