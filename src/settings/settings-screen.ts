import type { Context, SettingsOps } from '../core/app-types';
import type { Screen } from '../platform/screens/types';

// Placeholder until the settings screen lands.
export function createSettingsScreen(_ctx: Context): {
  ops: SettingsOps;
  rules: { setupScreen(s: Screen): void };
} {
  const noop = () => {};
  return { ops: { populate_settings_sliders: noop, save_settings: noop }, rules: { setupScreen: noop } };
}
