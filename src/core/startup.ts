/*
 * Joins two independent signals, screen ready and device ready, and runs the start-up work once,
 * when the later one arrives. On a web run initialize raises the device signal itself; otherwise
 * it binds the platform's ready event, which leads through onDeviceReady and receivedEvent to the
 * same signal. Repeated signals are stopped by the flags in the shared state.
 */
import type { Context, StartupOps } from './app-types';
import { IS_WEB, KEYS } from './keys';
import { osStyleFlags, themeFor } from './platform-class';
import { isAbsent, isSet } from './readings';

export const DEVICE_READY = 'deviceready';

export interface StartupDeps {
  /** Creates the notes store and starts its set-up; start-up does not wait for it. */
  openNotes?: (ctx: Context) => unknown;
  /** The element that gets the OS style flags. */
  body?: () => HTMLElement | null;
}

export interface Startup extends StartupOps {
  /** The screen-ready signal; only the first arrival counts. */
  screenReady(): void;
  /** Runs once the device-ready actions have run (after the rollover and the timings). */
  afterDeviceReady(listener: () => void): void;
  /** Runs once, right after the later of the two readiness signals. */
  whenReady(listener: () => void): void;
  readonly state: { screenReady: boolean; deviceReady: boolean; running: boolean };
}

export function createStartup(ctx: Context, deps: StartupDeps = {}): Startup {
  const { platform, store, log, app, runtime } = ctx;
  const state = { screenReady: false, deviceReady: false, running: false };
  const deviceListeners: Array<() => void> = [];
  const readyListeners: Array<() => void> = [];

  const join = () => {
    if (state.running || !state.screenReady || !state.deviceReady) return;
    // Set before the callback and the listeners run, so a signal raised from inside them cannot
    // start this work a second time.
    state.running = true;
    app.callback?.();
    // Only a missing key gets the default; a stored 'off', or even an empty text, is kept.
    if (isAbsent(store.get(KEYS.remindersStatus))) store.set(KEYS.remindersStatus, 'on');
    store.set(KEYS.theme, themeFor(platform.device.info()?.platform));
    for (const listener of readyListeners) listener();
  };

  const deviceReadySignal = () => {
    if (state.deviceReady) return;
    state.deviceReady = true;
    join();
  };

  const ops: Startup = {
    state,
    callback: undefined,

    initialize(callback) {
      app.callback = callback;
      log('initialize');
      if (isSet(platform.runStore.get(IS_WEB))) {
        deviceReadySignal();
        return;
      }
      platform.console.log('is not web');
      app.bindEvents();
    },

    bindEvents() {
      log('bind events');
      platform.device.onReady(() => app.onDeviceReady());
      for (const event of ['offline', 'online', 'error'] as const) {
        platform.device.onNetwork(event, () => {});
      }
    },

    onDeviceReady() {
      if (deps.openNotes) runtime.notes = deps.openNotes(ctx);
      const body = deps.body?.();
      for (const flag of osStyleFlags(platform.device.info()?.osVersion ?? '')) {
        body?.classList.add(flag);
      }
      app.init_set_count();
      app.set_defaults();
      // These listeners may rely on the set count and the defaults, and they run before the signal
      // below, which can set off join at once.
      for (const listener of deviceListeners) listener();
      app.receivedEvent(DEVICE_READY);
    },

    receivedEvent(name) {
      if (name === DEVICE_READY) deviceReadySignal();
    },

    screenReady() {
      if (state.screenReady) return;
      state.screenReady = true;
      join();
    },

    afterDeviceReady(listener) {
      deviceListeners.push(listener);
    },

    whenReady(listener) {
      // The list is walked once, in join, so a listener has to be added before the later signal
      // comes.
      readyListeners.push(listener);
    },
  };
  return ops;
}
