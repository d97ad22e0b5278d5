// What the user is told when reminders cannot come as set, in the words of the platform they are
// on: a browser's site settings, or the phone's own Settings app, named the way each phone
// names them.
import type { Branch } from './slots';

/**
 * These names are the keys of each platform's texts, so a member added here must get an entry
 * under every branch of the table before it compiles. The first three tell of reminders that
 * cannot come at all as things stand; `exact` is milder: its text says the reminder still comes,
 * perhaps a few minutes late.
 */
export type Refusal = 'denied' | 'dismissed' | 'unavailable' | 'exact';

/**
 * Both parts are plain text for a dialog, with no markup and no placeholders left to fill: the
 * shared ending is already joined in when the table is built.
 */
export interface PermissionText {
  title: string;
  message: string;
}

/**
 * Ends the `denied` texts of every branch and the `unavailable` texts of the two phones. The
 * `dismissed` texts say the same in their own sentence, so adding this to them would tell the user
 * twice.
 */
const KEPT = 'Your reminder times are kept.';

/**
 * `as const satisfies` checks that each branch answers all four refusals while keeping the exact
 * strings as types. A refusal that cannot occur on a platform must be written as null, since
 * leaving its key out is a type error; that is why `exact` is null for `other` and `iOS` and a
 * text for `Android`.
 */
export const PERMISSION_TEXTS = {
  other: {
    denied: {
      title: 'Notifications are blocked',
      message: `Your browser is blocking notifications from Vigoro, so your reminders can't pop up. To allow them, open the site settings (the icon beside the web address), set Notifications to Allow, then reload Vigoro. ${KEPT}`,
    },
    dismissed: {
      title: 'Allow notifications for your reminders',
      message:
        'Vigoro asked your browser for permission to show notifications and the question was closed. Your reminder time is kept: set a time again and choose Allow when your browser asks, so your reminders can pop up.',
    },
    unavailable: {
      title: 'Notifications are not available',
      message:
        "This browser can't show notifications, so your reminders can't pop up. To get them, open Vigoro in an up-to-date browser and allow notifications when it asks. On an iPhone, add Vigoro to your Home Screen first and open it from there.",
    },
    // A browser has no such setting: a reminder comes when its timer fires.
    exact: null,
  },
  Android: {
    denied: {
      title: 'Notifications are off for Vigoro',
      message: `Your phone is not letting Vigoro show notifications, so your reminders can't come. To allow them, open your phone's Settings, then Apps, Vigoro, Notifications, and turn them on. ${KEPT}`,
    },
    dismissed: {
      title: 'Allow notifications for your reminders',
      message:
        'Vigoro asked your phone for permission to show notifications and the question was closed. Your reminder time is kept: set a time again and choose Allow when your phone asks.',
    },
    unavailable: {
      title: 'Your reminder could not be set',
      message: `Your phone did not take the reminder. Check that notifications are on for Vigoro in your phone's Settings, under Apps, Vigoro, Notifications, then set the time again. ${KEPT}`,
    },
    exact: {
      title: 'Reminders may come a little late',
      message:
        "Your phone is holding back Vigoro's reminders, so one may come a few minutes after its time. To have each one on time, open your phone's Settings, then Apps, Vigoro, and allow Alarms & reminders (on some phones it is under Special app access).",
    },
  },
  iOS: {
    denied: {
      title: 'Notifications are off for Vigoro',
      message: `Your iPhone is not letting Vigoro show notifications, so your reminders can't come. To allow them, open the Settings app, then Notifications, Vigoro, and turn on Allow Notifications. ${KEPT}`,
    },
    dismissed: {
      title: 'Allow notifications for your reminders',
      message:
        'Vigoro asked your iPhone for permission to show notifications and no answer was given. Your reminder time is kept: set a time again and choose Allow when your iPhone asks.',
    },
    unavailable: {
      title: 'Your reminder could not be set',
      message: `Your iPhone did not take the reminder. Check that notifications are on for Vigoro in the Settings app, under Notifications, Vigoro, then set the time again. ${KEPT}`,
    },
    // An iPhone brings a reminder at its time: there is nothing to allow.
    exact: null,
  },
} as const satisfies Record<Branch, Record<Refusal, PermissionText | null>>;

/** Asked once, before the first reminder, where the phone holds exact reminders back. */
export const EXACT_QUESTION = {
  title: 'Reminders on time',
  message:
    'Android lets an app remind you at an exact minute only with "Alarms & reminders" allowed. Allow it, and each reminder comes at its time, even while the phone sleeps. Not now: your reminders still come, perhaps a few minutes late. You can change this later in your phone\'s Settings, under Apps, Vigoro.',
  buttons: ['Allow', 'Not now'],
} as const;

export { MAY_BE_LATE, OKAY } from './lines';

/**
 * A null result means there is nothing to tell, so a caller has to check before opening a dialog.
 * For example, ('Android', 'exact') gives "Reminders may come a little late", while ('iOS',
 * 'exact') gives null. The return type is widened on purpose to cover both.
 */
export const permissionText = (branch: Branch, refusal: Refusal): PermissionText | null =>
  PERMISSION_TEXTS[branch][refusal];
