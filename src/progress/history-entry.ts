// page-history's code is not in the start files: it is fetched once home's first frame is out,
// so that the screen opens as quickly as one whose code is, and with its document at the latest.
import type { Context } from '../core/context';
import { KEYS } from '../core/keys';
import type { Rules } from '../core/rules';
import { NEW_DAY } from '../core/store-watch';
import { afterPaint } from '../platform/dom/frame';
import { lazyCode } from '../platform/lazy';
import type { Screen } from '../platform/screens/types';

const code = lazyCode(() => import('./history-screen'));

export const historyCodeFor = (doc: string) => (doc === 'page-history' ? code : null);

export function createHistoryScreenEntry(ctx: Context) {
  let real: Rules['history'] | null = null;
  ctx.signals.on('ready', () => afterPaint(() => void code.get()));
  // A set counted in another tab, an import, or a new day: the history shown is what is stored.
  ctx.watch.subscribe([KEYS.historyDays, NEW_DAY], () => {
    const current = ctx.screens.current();
    if (real && current?.id === 'page-history') real.show(current);
  });
  return {
    ops: {},
    rules: {
      show(screen: Screen) {
        code.use((loaded) => {
          real ??= loaded.createHistoryScreen(ctx).rules;
          real.show(screen);
        });
      },
    } satisfies Rules['history'],
  };
}
