// The help with urge leaking on screen: "When do you leak?", home's card, the bladder diary,
// bladder training, "Urge now" and its parts of the history screen and the GP summary, each in
// a module of its own. Loaded when first wanted (entry.ts). Every screen is drawn from the
// store each time it shows, and again when the store changes under it.
import '../../styles/record-screens.css';
import './bladder.css';
import type { Context } from '../core/context';
import { KEYS } from '../core/keys';
import { NEW_DAY, WAKE } from '../core/store-watch';
import type { Screen } from '../platform/screens/types';
import { createDiaryScreen } from './diary-screen';
import { gpSection } from './gp-part';
import { historySection } from './history-part';
import { createHomeCard } from './home-card';
import { questionHolder } from './leak-question';
import { createTrainingScreen } from './training-screen';
import { createUrgeScreen, type UrgeClockMaker } from './urge-screen';
import { createView } from './view';

export type { UrgeClock } from './urge-screen';

/** What the composition root hands in: the set engine's clock, which the sets subsystem keeps. */
export interface BladderDeps {
  clock: UrgeClockMaker;
}

export interface BladderRules {
  home(screen: Screen): void;
  show(screen: Screen): void;
  /** Puts the pending prompts right, with no tap to ask permission on. */
  prompts(): void;
}

export function createBladder(ctx: Context, deps: BladderDeps): BladderRules {
  const { screens, watch, signals } = ctx;
  const view = createView(ctx);
  const homeCard = createHomeCard(view);
  const diary = createDiaryScreen(view);
  const training = createTrainingScreen(view);
  const urge = createUrgeScreen(view, deps.clock);

  const follow = () => {
    homeCard.follow();
    const current = screens.current();
    if (!current) return;
    if (current.id === 'page-bladder-diary') diary.follow(current);
    if (current.id === 'page-bladder-training') training.show(current);
  };
  // Its own writes redraw what they change; this hears another tab, the day and a wake.
  watch.subscribe(['bladder.*', KEYS.programmeStatus, NEW_DAY, WAKE], follow, { elsewhere: true });
  signals.on('imported', follow);

  const SCREENS: Record<string, (screen: Screen) => void> = {
    'page-bladder-diary': diary.show,
    'page-bladder-training': training.show,
    'page-urge-now': urge.show,
    'page-settings': (screen) => questionHolder(view, screen),
    'page-self-check': (screen) => questionHolder(view, screen),
    'page-history': (screen) => historySection(view, screen),
    'page-gp-summary': (screen) => gpSection(view, screen),
  };

  return {
    home(screen) {
      urge.left();
      homeCard.draw(screen);
    },
    show(screen) {
      urge.left();
      SCREENS[screen.id]?.(screen);
    },
    prompts: () => view.prompts(false),
  };
}
