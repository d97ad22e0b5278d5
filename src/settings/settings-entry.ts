// The way in to page-settings. Its sliders' code is not in the start files: it comes once
// home's first frame is out, or with the screen's document at the latest; a screen built
// without it (offline before it ever came) says so and tries again on its next showing.
import type { Context, SettingsOps, Subsystem } from '../core/context';
import type { Rules } from '../core/rules';
import { afterPaint } from '../platform/dom/frame';
import { lazyCode } from '../platform/lazy';
import type { createSettingsScreen } from './settings-screen';

const code = lazyCode(() => import('./settings-screen'));

export const settingsCodeFor = (doc: string) => (doc === 'page-settings' ? code : null);

export const SETTINGS_LOAD_FAILED = 'Sorry, the settings could not be loaded; please try again.';

export function createSettingsEntry(ctx: Context): Subsystem<SettingsOps, Rules['settings']> {
  let real: ReturnType<typeof createSettingsScreen> | null = null;
  const withScreen = (act: (screen: NonNullable<typeof real>) => void, failed?: () => void) =>
    code.use((loaded) => {
      real ??= loaded.createSettingsScreen(ctx);
      act(real);
    }, failed);
  // Fetched once home's first frame is out, so that the screen opens as quickly as before.
  ctx.signals.on('ready', () => afterPaint(() => void code.get()));
  return {
    ops: {
      populate_settings_sliders: (level) =>
        withScreen((screen) => screen.ops.populate_settings_sliders(level)),
      save_settings: () => withScreen((screen) => screen.ops.save_settings()),
    },
    rules: {
      setupScreen: (screen) =>
        withScreen(
          (settings) => settings.rules.setupScreen(screen),
          () => ctx.screens.notify(SETTINGS_LOAD_FAILED),
        ),
    },
  };
}
