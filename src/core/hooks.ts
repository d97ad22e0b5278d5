import { PRODUCT_PAGE_IDS, SECTION_SCREENS } from '../content/content';
import type { Hook, HookEvent, Screen, ScreenFramework } from '../platform/screens/types';

/** The screen rules the subsystems hand to the hook table. */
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
}

type Entry = readonly [HookEvent, string, (rules: Rules) => Hook];

/**
 * Every hook, in the order it is registered. For one event on one screen the framework runs
 * the hooks of that page id before the '*' hooks, each group in this order.
 */
export const HOOK_TABLE: readonly Entry[] = [
  [
    'initialised',
    '*',
    (r) => () => {
      r.startup.screenReady();
      r.reminders.retrieve();
    },
  ],
  ['shown', '*', (r) => (s) => r.sets.cancelIfActive(s)],
  ['beforeShown', '*', (r) => (s) => r.reminders.attachSwitchReactions(s)],
  [
    'created',
    '*',
    (r) => (s) => {
      r.sets.cancelIfActive(s);
      r.reminders.switchSync(s);
    },
  ],
  [
    'beforeShown',
    '*',
    (r) => (s) => {
      r.sets.cancelIfActive(s);
      r.reminders.configureRemindLater();
    },
  ],
  ['created', '*', (r) => (s) => r.outreach.prepare(s)],
  ['initialised', 'home', (r) => (s) => r.tour.setup(s)],
  ['initialised', 'home', (r) => (s) => r.progress.loadHome(s)],
  ['beforeShown', 'home', (r) => (s) => r.reminders.switchSyncWithRedraw(s)],
  ['beforeShown', 'page-sample', (r) => (s) => r.outreach.setupSample(s)],
  ['beforeShown', 'page-set', (r) => (s) => r.sets.beforeSetShown(s)],
  ['beforeShown', 'page-set-info', (r) => (s) => r.sets.beforeInfoShown(s)],
  ['beforeShown', 'page-set-finish', (r) => (s) => r.progress.loadFinish(s)],
  ['beforeShown', 'page-settings', (r) => (s) => r.settings.setupScreen(s)],
  ['beforeShown', 'page-history', (r) => (s) => r.history.show(s)],
  ['shown', 'page-notes', (r) => (s) => r.notes.onNotesShown(s)],
  ['touchMove', 'page-set', (r) => (s, e) => r.shell.swallowTouchMove(s, e)],
  ['viewLoaded', 'mainPage', (r) => (s) => r.notes.onListLoaded(s)],
  ['viewLoaded', 'page-add-note', (r) => (s) => r.notes.onEditorLoaded(s)],
  ['shown', 'page-contact', (r) => (s) => r.outreach.setupContact(s)],
  ['shown', 'studio-classes', (r) => (s) => r.outreach.offlineRule(s)],
  ['beforeShown', 'reminders', (r) => (s) => r.reminders.setupSlots(s)],
  ['sectionExpanded', '*', (r) => (s) => r.shell.scrollToSection(s)],
  ['beforeShown', 'page-app-support', (r) => (s) => r.myData.setupControls(s)],
  ['beforeShown', 'page-settings', (r) => (s) => r.cues.setupSwitches(s)],
  ['created', 'products', (r) => (s) => r.content.fillProductGrid(s)],
  ...PRODUCT_PAGE_IDS.map((id): Entry => ['created', id, (r) => (s) => r.content.fillProduct(s)]),
  ['created', 'page-stockists', (r) => (s) => r.content.fillStockists(s)],
  ['created', 'light-reading', (r) => (s) => r.content.fillAuthor(s)],
  ...SECTION_SCREENS.map(
    (id): Entry => ['beforeShown', id, (r) => (s) => r.content.closeSections(s)],
  ),
];

export function registerHooks(screens: ScreenFramework, rules: Rules): void {
  for (const [event, pageId, rule] of HOOK_TABLE) screens.on(event, pageId, rule(rules));
}
