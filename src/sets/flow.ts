import type { Context } from '../core/app-types';
import type { Screen } from '../platform/screens/types';

// Placeholder until the set screens land.
export function createSetFlow(_ctx: Context): { rules: { beforeSetShown(screen: Screen): void } } {
  return { rules: { beforeSetShown: () => {} } };
}
