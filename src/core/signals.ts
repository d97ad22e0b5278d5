/** Moments of start-up that other subsystems wait for. Only start-up emits them. */
type StartupSignal =
  /** The device-ready actions have run (after the rollover and the timings). */
  | 'deviceReadyDone'
  /** The later of the two readiness signals has come; emitted once. */
  | 'ready';

export interface Signals {
  on(signal: StartupSignal, listener: () => void): void;
  emit(signal: StartupSignal): void;
}

export function createSignals(): Signals {
  const listeners: Record<StartupSignal, Array<() => void>> = { deviceReadyDone: [], ready: [] };
  return {
    on(signal, listener) {
      listeners[signal].push(listener);
    },
    emit(signal) {
      for (const listener of listeners[signal]) listener();
    },
  };
}
