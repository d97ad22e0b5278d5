// What only the native shell needs at start: its platform over the plugins, and the phone's
// back button as the app answers it. Loaded only inside the shell, so a browser's start files
// stay as they are.
import type { Context } from '../core/context';
import { dismissTopModal } from '../platform/dialogs/modal';
import { hardwareBack } from './hardware-back';

export { shellPlatform } from '../platform/capacitor/start';

/** The back button's answer for the started app. */
export const backButton = (
  ctx: Pick<Context, 'screens' | 'app' | 'platform'>,
  setRunning: () => boolean,
) => hardwareBack(ctx, { dismissTop: dismissTopModal }, setRunning);
