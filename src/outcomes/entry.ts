// The way in to the leak diary, the self-check, the chart and the GP summary. Their code and
// looks are not in the start files: they load with the first screen document that shows them,
// and on home once its first frame is out.
import type { Context } from '../core/context';
import { KEYS } from '../core/keys';
import { afterPaint } from '../platform/dom/frame';
import { lazyCode } from '../platform/lazy';
import type { OutcomesDeps, OutcomesRules } from './screens';

const code = lazyCode(() => import('./screens'));

/** Screen documents whose hooks want the code: it comes with the document. */
const SCREENS = [
  'page-history',
  'page-leaks',
  'page-self-check',
  'page-gp-summary',
  'page-set-finish',
];

export const outcomesCodeFor = (doc: string) => (SCREENS.includes(doc) ? code : null);

export function createOutcomesEntry(ctx: Context, deps: OutcomesDeps): { rules: OutcomesRules } {
  let real: OutcomesRules | null = null;
  // On a first run the tour points at home's parts: its card waits for home's next showing.
  let tourFirst = ctx.store.get(KEYS.tourStatus) !== 'done';
  const use = (act: (rules: OutcomesRules) => void) =>
    code.use((loaded) => {
      real ??= loaded.createOutcomes(ctx, deps);
      act(real);
    });
  return {
    rules: {
      home(screen) {
        if (tourFirst) {
          tourFirst = false;
          return;
        }
        afterPaint(() => use((rules) => rules.home(screen)));
      },
      show: (screen) => use((rules) => rules.show(screen)),
    },
  };
}
