// The names of the screens more than one subsystem fills: home (the start document) and the Save
// of page-settings. A screen only one subsystem fills keeps its names in that subsystem's ids.ts.
import type { MarkupNames } from '../platform/dom/names';
import { SCREEN } from '../platform/screens/ids';

export const HOME = {
  /** Where every screen is built. */
  screens: '#screens',
  home: '#home',
  content: SCREEN.content,
  progress: '#home-progress',
  /** The row of Start your set; cards that belong under it go after it. */
  startRow: '.start-row',
  startSet: '#start-set',
  setInfo: '#set-info-bubble',
  leakDiaryLink: '#leak-diary-link',
  /** Home's card of the leak diary and the self-checks. */
  outcomesCard: '[data-outcomes="home-card"]',
  /** The closing words of home; lines and cards of the app come before them. */
  motivation: '.motivation',
  tabs: '.footer-tabs',
  openSettings: '#open-settings',
  loadingBackdrop: '#loading-backdrop',
  toast: '#toast',
} as const;

/** The cards code puts on home, each placed by the names of the others. */
export const HOME_CARDS = {
  programme: '.programme-home',
  bladder: '.bladder-home',
  install: '.install-card',
} as const;

const APP_HEADER = '.app-header';
const SWITCH_HOLDER = '.reminders-switch-holder';

/** What code adds to every screen's top: the header with its reminders switch. */
export const HEADER = {
  header: APP_HEADER,
  switchHolder: SWITCH_HOLDER,
  remindersSwitch: `${APP_HEADER} ${SWITCH_HOLDER}`,
  remindersToggle: '.reminders-toggle',
} as const;

export const SETTINGS_SAVE = '#save-settings';

/** The attribute that names the icon drawn into an element, in markup or in code. */
export const ICON_ATTRIBUTE = 'data-icon';
export const ICON = `[${ICON_ATTRIBUTE}]` as const;

export const IN_MARKUP = {
  home: [HOME, { icon: ICON }],
  'page-settings': [{ save: SETTINGS_SAVE }],
} as const satisfies MarkupNames;
