// Stored key names, spelled exactly as the stored data has them.
export const KEYS = {
  difficulty: 'settings.difficulty',
  clenchTime: 'settings.clench_time',
  relaxTime: 'settings.relax_time',
  repetitions: 'settings.repititions',
  bigSqueezeTime: 'settings.big_squeeze_time',
  overridden: 'settings_overidden',
  setStatus: 'set_status',
  currentRepetition: 'current_repititions',
  firstTimeHere: 'first_time_here',
  setsToday: 'settings.sets_today',
  setsYesterday: 'settings.sets_yesterday',
  lastSetTime: 'last_set_time_date',
  /** Sets counted per calendar day, beside the day counters. */
  historyDays: 'history.days',
  remindersStatus: 'reminders_status',
  /** "on": each slot's reminder comes back the next day after it fires; absent or "off": once. */
  remindersDaily: 'reminders.daily',
  theme: 'theme',
  tourStatus: 'tour_status',
} as const;

export const reminderKey = (slot: number) => `reminder_${slot}.time`;

/** Key of the per-run store that puts the app in web mode. */
export const IS_WEB = 'isWeb';
