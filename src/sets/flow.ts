import type { Context } from '../core/context';
import { KEYS } from '../core/keys';
import type { Screen } from '../platform/screens/types';

/** The way into a set: the very first visit shows how to do the exercises instead. */
export function createSetFlow({
  store,
  screens,
  app,
}: Pick<Context, 'store' | 'screens' | 'app'>): {
  ops: Record<string, never>;
  rules: { beforeSetShown(screen: Screen): void };
} {
  return {
    ops: {},
    rules: {
      beforeSetShown() {
        if (store.get(KEYS.firstTimeHere) === 'true') {
          screens.navigate('page-set-info', { transition: 'flip', history: false });
          store.set(KEYS.firstTimeHere, 'false');
          return;
        }
        app.exercise_set.init();
      },
    },
  };
}
