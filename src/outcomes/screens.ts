// The leak diary, the self-check, the chart and the GP summary: home's card, page-leaks, the
// entry after a set, page-self-check, the history screen's part and the GP summary, each in a
// module of its own. Loaded with the first screen that shows one of them (entry.ts). Everything
// is read from the store each time a screen is shown, and nothing here is ever sent anywhere.
import '../../styles/record-screens.css';
import './outcomes.css';
import type { Context } from '../core/context';
import { KEYS } from '../core/keys';
import { NEW_DAY, WAKE } from '../core/store-watch';
import type { Screen } from '../platform/screens/types';
import { finishEntry } from './finish-entry';
import { drawGpSummary, type ReadNotes } from './gp-summary';
import { historyPart } from './history-part';
import { createHomeCard } from './home-card';
import { followLeaks, leaksScreen } from './leaks-screen';
import { selfCheckScreen } from './self-check-screen';
import { createView } from './view';

export interface OutcomesRules {
  home(screen: Screen): void;
  show(screen: Screen): void;
}

/** What the composition root hands in: the notes, which another subsystem keeps. */
export interface OutcomesDeps {
  readNotes: ReadNotes;
}

export function createOutcomes(ctx: Context, { readNotes }: OutcomesDeps): OutcomesRules {
  const { screens, watch, signals } = ctx;
  const view = createView(ctx);
  const homeCard = createHomeCard(view);

  /**
   * At local midnight, when the page wakes and when another tab writes the diary or the
   * self-check: home's card and today's entry follow what is stored now.
   */
  const follow = () => {
    homeCard.follow();
    const current = screens.current();
    if (current?.id === 'page-leaks') followLeaks(view, current);
  };
  watch.subscribe([NEW_DAY, WAKE, KEYS.selfChecks, KEYS.leakDiary], follow, { elsewhere: true });
  signals.on('imported', follow);

  const SCREENS: Record<string, (screen: Screen) => void> = {
    'page-history': (screen) => historyPart(view, screen),
    'page-leaks': (screen) => leaksScreen(view, screen),
    'page-set-finish': (screen) => finishEntry(view, screen),
    'page-self-check': (screen) => selfCheckScreen(view, screen),
    'page-gp-summary': (screen) => drawGpSummary(ctx, screen, readNotes),
  };

  return {
    home: homeCard.draw,
    show(screen) {
      SCREENS[screen.id]?.(screen);
    },
  };
}
