// The offer on home to install the app, once a first set is done: the browser's own question
// where it has one, iPhone Safari's "Add to Home Screen" steps where it has not. Dismissed, it
// never comes back; inside the installed app and the phone shell there is nothing to offer.
import type { Context } from '../core/context';
import { HOME, HOME_CARDS } from '../core/ids';
import { KEYS } from '../core/keys';
import { lazyCode } from '../platform/lazy';
import type { Screen } from '../platform/screens/types';

// Offline before the card's code was fetched: it is offered another time, and as the user
// asked for nothing there is nothing to say.
const view = lazyCode(() => import('./install-card-view'));

export function createInstallCard(ctx: Pick<Context, 'platform' | 'store' | 'screens'>) {
  const { platform, store, screens } = ctx;
  const install = platform.install;
  let home: Screen | null = null;

  const wanted = () =>
    install !== undefined &&
    install.way() !== 'none' &&
    store.get(KEYS.installCard) !== 'dismissed' &&
    // After the first completed set: the app has shown what it is for.
    store.get(KEYS.lastSetTime) !== null;

  const draw = () => {
    if (!home) return;
    const content = home.el.querySelector(HOME.content) ?? home.el;
    content.querySelector(HOME_CARDS.install)?.remove();
    if (!install || !wanted()) return;
    view.use(({ drawInstallCard }) => {
      // Asked again: the answer may have changed while the code came.
      if (!wanted() || content.querySelector(HOME_CARDS.install)) return;
      drawInstallCard(content, install, {
        dismiss() {
          store.set(KEYS.installCard, 'dismissed');
          draw();
        },
        redraw: draw,
      });
    });
  };

  // The browser's question may become ready after home was drawn.
  install?.onChange(() => {
    if (home && screens.current()?.el === home.el) draw();
  });

  return {
    ops: {},
    rules: {
      showCard(screen: Screen) {
        home = screen;
        draw();
      },
    },
  };
}
