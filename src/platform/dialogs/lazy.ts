// The in-page alert and confirm load the first time one is asked for: most starts ask none.
import { lazyCode } from '../lazy';
import type { Dialogs } from '../types';

export const DIALOGS_LOAD_FAILED = 'Sorry, a message could not be shown; please try again.';

/**
 * Dialogs asked for while the code is on its way show in the order asked once it is in. When
 * it cannot arrive, `tell` says so in one line for that fetch, an alert counts as read and a
 * question as dismissed (0), and the next one fetches the code again.
 */
export function lazyDialogs(
  load: () => Promise<Dialogs> = () => import('./dialogs').then((m) => m.browserDialogs()),
  tell?: (message: string) => void,
): Dialogs {
  const code = lazyCode(load, () => tell?.(DIALOGS_LOAD_FAILED));
  return {
    alert(message, title, button, done) {
      code.use(
        (dialogs) => dialogs.alert(message, title, button, done),
        () => done?.(),
      );
    },
    confirm(message, title, buttons, done) {
      code.use(
        (dialogs) => dialogs.confirm(message, title, buttons, done),
        () => done(0),
      );
    },
  };
}
