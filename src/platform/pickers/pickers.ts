import type { Pickers } from '../types';

// Placeholder until the scroller pickers land.
export function browserPickers(): Pickers {
  return { time: () => {}, list: () => {} };
}
