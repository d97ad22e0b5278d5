import type { Share } from '../types';

export function browserShare(): Share {
  return {
    share(data) {
      if (typeof navigator.share !== 'function') return;
      navigator.share(data).catch(() => {
        // the user closed the sheet; the outcome is not followed
      });
    },
  };
}
