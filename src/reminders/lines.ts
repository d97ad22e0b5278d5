// The short lines about reminders that can be said at once, without the platforms' longer words.

/** Said after "Not now", or after the setting was left off. */
export const MAY_BE_LATE = 'Your reminders are set. They may come a few minutes late.';

export const OKAY = 'Okay';

/** Said when the platform's own explanation of a refusal could not be fetched. */
export const BLOCKED_LINE =
  "Your reminders can't pop up: notifications are not allowed or not available here.";
