import type { Clipboard } from '../types';

export function browserClipboard(): Clipboard {
  return {
    async writeText(text) {
      // Missing outside a secure context, and refused without the user's permission.
      if (typeof navigator.clipboard?.writeText !== 'function') return false;
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}
