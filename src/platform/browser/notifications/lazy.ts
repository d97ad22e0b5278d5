// The notification service loads once start-up first asks for it, in a file of its own, so home's
// first frame does not wait for it. Calls made before it has come are played in order.
import { lazyCode } from '../../lazy';
import type { LocalNotifications } from '../../types';

/**
 * When the service's code cannot arrive, the next call fetches it again. The user hears of it
 * where they asked for something: scheduling answers 'unavailable', which the asking screen
 * says in its one line; the calls start-up makes by itself say nothing.
 */
export function lazyNotifications(
  load: () => Promise<LocalNotifications> = () =>
    import('./index').then((m) => m.browserNotifications()),
): LocalNotifications {
  let real: LocalNotifications | null = null;
  const watchers: Array<() => void> = [];
  let busy: (() => boolean) | null = null;

  const code = lazyCode(() =>
    load().then((loaded) => {
      real = loaded;
      for (const watcher of watchers) loaded.watch(watcher);
      if (busy) loaded.holdWhile?.(busy);
      return loaded;
    }),
  );
  const service = () => code.get();

  /** Once loaded, straight through (a permission question must come within the user's tap). */
  const call = (work: (n: LocalNotifications) => void) => {
    if (real) work(real);
    else void service().then((n) => n && work(n));
  };

  return {
    schedule(request, options) {
      if (real) return real.schedule(request, options);
      return service().then((n) => (n ? n.schedule(request, options) : 'unavailable'));
    },
    cancel: (id) => call((n) => n.cancel(id)),
    cancelAll: () => call((n) => n.cancelAll()),
    clearAll(done) {
      if (real) return real.clearAll(done);
      void service().then((n) => (n ? n.clearAll(done) : done()));
    },
    legacy: {
      cancel: (id) => call((n) => n.legacy.cancel(id)),
      cancelAll: () => call((n) => n.legacy.cancelAll()),
    },
    pending: () => service().then((n) => (n ? n.pending() : [])),
    watch(listener) {
      watchers.push(listener);
      real?.watch(listener);
    },
    // Kept for the service when it comes: asking for it does not load it.
    holdWhile(next) {
      busy = next;
      real?.holdWhile?.(next);
    },
  };
}
