// The names of the reminders screen, its slots (built from its one template) and the lines the
// reminders keep on home.
import type { MarkupNames } from '../platform/dom/names';

export const REMINDERS_SCREEN = {
  page: '[data-page="reminders"]',
  template: '#reminder-slot-template',
  slots: '.reminder-slots',
  daily: '.reminders-daily-box',
  browserNote: '.reminders-browser-note',
} as const;

/** One slot, as the template gives it. */
export const REMINDER_SLOT = {
  slot: '.reminder-slot',
  checkbox: '.reminder-checkbox',
  name: '.reminder-name',
  heading: '.reminder-heading',
  time: '.reminder-time',
  button: '.reminder-button',
} as const;

/** "Next reminder 18:35", wherever a screen has the line. */
export const NEXT_REMINDER = '.next-reminder';

export const HOME_REMINDERS = {
  next: NEXT_REMINDER,
  /** The choices of "remind me later". */
  remindLater: '#remind-later-list',
} as const;

export const IN_MARKUP = {
  reminders: [REMINDERS_SCREEN, REMINDER_SLOT, { next: NEXT_REMINDER }],
  home: [HOME_REMINDERS],
} as const satisfies MarkupNames;
