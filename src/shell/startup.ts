import type { Context, StartupOps, Subsystem } from '../core/context';
import { IS_WEB, KEYS } from '../core/keys';
import { isAbsent, isSet } from '../core/readings';
import type { Rules } from '../core/rules';
import { osStyleFlags, themeFor } from './platform-class';

export const DEVICE_READY = 'deviceready';

export interface StartupDeps {
  /** Creates the notes store and starts its set-up; start-up does not wait for it. */
  openNotes?: (ctx: Pick<Context, 'platform' | 'log' | 'now'>) => unknown;
  /** The element that gets the OS style flags. */
  body?: () => HTMLElement | null;
}

/**
 * Start-up: the device-ready actions and the join of the two readiness signals (the first
 * initialised screen and device-ready). It tells the others through `ctx.signals`.
 */
export function createStartup(
  ctx: Pick<Context, 'platform' | 'store' | 'log' | 'app' | 'runtime' | 'signals' | 'now'>,
  deps: StartupDeps = {},
) {
  const { platform, store, log, app, runtime, signals } = ctx;
  let screenReady = false;
  let deviceReady = false;

  // Each signal counts once, so the join passes exactly once: at the later of the two.
  const join = () => {
    if (!screenReady || !deviceReady) return;
    app.callback?.();
    if (isAbsent(store.get(KEYS.remindersStatus))) store.set(KEYS.remindersStatus, 'on');
    store.set(KEYS.theme, themeFor(platform.device.info()?.platform));
    signals.emit('ready');
  };

  const deviceReadySignal = () => {
    if (deviceReady) return;
    deviceReady = true;
    join();
  };

  const ops = {
    callback: undefined as StartupOps['callback'],

    initialize(callback) {
      app.callback = callback;
      log('initialize');
      if (isSet(platform.runStore.get(IS_WEB))) {
        deviceReadySignal();
        return;
      }
      platform.console.log('is not web');
      ops.bindEvents();
    },

    bindEvents() {
      log('bind events');
      platform.device.onReady(() => ops.onDeviceReady());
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
      signals.emit('deviceReadyDone');
      ops.receivedEvent(DEVICE_READY);
    },

    receivedEvent(name) {
      if (name === DEVICE_READY) deviceReadySignal();
    },
  } satisfies StartupOps;

  return {
    ops,
    rules: {
      /** The screen-ready signal; only the first arrival counts. */
      screenReady() {
        if (screenReady) return;
        screenReady = true;
        join();
      },
    },
  } satisfies Subsystem<StartupOps, Rules['startup']>;
}
