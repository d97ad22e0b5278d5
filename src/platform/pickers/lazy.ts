// The wheels load the first time a picker opens: most starts never open one.
import type { Pickers } from '../types';

export function lazyPickers(
  load: () => Promise<Pickers> = () => import('./pickers').then((m) => m.browserPickers()),
): Pickers {
  let loading: Promise<Pickers> | null = null;
  const pickers = () => {
    loading ??= load();
    return loading;
  };
  return {
    time(options, onConfirm, onCancel) {
      pickers().then(
        (p) => p.time(options, onConfirm, onCancel),
        () => onCancel?.(),
      );
    },
    list(choices, options, onConfirm, onCancel) {
      pickers().then(
        (p) => p.list(choices, options, onConfirm, onCancel),
        () => onCancel?.(),
      );
    },
  };
}
