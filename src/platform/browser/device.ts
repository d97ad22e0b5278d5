import type { DeviceBridge } from '../types';

/** The device bridge of a plain browser: ready straight after it is subscribed. */
export function browserDevice(): DeviceBridge {
  return {
    onReady(listener) {
      listener();
    },
    onNetwork(event, listener) {
      window.addEventListener(event, listener);
    },
    info() {
      return { platform: 'browser', osVersion: '' };
    },
    isOnline() {
      return typeof navigator.onLine === 'boolean' ? navigator.onLine : true;
    },
  };
}
