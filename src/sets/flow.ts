import type { Context } from '../core/context';
import { KEYS } from '../core/keys';
import type { Screen } from '../platform/screens/types';
import { SET_INFO_SCREEN } from './ids';

/** The way into a set (`start`): the very first visit shows how to do the exercises instead. */
export function createSetFlow(
  { store, screens }: Pick<Context, 'store' | 'screens'>,
  start: () => void,
): {
  ops: Record<string, never>;
  rules: { beforeSetShown(screen: Screen): void; beforeInfoShown(screen: Screen): void };
} {
  /** Whether the how-to screen coming next was asked for by "Start your set". */
  let fromStart = false;
  return {
    ops: {},
    rules: {
      beforeSetShown() {
        if (store.get(KEYS.firstTimeHere) === 'true') {
          fromStart = true;
          screens.navigate('page-set-info', { transition: 'flip', history: false });
          store.set(KEYS.firstTimeHere, 'false');
          return;
        }
        start();
      },
      /** Sent here on the way to a set, the user can go on to it from here, "Back" beside it. */
      beforeInfoShown(screen) {
        const start = screen.el.querySelector<HTMLElement>(SET_INFO_SCREEN.fromStart);
        const back = screen.el.querySelector<HTMLElement>(SET_INFO_SCREEN.backHome);
        if (start) start.hidden = !fromStart;
        back?.classList.toggle('button-muted', fromStart);
        back?.classList.toggle('button-primary', !fromStart);
        fromStart = false;
      },
    },
  };
}
