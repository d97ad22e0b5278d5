import type { DeviceBridge, DeviceInfo, NetworkEvent } from '../types';
import type { ShellPlugins } from './plugins';

/** The shell names platforms in lower case; the app compares "Android" and "iOS" exactly. */
export function platformName(shellName: string): string {
  if (shellName === 'android') return 'Android';
  if (shellName === 'ios') return 'iOS';
  return shellName;
}

/**
 * The shell's device bridge. It is ready once the device information and the first network
 * status are known, so `info()` and `isOnline()` answer synchronously from then on.
 */
export async function shellDevice(
  plugins: Pick<ShellPlugins, 'Device' | 'Network'>,
): Promise<DeviceBridge> {
  const [device, status] = await Promise.all([
    plugins.Device.getInfo(),
    plugins.Network.getStatus().catch(() => ({ connected: true })),
  ]);
  const info: DeviceInfo = {
    platform: platformName(device.platform),
    osVersion: device.osVersion ?? '',
  };
  let online = status.connected;
  const listeners: Array<{ event: NetworkEvent; listener: () => void }> = [];
  void plugins.Network.addListener('networkStatusChange', (change) => {
    if (change.connected === online) return;
    online = change.connected;
    const event: NetworkEvent = online ? 'online' : 'offline';
    for (const entry of listeners) if (entry.event === event) entry.listener();
  }).catch(() => {});
  return {
    onReady: (listener) => listener(),
    onNetwork: (event, listener) => listeners.push({ event, listener }),
    info: () => info,
    isOnline: () => online,
  };
}
