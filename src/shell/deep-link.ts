// The screens an address may open over home: only those that make sense as a first step.

export const LINKABLE_SCREENS = ['page-leaks', 'page-set', 'page-notes', 'reminders'] as const;

/** The screen to open for what an address asked, or null for home alone. */
export const linkedScreen = (asked: string | null): string | null =>
  asked !== null && (LINKABLE_SCREENS as readonly string[]).includes(asked) ? asked : null;
