import type { PageEvents } from '../types';

/** setTimeout keeps its delay in a signed 32-bit number. */
const MAX_DELAY = 2_147_483_647;

/** Milliseconds from `now` to just past the next local midnight. */
export const untilMidnight = (now: Date) =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime() + 1;

/** Wake-ups, other tabs' writes and midnight, from the page's own events and timers. */
export function browserPageEvents(): Omit<PageEvents, 'afterFirstFrame'> {
  const newDay: Array<() => void> = [];
  let midnight: ReturnType<typeof setTimeout> | undefined;
  const armMidnight = () => {
    midnight = setTimeout(
      () => {
        for (const listener of newDay) listener();
        armMidnight();
      },
      Math.min(untilMidnight(new Date()), MAX_DELAY),
    );
  };
  return {
    restart() {
      window.location.replace('/');
    },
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
    onNewDay(listener) {
      newDay.push(listener);
      if (midnight === undefined) armMidnight();
    },
  };
}
