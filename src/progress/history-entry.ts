// page-history's code loads with its screen document: most starts never open it.
import type { Context, Subsystem } from '../core/app-types';
import type { Rules } from '../core/hooks';
import { lazyCode } from '../core/lazy-code';

const code = lazyCode(() => import('./history-screen'));

export const historyCodeFor = (doc: string) => (doc === 'page-history' ? code : null);

export function createHistoryScreenEntry(
  ctx: Context,
): Subsystem<Record<string, never>, Rules['history']> {
  let real: Rules['history'] | null = null;
  return {
    ops: {},
    rules: {
      show(screen) {
        code.use((loaded) => {
          real ??= loaded.createHistoryScreen(ctx).rules;
          real.show(screen);
        });
      },
    },
  };
}
