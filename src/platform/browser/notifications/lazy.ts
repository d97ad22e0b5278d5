// The notification service loads once start-up first asks for it, in a file of its own, so home's
// first frame does not wait for it. Calls made before it has come are played in order.
import type { LocalNotifications } from '../../types';

export function lazyNotifications(
  load: () => Promise<LocalNotifications> = () =>
    import('./index').then((m) => m.browserNotifications()),
): LocalNotifications {
  let real: LocalNotifications | null = null;
  let loading: Promise<LocalNotifications | null> | null = null;
  const watchers: Array<() => void> = [];
  let busy: (() => boolean) | null = null;

  const service = () => {
    loading ??= load().then(
      (loaded) => {
        real = loaded;
        for (const watcher of watchers) loaded.watch(watcher);
        if (busy) loaded.holdWhile?.(busy);
        return loaded;
      },
      // Offline before it was ever fetched: nothing can be scheduled in this run.
      () => null,
    );
    return loading;
  };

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
