import { PRODUCT_PAGE_IDS, SECTION_SCREENS } from '../content/content';
import type { Rules } from '../core/rules';
import type { Hook, HookEvent, ScreenFramework } from '../platform/screens/types';

/** The screens that show the diary, the self-check, the chart or the GP summary. */
const OUTCOME_SCREENS = [
  'page-history',
  'page-leaks',
  'page-self-check',
  'page-gp-summary',
  'page-set-finish',
] as const;

/** The screens with a part of the help with urge leaking. */
const BLADDER_SCREENS = [
  'page-bladder-diary',
  'page-bladder-training',
  'page-urge-now',
  'page-settings',
  'page-self-check',
  'page-history',
  'page-gp-summary',
] as const;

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
  ['beforeShown', '*', (r) => (s) => r.reminders.attachSwitchReactions(s)],
  ['created', '*', (r) => (s) => r.reminders.switchSync(s)],
  // Every navigation shows a screen, so this one hook stops a set left behind.
  ['beforeShown', '*', (r) => (s) => r.sets.cancelIfActive(s)],
  ['beforeShown', '*', (r) => () => r.reminders.configureRemindLater()],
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
  ['beforeShown', 'home', (r) => (s) => r.outcomes.home(s)],
  ...OUTCOME_SCREENS.map((id): Entry => ['beforeShown', id, (r) => (s) => r.outcomes.show(s)]),
  ['beforeShown', 'home', (r) => (s) => r.programme.showHome(s)],
  ['beforeShown', 'page-settings', (r) => (s) => r.programme.setupSettings(s)],
  ['beforeShown', 'home', (r) => (s) => r.bladder.home(s)],
  ...BLADDER_SCREENS.map((id): Entry => ['beforeShown', id, (r) => (s) => r.bladder.show(s)]),
  ['beforeShown', 'home', (r) => (s) => r.install.showCard(s)],
];

export function registerHooks(screens: ScreenFramework, rules: Rules): void {
  for (const [event, pageId, rule] of HOOK_TABLE) screens.on(event, pageId, rule(rules));
}
