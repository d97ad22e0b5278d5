// The way in to the 12-week programme. Its code loads only when it is wanted (the programme is
// on or offered, page-settings opens, the first run ends), so home's first frame is as before.
import type { Context, ProgrammeOps } from '../core/context';
import { HOME_CARDS } from '../core/ids';
import { KEYS } from '../core/keys';
import { lazyCode } from '../platform/lazy';
import type { Screen } from '../platform/screens/types';

type Parts = typeof import('./parts');

export function createProgramme(ctx: Context): {
  ops: ProgrammeOps;
  rules: { showHome(screen: Screen): void; setupSettings(screen: Screen): void };
} {
  const { store } = ctx;
  // Offline before the code was ever fetched: the next try fetches it again; the screens it
  // would add to draw as they do without the programme, so there is nothing to say.
  const parts = lazyCode((): Promise<Parts> => import('./parts'));
  const withParts = (work: (parts: Parts) => void) => parts.use(work);
  const status = () => store.get(KEYS.programmeStatus);

  const showHome = (home: Screen) => {
    if (status() === 'on' || status() === 'offered' || home.el.querySelector(HOME_CARDS.programme))
      withParts((parts) => parts.showHome(ctx, home));
  };
  return {
    ops: {
      offer_programme: () => withParts((parts) => parts.offer(ctx)),
    },
    rules: {
      showHome,
      setupSettings(screen) {
        // Before the code is in, the sliders that the stage overrides are already hidden.
        screen.el.dataset.programme = status() === 'on' ? 'on' : 'off';
        withParts((parts) => parts.setupSettings(ctx, screen));
      },
    },
  };
}
