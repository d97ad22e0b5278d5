// Loaded only inside the native shell: the plugins, then the platform over them.
import type { Platform } from '../types';
import { createShellPlatform, onBackButton } from './index';
import { shellPlugins } from './plugins';

export async function shellPlatform(base: Platform): Promise<{
  platform: Platform;
  /** Gives the hardware back button to the app; `leave` puts the app in the background. */
  bindBack(back: () => 'leave' | 'handled'): void;
}> {
  const plugins = shellPlugins();
  return {
    platform: await createShellPlatform(plugins, base),
    bindBack: (back) => onBackButton(plugins, back),
  };
}
