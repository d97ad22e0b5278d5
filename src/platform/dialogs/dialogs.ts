import type { Dialogs } from '../types';

// Placeholder until the in-page dialogs land.
export function browserDialogs(): Dialogs {
  return { alert: () => {}, confirm: (_m, _t, _b, done) => done(0) };
}
