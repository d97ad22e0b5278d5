/*
 * Checks the reminders screen and its switch end to end: what is stored, what is pending and what
 * the service worker shows, in one tab and across two tabs of one context. Stored times and
 * pending notifications are separate: switching off withdraws the pending ones after a delay and
 * keeps the times, and switching on makes them due again. The page's clock has to be run for a
 * reminder to fall due or for the switch-off to take effect, so tests can stop it in between, for
 * instance to reload before the half second is over.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import {
  type AppPage,
  answerDialog,
  appPage,
  closeBrowser,
  closePages,
  currentScreen,
  dialogOpens,
  openedDialogs,
  openReminders,
  pendingNotifications,
  recordDialogs,
  recordNotifications,
  runClock,
  setReminder,
  shownNotifications,
  slideRemindersSwitch,
  slotIsSet,
  startPutRightDone,
  tapEveryDay,
  tapSlotCheckbox,
  UI,
  workerReady,
} from './app-page';

afterEach(closePages);
afterAll(closeBrowser);

/** The switch-off takes effect half a second after the switch is slid. */
const SWITCH_OFF_MS = 500;

describe('reminders', () => {
  test('sets two reminders, switches them off and on from another screen, and they are due again', async () => {
    // Monday 10 March 2025, noon on the phone's clock
    const app = await appPage({ clock: new Date(2025, 2, 10, 12, 0, 0) });
    await app.context.grantPermissions(['notifications']);
    await app.open();
    // Builds the expected time inside the page, so it is the browser's time zone that turns the
    // local time into ISO text, not the test process's. Month 2 is March.
    const local = (day: number, hours: number, minutes: number) =>
      app.page.evaluate(([d, h, m]) => new Date(2025, 2, d, h, m).toISOString(), [
        day,
        hours,
        minutes,
      ] as const);
    const due = {
      // 07:30 has gone by today: it is due tomorrow
      1: await local(11, 7, 30),
      2: await local(10, 18, 45),
    };
    const slot1 = currentScreen(app).locator(UI.reminderSlot(1));

    await app.tap(UI.tab('reminders'));
    await app.waitForScreen('reminders');
    await setReminder(app, 1, 7, 30);
    await setReminder(app, 2, 18, 45);
    expect(await app.stored('reminder_1.time')).toBe('07:30:00');
    expect(await app.stored('reminder_2.time')).toBe('18:45:00');
    // Pending notifications are keyed by slot number, each with its due time as ISO text, so this
    // compares the days as well as the times.
    expect(await pendingNotifications(app)).toEqual(due);
    await expect.poll(() => slot1.locator(UI.reminderTime).textContent()).toBe('07:30:00');
    expect(await slot1.locator(UI.reminderButton).textContent()).toBe('Edit Reminder');

    await app.tap(UI.headerHome);
    await app.waitForScreen('home');
    await app.tap(UI.tab('help'));
    await app.waitForScreen('help');
    await slideRemindersSwitch(app);
    expect(await app.stored('reminders_status')).toBe('off');
    // The clock stands still otherwise, so without this step the pending notifications would never
    // be withdrawn.
    await runClock(app, SWITCH_OFF_MS);
    await expect.poll(() => pendingNotifications(app)).toEqual({});
    // The times outlive the switch-off; switching on again needs them to make the same reminders
    // due.
    expect(await app.stored('reminder_1.time')).toBe('07:30:00');
    expect(await app.stored('reminder_2.time')).toBe('18:45:00');

    await slideRemindersSwitch(app);
    expect(await app.stored('reminders_status')).toBe('on');
    // Switching on needs no run of the clock. The due times are unchanged, as only half a second
    // has passed since noon.
    expect(await pendingNotifications(app)).toEqual(due);
    // nothing asked the user anything: permission was granted
    expect(await app.page.locator(UI.dialog).count()).toBe(0);

    await app.tap(UI.headerBack);
    await app.waitForScreen('home');
    await app.tap(UI.tab('reminders'));
    await app.waitForScreen('reminders');
    await expect.poll(() => slot1.locator(UI.reminderTime).textContent()).toBe('07:30:00');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

// Monday 10 March 2025, noon on the phone's clock.
const NOON = new Date(2025, 2, 10, 12, 0, 0);
const MINUTE = 60_000;
const TITLE = "Don't forget your tight schedule";

/**
 * A tab whose browser shows notifications only through the service worker, as Android's does;
 * `storage`: stored before its first start.
 */
async function workerOnlyTab(storage?: Record<string, string>) {
  // The recorder and the permission belong to the context and have to be in place before the app
  // opens. The tab is handed out once its worker is ready, since notifications can be shown only
  // through it.
  const app = await appPage({ clock: NOON });
  await app.context.grantPermissions(['notifications']);
  await recordNotifications(app.context);
  await app.open({ storage });
  await workerReady(app);
  return app;
}

/** The local day and time at which each notification was due. */
const shownAt = async (app: AppPage) =>
  (await shownNotifications(app)).map(({ tag, at }) => {
    // The hour is not padded but the minutes are: five past nine reads 9:05. The time is read in
    // the test process's zone, so the expected texts hold only if the browser runs in the same
    // one.
    const date = new Date(at);
    return `${tag} ${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
  });

describe('reminders in a browser tab', () => {
  test('a reminder due while the app is open is shown through the service worker', async () => {
    // once-only, as this user chose: nothing is left pending after it
    const app = await workerOnlyTab({ 'reminders.daily': 'off' });
    await openReminders(app);
    await setReminder(app, 1, 12, 30);
    // At 12:29 nothing may have come yet; two minutes later, at 12:31, it must have. Together they
    // pin the reminder to its time, not merely to the half hour.
    await runClock(app, 29 * MINUTE);
    expect(await shownNotifications(app)).toEqual([]);
    await runClock(app, 2 * MINUTE);
    await expect.poll(() => shownAt(app)).toEqual(['vigoro-1 10 12:30']);
    expect((await shownNotifications(app))[0]!.title).toBe(TITLE);
    expect(await pendingNotifications(app)).toEqual({});
    expect(app.errors).toEqual([]);
  });

  test('"Every day" brings a reminder on two days in a row', async () => {
    // a user who chose once-only ticks it again
    const app = await workerOnlyTab({ 'reminders.daily': 'off' });
    await openReminders(app);
    // The box starts unticked because 'off' was stored, so one tap turns it on. It comes before
    // the slot is set, so the reminder is made as a daily one.
    await tapEveryDay(app);
    expect(await app.stored('reminders.daily')).toBe('on');
    await setReminder(app, 1, 12, 30);
    await runClock(app, 31 * MINUTE);
    await expect.poll(() => shownAt(app)).toEqual(['vigoro-1 10 12:30']);
    await runClock(app, 24 * 60 * MINUTE);
    await expect.poll(() => shownAt(app)).toEqual(['vigoro-1 10 12:30', 'vigoro-1 11 12:30']);
  });

  test('switched off in another tab, the reminder does not come, and a reload brings nothing back', async () => {
    const first = await workerOnlyTab();
    // Sharing the first tab's context gives both tabs the same storage and the same worker.
    const second = await appPage({ context: first.context });
    await second.open();
    // the first tab keeps the timers: it opened first
    await openReminders(first);
    await setReminder(first, 1, 12, 30);
    await slideRemindersSwitch(second);
    expect(await second.stored('reminders_status')).toBe('off');
    // The half second is run in the tab where the switch was slid; the other tab's pending list is
    // then read to see that the withdrawal reached it.
    await runClock(second, SWITCH_OFF_MS);
    await expect.poll(() => pendingNotifications(first)).toEqual({});
    // This runs to 13:00, past the 12:30 that was set.
    await runClock(first, 60 * MINUTE);
    expect(await shownNotifications(first)).toEqual([]);
    expect(await shownNotifications(second)).toEqual([]);

    await first.page.reload();
    await first.page.waitForSelector(`${UI.home}.is-current`);
    // A whole day from about 13:00 passes 12:30 on the 11th, which would bring back a daily
    // reminder the reload had revived.
    await runClock(first, 24 * 60 * MINUTE);
    expect(await shownNotifications(first)).toEqual([]);
    expect(await shownNotifications(second)).toEqual([]);
    expect(await pendingNotifications(first)).toEqual({});
  });

  test('switched off and reloaded at once, nothing comes', async () => {
    const app = await workerOnlyTab();
    await openReminders(app);
    await setReminder(app, 1, 12, 30);
    // The clock stands: the reload comes before the switch-off's half second is over.
    await slideRemindersSwitch(app);
    expect(await app.stored('reminders_status')).toBe('off');
    // The reminder is still pending here, which proves that the reload happens before the
    // withdrawal; otherwise the test would pass without testing the start.
    expect(Object.keys(await pendingNotifications(app))).toEqual(['1']);
    await app.page.reload();
    await app.page.waitForSelector(`${UI.home}.is-current`);
    // The start's put-right, once home's first frame is out, withdraws what is pending.
    await startPutRightDone(app);
    expect(await pendingNotifications(app)).toEqual({});
    await runClock(app, 60 * MINUTE);
    expect(await shownNotifications(app)).toEqual([]);
  });

  test('switching on four slots with the permission question closed tells the user once', async () => {
    const app = await appPage();
    // 'default' is the state of a permission question not yet answered, so the app has reason to
    // ask. Dialogs are recorded from before the opening, to count each one.
    await recordNotifications(app.context, 'default');
    await recordDialogs(app.context);
    await app.open({
      storage: {
        reminders_status: 'off',
        'reminder_1.time': '07:30:00',
        'reminder_2.time': '09:00:00',
        'reminder_4.time': '13:00:00',
        'reminder_6.time': '20:00:00',
      },
    });
    await slideRemindersSwitch(app);
    // Slots become pending without the permission. Integer keys are listed in ascending order, so
    // the order is certain; slots 3 and 5 have no stored time and are absent.
    expect(Object.keys(await pendingNotifications(app))).toEqual(['1', '2', '4', '6']);
    await dialogOpens(app);
    await answerDialog(app, 'Okay');
    // One title in the list, not four: the slots share a single message.
    expect(await openedDialogs(app)).toEqual(['Allow notifications for your reminders']);
  });
});

describe('stored values across tabs', () => {
  test('a reminder time removed in one tab is gone in the other', async () => {
    const first = await appPage();
    await first.context.grantPermissions(['notifications']);
    await first.open();
    const second = await appPage({ context: first.context });
    await second.open();
    await openReminders(second);
    await setReminder(second, 2, 9, 5);

    await openReminders(first);
    expect(await slotIsSet(first, 2)).toBe(true);
    // Tapping the checkbox of a set slot clears it, and its key is removed from storage, not left
    // as an empty text.
    await tapSlotCheckbox(first, 2);
    expect(await first.stored('reminder_2.time')).toBeNull();

    // The second tab had this screen open with slot 2 set. It leaves and returns without a reload,
    // so the slot must follow the storage the other tab changed.
    await second.tap(UI.headerHome);
    await second.waitForScreen('home');
    await openReminders(second);
    expect(await slotIsSet(second, 2)).toBe(false);
  });
});
