// Every selector the browser tests use, in one place, by what the user sees; the page helpers
// of every screen read them from here.

export const PHONE = { width: 390, height: 844 };

/** Every selector the browser tests use, by what the user sees. */
export const UI = {
  current: '.page.is-current',
  screensContainer: '#screens',
  visibleScreens: '.page:not([hidden])',
  screen: (pageId: string) => `[data-page="${pageId}"]`,
  home: '#home',
  toast: '#toast',
  loadingBackdrop: '#loading-backdrop',
  dialog: 'dialog',
  headerBack: '.app-header [data-back]',
  headerHome: '.app-header [data-screen="home"]',
  headerNotes: '.app-header [data-screen="page-notes"]',
  tab: (doc: string) => `.footer-tabs [data-screen="${doc}"]`,
  helpTile: (doc: string) => `.help-tiles .tile[data-screen="${doc}"]`,
  productTile: (n: number) => `.product-grid .tile[data-screen="product-${n}"]`,
  productTiles: '.product-grid .tile',
  productGrid: '.product-grid',
  /** The other screens' stylesheet, which loads after home's first frame. */
  screensStylesheet: '**/assets/screens-*.css',
  faqsTile: '[data-screen="page-faqs"]',
  contactLink: 'a[data-screen="page-contact"]',
  benefitsLink: '.benefits-card h2 a',
  stockists: '.action-bar [data-screen="page-stockists"]',
  actionBarButton: (text: string) => `.action-bar >> text=${text}`,
  pageTitle: '.page-title',
  // home
  startSet: '#start-set',
  openSettings: '#open-settings',
  homeParts: ['.app-header', '.progress-panel', '#start-set', '.footer-tabs', '.settings-bar'],
  homeTargets: '.header-control, .tab, #start-set, #set-info-bubble, .settings-bar',
  todayMarks: '[data-widget="today"] [data-mark]',
  historyLink: '#home-progress [data-screen="page-history"]',
  versionLine: '#home .version-line',
  installCard: '#home .install-card',
  // history
  historyFigures: '[data-history]:not([data-history="calendar"])',
  calendar: '.calendar',
  calendarWeek: '.calendar-week',
  calendarDay: '.calendar-day',
  spokenOnly: '.visually-hidden',
  // settings
  sliders: {
    difficulty: '#difficulty-slider',
    clench: '#clench-time-slider',
    relax: '#relax-time-slider',
    repetitions: '#repetitions-slider',
  },
  sliderNumbers: 'output',
  saveSettings: '#save-settings',
  // the set
  setScene: '.set-scene:visible',
  setFigures: '[data-figure]',
  clenchBar: '#set-clench .set-bar',
  bigSqueezeButton: '#big-squeeze-button',
  // reminders
  reminderSlot: (id: number) => `.reminder-slot[data-reminder-id="${id}"]`,
  reminderTime: '.reminder-time',
  reminderButton: '.reminder-button',
  remindersSwitch: '.app-header .reminders-switch-holder .switch',
  pickerSheet: 'dialog.picker-sheet[open]',
  // notes
  addNote: '#add-note',
  saveNote: '#save-note',
  cancelNote: '#cancel-add-note',
  noteBody: '#entryBody',
  noteDelete: '.note-delete',
  notesStatus: '#notes-status',
  noteConflict: '#note-conflict',
  noteConflictText: '#note-conflict-text',
  keepMine: '#keep-mine',
  // enquiry forms, share and videos
  contactForm: '#contact-form',
  contactSend: '#contact-send',
  contactField: (name: string) => `#contact-form [name="${name}"]`,
  sampleForm: '#sample-form',
  sampleSubmit: '#sample-submit',
  sampleField: (name: string) => `#sample-form [name="${name}"]`,
  responseBox: '[data-response]',
  shareControl: '.app-header [data-share]',
  videoThumb: (key: string) => `.video-tile [data-video="${key}"]`,
  // reminders in a browser
  everyDay: '.reminders-daily-box',
  reminderCheckbox: '.reminder-checkbox',
  reminderHeading: '.reminder-heading',
  openDialog: 'dialog.app-dialog[open]',
  // the first-run tour
  tourOverlay: '#tour-overlay',
  tourBubble: '.tour-bubble',
  tourPlaced: '.tour-bubble:not(.is-placing)',
  tourArrow: '.tour-arrow',
  /** What each step points at, found on home by our own selectors. */
  tourTargets: {
    'welcome-step': null,
    'exercise-settings': '#home #open-settings',
    'start-set-button': '#home #start-set',
    dashboard: '#home #home-progress',
    'toggle-switch': '#home .app-header .reminders-switch-holder',
  },
} as const;

export type TourStepId = keyof typeof UI.tourTargets;
