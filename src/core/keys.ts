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
  /** "off": each slot's reminder comes once; absent (never chosen) or "on": every day. */
  remindersDaily: 'reminders.daily',
  theme: 'theme',
  tourStatus: 'tour_status',
  /**
   * Quick squeezes after the slow repetitions: how many (absent or "0": none, the set as it
   * always was) and the whole seconds of each squeeze and of the rest after it.
   */
  quickCount: 'settings.quick_count',
  quickSqueezeTime: 'settings.quick_squeeze_time',
  quickRestTime: 'settings.quick_rest_time',
  /**
   * When each once-only reminder slot was set to come, as JSON (slot id → ISO instant), so a
   * slot whose reminder has come and gone shows as spent; daily slots have none.
   */
  remindersDue: 'reminders.due',
  /**
   * The leak diary (day rows "YYYY-MM-DD:leaks" or "YYYY-MM-DD:leaks/pads"), the dated
   * self-check answers, and the day the finish screen last offered the diary. On the device only.
   */
  leakDiary: 'outcomes.leaks',
  selfChecks: 'outcomes.checks',
  diaryOffered: 'outcomes.diary_offered',
  /**
   * The 12-week programme: "on" while followed, "offered" from the end of the first-run tour
   * until the user answers, "off" after; absent: never offered. Only "on" sets any timing.
   */
  programmeStatus: 'programme.status',
  /** The stage, "1" to "12"; kept while off, so joining again carries on there. */
  programmeStage: 'programme.stage',
  /** The day ("YYYY-MM-DD") the stage's week began, and the day week 1 began. */
  programmeStageSince: 'programme.stage_since',
  programmeStarted: 'programme.started',
  /** The user's own timings from before joining (JSON), put back on leaving. */
  programmeOwn: 'programme.own',
  /** "dismissed": home no longer offers to install the app; absent: it may. */
  installCard: 'install.card',
  /** When the last backup was saved (ISO instant); absent: never on this device. */
  lastBackup: 'backup.last',
  /** The days each stage began, "YYYY-MM-DD:N" rows (core/stage-log.ts). */
  programmeStages: 'programme.stages',
  /** After "Not yet": the day ("YYYY-MM-DD") home may offer the next stage again. */
  programmeAskAfter: 'programme.ask_after',
  /** "keep" once the user chose to keep stage 12's routine after the twelve weeks. */
  programmeFinished: 'programme.finished',
  /** The name for the GP summary, only when the user ticked "remember". */
  summaryName: 'outcomes.summary_name',
} as const;

export const reminderKey = (slot: number) => `reminder_${slot}.time`;

/** Key of the per-run store that puts the app in web mode. */
export const IS_WEB = 'isWeb';

/** The cues of a set, "on" or "off"; read when a set starts. */
export const CUE_KEYS = {
  vibrate: 'cues.vibrate',
  sound: 'cues.sound',
  /** The spoken words of a set; absent or "off": silent. */
  voice: 'cues.voice',
} as const;

/**
 * Help with urge leaking, all absent until the person uses it: the answer to "When do you
 * leak?" ("stress", "urge", "both", "unsure") and the day it was put aside, the bladder
 * diary's entries (JSON) and each diary day's kind, the waking hours ("HH:MM"), bladder
 * training (JSON), its daily ticks, its prompts switch ("on"/"off"), the days the weekly and
 * re-check offers were put aside, and the "Urge now" records.
 */
export const BLADDER_KEYS = {
  leakKind: 'bladder.leak_kind',
  leakKindAside: 'bladder.leak_kind_aside',
  diary: 'bladder.diary',
  diaryDays: 'bladder.diary_days',
  dayStart: 'bladder.day_start',
  dayEnd: 'bladder.day_end',
  training: 'bladder.training',
  kept: 'bladder.kept',
  prompts: 'bladder.prompts',
  recheckAside: 'bladder.recheck_aside',
  urges: 'bladder.urges',
} as const;

/**
 * Facts of this device alone, which a backup does not carry: a new phone asks its own questions.
 * "reminders.exact_asked" is "yes" once the user was asked about exact reminders (Android).
 */
export const DEVICE_KEYS = {
  exactAsked: 'reminders.exact_asked',
} as const;
