// What each subsystem's hooks run: its screen rules, by subsystem.
import type { Hook, HookEvent, Screen } from '../platform/screens/types';

/** One hook a subsystem registers: the event, the page id (or '*' for every screen), the rule. */
export type HookRow = readonly [event: HookEvent, pageId: string, hook: Hook];

/** The screen rules the subsystems' hooks run. */
export interface Rules {
  startup: { screenReady(): void };
  sets: {
    /** Cancels a set that is still running, or its intro when another screen comes. */
    cancelIfActive(screen: Screen): void;
    /** Sends the first set ever to page-set-info, else starts the set. */
    beforeSetShown(screen: Screen): void;
    /** Offers "Start your set" on page-set-info when the first set ever was sent there. */
    beforeInfoShown(screen: Screen): void;
  };
  progress: {
    loadHome(screen: Screen): void;
    loadFinish(screen: Screen): void;
  };
  settings: { setupScreen(screen: Screen): void };
  history: { show(screen: Screen): void };
  reminders: {
    retrieve(): void;
    attachSwitchReactions(screen: Screen): void;
    switchSync(screen: Screen): void;
    switchSyncWithRedraw(screen: Screen): void;
    configureRemindLater(): void;
    setupSlots(screen: Screen): void;
  };
  notes: {
    onNotesShown(screen: Screen): void;
    onListLoaded(screen: Screen): void;
    onEditorLoaded(screen: Screen): void;
  };
  outreach: {
    /** Every built screen: share, video, shop and call controls from the settings. */
    prepare(screen: Screen): void;
    setupContact(screen: Screen): void;
    setupSample(screen: Screen): void;
    offlineRule(screen: Screen): void;
  };
  tour: { setup(screen: Screen): void };
  shell: {
    swallowTouchMove(screen: Screen, event?: Event): void;
    scrollToSection(screen: Screen): void;
    /** The page-view hook of the home built at start (given to `screens.start`, not below). */
    attachPageViews(home: Screen): void;
  };
  myData: { setupControls(screen: Screen): void };
  cues: { setupSwitches(screen: Screen): void };
  content: {
    fillProductGrid(screen: Screen): void;
    fillProduct(screen: Screen): void;
    fillStockists(screen: Screen): void;
    fillAuthor(screen: Screen): void;
    closeSections(screen: Screen): void;
  };
  /** The leak diary, the self-check, the chart and the GP summary (their code loads when wanted). */
  outcomes: { home(screen: Screen): void; show(screen: Screen): void };
  programme: { showHome(screen: Screen): void; setupSettings(screen: Screen): void };
  /** Help with urge leaking: its question, diary, training and "Urge now" (code loads when wanted). */
  bladder: { home(screen: Screen): void; show(screen: Screen): void };
  /** The offer on home to install the app. */
  install: { showCard(screen: Screen): void };
}
