// The way in to export and import. Their code loads the first time the user asks for either:
// most starts never do, so it stays out of the start files.

import type { Context, MyDataOps, Subsystem } from '../core/context';
import type { Rules } from '../core/rules';
import { lazyCode } from '../platform/lazy';
import { setupDataCare, startAfreshWhenWipedElsewhere } from './data-care-entry';
import { MY_DATA_SCREEN } from './ids';
import type { Merge } from './my-data';

export function createMyDataEntry(
  ctx: Pick<
    Context,
    'platform' | 'store' | 'watch' | 'screens' | 'app' | 'now' | 'log' | 'runtime' | 'signals'
  >,
  merges: Readonly<Record<string, Merge>> = {},
  /** More merges whose code loads with export and import's own. */
  laterMerges: () => Promise<Readonly<Record<string, Merge>>> = async () => ({}),
) {
  const { screens } = ctx;
  startAfreshWhenWipedElsewhere(ctx);
  // Offline before the code was ever fetched: said once, and a later tap tries again.
  const code = lazyCode(
    () =>
      Promise.all([import('./my-data'), laterMerges()]).then(
        ([module, later]) => module.createMyData(ctx, { ...merges, ...later }).ops,
      ),
    () => screens.notify('Export and import need a connection the first time; please try again.'),
  );
  const ops = {
    export_my_data(done?: () => void) {
      code.use((real) => real.export_my_data(done));
    },
    import_my_data() {
      code.use((real) => real.import_my_data());
    },
  } satisfies MyDataOps;
  return {
    ops,
    rules: {
      setupControls(screen) {
        const care = setupDataCare(ctx, screen.el, (done) => ops.export_my_data(done));
        screen.el
          .querySelector(MY_DATA_SCREEN.exportData)
          ?.addEventListener('click', () => ops.export_my_data(care.refresh));
        screen.el
          .querySelector(MY_DATA_SCREEN.importData)
          ?.addEventListener('click', () => ops.import_my_data());
      },
    },
  } satisfies Subsystem<MyDataOps, Rules['myData']>;
}
