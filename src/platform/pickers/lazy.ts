// The wheels load the first time a picker opens: most starts never open one.
import { lazyCode } from '../lazy';
import type { Pickers } from '../types';

export const PICKERS_LOAD_FAILED = 'Sorry, the picker could not be opened; please try again.';

/** `tell` says in one line that a picker's code could not arrive; the next tap tries again. */
export function lazyPickers(
  load: () => Promise<Pickers> = () => import('./pickers').then((m) => m.browserPickers()),
  tell?: (message: string) => void,
): Pickers {
  const code = lazyCode(load, () => tell?.(PICKERS_LOAD_FAILED));
  return {
    time(options, onConfirm, onCancel) {
      code.use(
        (p) => p.time(options, onConfirm, onCancel),
        () => onCancel?.(),
      );
    },
    list(choices, options, onConfirm, onCancel) {
      code.use(
        (p) => p.list(choices, options, onConfirm, onCancel),
        () => onCancel?.(),
      );
    },
  };
}
