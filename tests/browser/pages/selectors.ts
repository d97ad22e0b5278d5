// Every selector the browser tests use, in one place, by what the user sees; the page helpers
// of every screen read them from here. The names the app's own code finds come from its ids
// tables, so a name changed there changes here, and a name taken away fails to compile.
import { HEADER, HOME, HOME_CARDS, SETTINGS_SAVE } from '../../../src/core/ids';
import { NOTE_EDITOR, NOTE_ENTRY, NOTES_SCREEN } from '../../../src/notes/ids';
import { ACTIONS, CONTACT_SCREEN, ENQUIRY_ANSWER, SAMPLE_SCREEN } from '../../../src/outreach/ids';
import { linkTo, SCREEN } from '../../../src/platform/screens/ids';
import { TOUR_LAYER } from '../../../src/platform/tour/ids';
import { marksOf } from '../../../src/progress/ids';
import { REMINDER_SLOT, REMINDERS_SCREEN } from '../../../src/reminders/ids';
import { SET_SCREEN } from '../../../src/sets/ids';
import { SETTINGS_SCREEN } from '../../../src/settings/ids';

export const PHONE = { width: 390, height: 844 };

/** Every selector the browser tests use, by what the user sees. */
export const UI = {
  current: `${SCREEN.page}${SCREEN.current}`,
  screensContainer: HOME.screens,
  visibleScreens: `${SCREEN.page}:not([hidden])`,
  screen: (pageId: string) => `[data-page="${pageId}"]`,
  home: HOME.home,
  toast: HOME.toast,
  loadingBackdrop: HOME.loadingBackdrop,
  dialog: 'dialog',
  headerBack: `${HEADER.header} ${SCREEN.back}`,
  headerHome: `${HEADER.header} ${linkTo('home')}`,
  headerNotes: `${HEADER.header} ${linkTo('page-notes')}`,
  tab: (doc: string) => `${HOME.tabs} ${linkTo(doc)}`,
  helpTile: (doc: string) => `.help-tiles .tile${linkTo(doc)}`,
  productTile: (n: number) => `.product-grid .tile${linkTo(`product-${n}`)}`,
  productTiles: '.product-grid .tile',
  productGrid: '.product-grid',
  /** The other screens' stylesheet, which loads after home's first frame. */
  screensStylesheet: '**/assets/screens-*.css',
  faqsTile: linkTo('page-faqs'),
  contactLink: `a${linkTo('page-contact')}`,
  benefitsLink: '.benefits-card h2 a',
  stockists: `.action-bar ${linkTo('page-stockists')}`,
  actionBarButton: (text: string) => `.action-bar >> text=${text}`,
  pageTitle: '.page-title',
  // home
  startSet: HOME.startSet,
  openSettings: HOME.openSettings,
  homeParts: [HEADER.header, '.progress-panel', HOME.startSet, HOME.tabs, '.settings-bar'],
  homeTargets: `.header-control, .tab, ${HOME.startSet}, ${HOME.setInfo}, .settings-bar`,
  todayMarks: marksOf('today'),
  historyLink: `${HOME.progress} ${linkTo('page-history')}`,
  versionLine: `${HOME.home} .version-line`,
  installCard: `${HOME.home} ${HOME_CARDS.install}`,
  // history
  historyFigures: '[data-history]:not([data-history="calendar"])',
  calendar: '.calendar',
  calendarWeek: '.calendar-week',
  calendarDay: '.calendar-day',
  spokenOnly: '.visually-hidden',
  // settings
  sliders: SETTINGS_SCREEN.sliders,
  sliderNumbers: 'output',
  saveSettings: SETTINGS_SAVE,
  // the set
  setScene: `${SET_SCREEN.scene}:visible`,
  setFigures: SET_SCREEN.figure,
  clenchBar: `${SET_SCREEN.scenes.clench} ${SET_SCREEN.bar}`,
  bigSqueezeButton: SET_SCREEN.bigSqueezeButton,
  // reminders
  reminderSlot: (id: number) => `${REMINDER_SLOT.slot}[data-reminder-id="${id}"]`,
  reminderTime: REMINDER_SLOT.time,
  reminderButton: REMINDER_SLOT.button,
  remindersSwitch: `${HEADER.remindersSwitch} .switch`,
  pickerSheet: 'dialog.picker-sheet[open]',
  // notes
  addNote: NOTES_SCREEN.add,
  saveNote: NOTE_EDITOR.save,
  cancelNote: NOTE_EDITOR.cancel,
  noteBody: NOTE_EDITOR.body,
  noteDelete: NOTE_ENTRY.remove,
  notesStatus: NOTES_SCREEN.status,
  noteConflict: NOTE_EDITOR.conflict,
  noteConflictText: NOTE_EDITOR.conflictText,
  keepMine: NOTE_EDITOR.keepMine,
  // enquiry forms, share and videos
  contactForm: CONTACT_SCREEN.form,
  contactSend: CONTACT_SCREEN.send,
  contactField: (name: string) => `${CONTACT_SCREEN.form} [name="${name}"]`,
  sampleForm: SAMPLE_SCREEN.form,
  sampleSubmit: SAMPLE_SCREEN.submit,
  sampleField: (name: string) => `${SAMPLE_SCREEN.form} [name="${name}"]`,
  responseBox: ENQUIRY_ANSWER.response,
  shareControl: `${HEADER.header} ${ACTIONS.share}`,
  videoThumb: (key: string) => `${ACTIONS.videoTile} [data-video="${key}"]`,
  // reminders in a browser
  everyDay: REMINDERS_SCREEN.daily,
  reminderCheckbox: REMINDER_SLOT.checkbox,
  reminderHeading: REMINDER_SLOT.heading,
  openDialog: 'dialog.app-dialog[open]',
  // the first-run tour
  tourOverlay: TOUR_LAYER,
  tourBubble: '.tour-bubble',
  tourPlaced: '.tour-bubble:not(.is-placing)',
  tourArrow: '.tour-arrow',
  /** What each step points at, found on home. */
  tourTargets: {
    'welcome-step': null,
    'exercise-settings': `${HOME.home} ${HOME.openSettings}`,
    'start-set-button': `${HOME.home} ${HOME.startSet}`,
    dashboard: `${HOME.home} ${HOME.progress}`,
    'toggle-switch': `${HOME.home} ${HEADER.remindersSwitch}`,
  },
} as const;

export type TourStepId = keyof typeof UI.tourTargets;
