/** Moments that other subsystems wait for. */
type StartupSignal =
  /** The device-ready actions have run (after the rollover and the timings). Start-up emits it. */
  | 'deviceReadyDone'
  /** The later of the two readiness signals has come; emitted once, by start-up. */
  | 'ready'
  /** An import has written a backup's values to the store. */
  | 'imported'
  /** A set was counted and stored. */
  | 'setCounted'
  /** The exercise reminders cancelled every pending notification: others put theirs back. */
  | 'notificationsCleared';

export interface Signals {
  on(signal: StartupSignal, listener: () => void): void;
  emit(signal: StartupSignal): void;
}

export function createSignals(): Signals {
  const listeners: Record<StartupSignal, Array<() => void>> = {
    deviceReadyDone: [],
    ready: [],
    imported: [],
    setCounted: [],
    notificationsCleared: [],
  };
  return {
    on(signal, listener) {
      listeners[signal].push(listener);
    },
    emit(signal) {
      for (const listener of listeners[signal]) listener();
    },
  };
}
