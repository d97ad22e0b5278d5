import type { Share } from '../types';

/** Web Share where the browser has it. */
export function browserShare(): Share {
  return {
    available: () => typeof navigator.share === 'function',
    share({ message, subject, link }) {
      if (typeof navigator.share !== 'function') return;
      navigator.share({ title: subject, text: message, url: link }).catch(() => {
        // the user closed the sheet; the outcome is not followed
      });
    },
  };
}
