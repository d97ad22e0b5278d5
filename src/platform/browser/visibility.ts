import type { PageVisibility } from '../types';

/** The page leaves sight when its tab is hidden or the page itself is put away. */
export function browserVisibility(): PageVisibility {
  const listeners: Array<() => void> = [];
  const hidden = () => {
    for (const listener of listeners) listener();
  };
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') hidden();
  });
  window.addEventListener('pagehide', hidden);
  return {
    onHidden(listener) {
      listeners.push(listener);
    },
  };
}
