// The reminders screen, the switch, and the notifications a test records.
import type { BrowserContext } from 'playwright-core';
import { expect } from 'vitest';
import type { AppPage } from './app';
import { currentScreen } from './screen';
import { UI } from './selectors';

/**
 * After a start: home's first frame is drawn (the clock moved past it), and the reminders'
 * start-up put-right that waits for it has brought the notification code in, which keeps the
 * pending reminders' timers once it holds the timers' lock.
 */
export async function startPutRightDone(app: AppPage) {
  await app.page.clock.runFor(100);
  await expect
    .poll(() =>
      app.page.evaluate(async () => {
        const locks = await navigator.locks.query();
        return (locks.held ?? []).some((lock) => lock.name === 'vigoro-reminder-timers');
      }),
    )
    .toBe(true);
  await app.page.clock.runFor(100);
}

/** The local notifications the page holds pending: due date (ISO text) by id. */
export async function pendingNotifications(app: AppPage): Promise<Record<string, string>> {
  const text = await app.stored('vigoro.pending-notifications');
  const list = JSON.parse(text ?? '[]') as Array<{ id: number; at: string }>;
  return Object.fromEntries(list.map(({ id, at }) => [String(id), at]));
}

/** Slides the reminders switch in the current screen's header and waits for the rebuild. */
export async function slideRemindersSwitch(app: AppPage) {
  const pageId = await app.screen();
  await app.tap(UI.remindersSwitch);
  await app.waitForScreen(pageId ?? 'home');
}

/** Opens a reminder slot on `reminders` and confirms a time in its picker with the keyboard. */
export async function setReminder(app: AppPage, slot: number, hours: number, minutes: number) {
  const holder = UI.reminderSlot(slot);
  await app.tap(`${holder} summary`);
  await app.tap(`${holder} ${UI.reminderButton}`);
  const sheet = app.page.locator(UI.pickerSheet);
  const [hourWheel, minuteWheel] = [
    sheet.getByRole('listbox').nth(0),
    sheet.getByRole('listbox').nth(1),
  ];
  for (const [wheel, steps] of [
    [hourWheel, hours],
    [minuteWheel, minutes],
  ] as const) {
    await wheel.press('Home');
    for (let i = 0; i < Math.floor(steps / 5); i += 1) await wheel.press('PageDown');
    for (let i = 0; i < steps % 5; i += 1) await wheel.press('ArrowDown');
  }
  await sheet.getByRole('button', { name: 'Set' }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * In every tab of `context` from now on: the Notification constructor throws, as on Chrome for
 * Android, and what the service worker registration shows is recorded instead of shown.
 * `question`: what the browser's permission question answers ("default": it was closed).
 */
export function recordNotifications(context: BrowserContext, question?: NotificationPermission) {
  return context.addInitScript((answer) => {
    const shown: Array<{ title: string; tag?: string; at: number; icon?: string; badge?: string }> =
      [];
    Object.assign(window, { __vigoroShown: shown });
    const Real = window.Notification;
    const Refusing = function Notification() {
      throw new TypeError('Illegal constructor. Use ServiceWorkerRegistration.showNotification()');
    } as unknown as typeof Notification;
    Object.defineProperty(Refusing, 'permission', {
      get: () => (answer ? 'default' : Real.permission),
    });
    Object.defineProperty(Refusing, 'requestPermission', {
      value: answer ? async () => answer : Real.requestPermission.bind(Real),
    });
    window.Notification = Refusing;
    // Records the time the notification says it was due, not when the spy happened to run.
    ServiceWorkerRegistration.prototype.showNotification = async (title, options) => {
      const due = (options as { timestamp?: number } | undefined)?.timestamp;
      shown.push({
        title,
        tag: options?.tag,
        at: due ?? Number.NaN,
        icon: options?.icon,
        badge: options?.badge,
      });
    };
  }, question ?? null);
}

/** What the tab's service worker registration was asked to show, in order, with when it was due. */
export const shownNotifications = (app: AppPage) =>
  app.page.evaluate(
    () =>
      (
        window as unknown as {
          __vigoroShown?: Array<{
            title: string;
            tag?: string;
            at: number;
            icon?: string;
            badge?: string;
          }>;
        }
      ).__vigoroShown ?? [],
  );

/** Opens the reminders screen from home's footer. */
export async function openReminders(app: AppPage) {
  await app.tap(UI.tab('reminders'));
  await app.waitForScreen('reminders');
}

/** Ticks or unticks "Every day" on the reminders screen. */
export const tapEveryDay = (app: AppPage) => app.tap(UI.everyDay);

/** Taps the tick box of a reminder slot on the reminders screen. */
export const tapSlotCheckbox = (app: AppPage, slot: number) =>
  app.tap(`${UI.reminderSlot(slot)} ${UI.reminderCheckbox}`);

/** Whether a slot on the reminders screen shows as set. */
export const slotIsSet = (app: AppPage, slot: number) =>
  currentScreen(app)
    .locator(`${UI.reminderSlot(slot)} ${UI.reminderHeading}`)
    .evaluate((heading) => heading.classList.contains('has-reminder'));
