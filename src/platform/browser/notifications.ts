import type { LocalNotifications } from '../types';

// Placeholder until local notifications land.
export function browserNotifications(): LocalNotifications {
  const noop = () => {};
  return {
    schedule: async () => 'unavailable',
    cancel: noop,
    cancelAll: noop,
    clearAll: (done) => done(),
    legacy: { cancel: noop, cancelAll: noop },
  };
}
