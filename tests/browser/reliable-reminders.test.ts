/*
 * Runs the app in browser pages whose clock stands until a test moves it, and checks that
 * reminders come at their local time, stay away once switched off, survive sleep and a clock
 * change, and that home's counts follow the date. Most tests open a tab, set a slot on the
 * reminders screen, run the clock past the due time and compare the notifications recorded. Those
 * read as slot, day of the month and time, so '1 10 12:30' is slot 1 on the 10th. What reaches a
 * page or the worker asynchronously is polled for; the clock has to be moved first, or nothing
 * falls due.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import {
  appPage,
  closeBrowser,
  closePages,
  currentScreen,
  importMyData,
  litStops,
  message,
  openAppSupport,
  openDialog,
  openReminders,
  pendingNotifications,
  recordNotifications,
  runClock,
  setReminder,
  shownNotifications,
  slideRemindersSwitch,
  startPutRightDone,
  startSet,
  tapHeaderBack,
  UI,
  workerReady,
} from './app-page';
import {
  backupOf,
  closeOwnContexts,
  litStars,
  nextReminderLine,
  profileTabs,
  shownIn,
  slotShows,
  switchText,
  tabInZone,
  wake,
} from './pages/reminders';

// Both steps are awaited, pages before contexts, so the next test starts only when the last one's
// tabs are gone.
afterEach(async () => {
  await closePages();
  await closeOwnContexts();
});
afterAll(closeBrowser);

// Monday 10 March 2025, noon on the phone's clock.
const NOON = new Date(2025, 2, 10, 12, 0, 0);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * A day here is 24 hours elapsed, not a calendar day: across a clock change the local time of day
 * shifts by an hour.
 */
const DAY = 24 * HOUR;

/** A tab of a fresh profile at `clock`, notifications allowed and shown through the worker. */
async function tab(clock: Date, storage?: Record<string, string>) {
  // Permission and the recorder are put on the context before the app opens, so its first start
  // already meets both. `storage` goes in with the opening for the same reason: a setting such as
  // 'reminders.daily' must be there when the app first reads it.
  const app = await appPage({ clock });
  await app.context.grantPermissions(['notifications']);
  await recordNotifications(app.context);
  await app.open({ storage });
  await workerReady(app);
  return app;
}

describe('reminders that come when they say', () => {
  test('a reminder of a user who never chose comes every day: three days running at its time', async () => {
    const app = await tab(NOON);
    await openReminders(app);
    // Nothing was stored under 'reminders.daily', so the ticked box is the default, and the three
    // days below rest on it.
    expect(await currentScreen(app).locator(UI.everyDay).isChecked()).toBe(true);
    await setReminder(app, 1, 12, 30);
    expect(await nextReminderLine(app)).toBe('Next reminder 12:30');
    // Noon plus 31 minutes is 12:31, a minute past due. Each further day lands on 12:31 again, so
    // every step crosses exactly one 12:30.
    await runClock(app, 31 * MINUTE);
    await runClock(app, DAY);
    await runClock(app, DAY);
    await expect.poll(() => shownIn(app)).toEqual(['1 10 12:30', '1 11 12:30', '1 12 12:30']);
    // A daily slot is not spent after showing, as its next time is already ahead; compare the
    // once-only slot in the next test.
    expect(await slotShows(app, 1)).toEqual({
      time: '12:30:00',
      spent: false,
      button: 'Edit Reminder',
    });
    expect(app.errors).toEqual([]);
  });

  test('a once-only reminder comes once, and its slot then shows it spent, to set again', async () => {
    const app = await tab(NOON, { 'reminders.daily': 'off' });
    await openReminders(app);
    await setReminder(app, 1, 12, 30);
    await runClock(app, 31 * MINUTE);
    await expect.poll(() => shownIn(app)).toEqual(['1 10 12:30']);
    await expect
      .poll(() => slotShows(app, 1))
      .toEqual({
        time: '12:30:00',
        spent: true,
        button: 'Set again',
      });
    // With its only reminder spent there is no "Next reminder" line at all, hence null and not an
    // empty text.
    expect(await nextReminderLine(app)).toBeNull();
    // Two more days would bring two more lines if the slot still repeated; the list has to stay at
    // one.
    await runClock(app, 2 * DAY);
    expect(await shownIn(app)).toEqual(['1 10 12:30']);
    // spent on the next build too, and on home nothing is said to come
    await app.tap(UI.headerHome);
    await app.waitForScreen('home');
    expect(await nextReminderLine(app)).toBeNull();
    await openReminders(app);
    expect((await slotShows(app, 1)).button).toBe('Set again');
  });

  test('a backup with two times, imported into a fresh profile: both come, and after a reload each is pending once', async () => {
    const app = await tab(NOON);
    await openAppSupport(app);
    // The backup names no 'reminders.daily', so the imported times repeat daily by default. That
    // is why both are still pending after they have been shown.
    await importMyData(
      app,
      backupOf({
        reminders_status: 'on',
        'reminder_1.time': '12:30:00',
        'reminder_2.time': '18:45:00',
      }),
    );
    await openDialog(app).getByRole('button', { name: 'Import' }).click();
    await expect.poll(() => message(app)).toBe('Imported your settings and 0 new notes.');
    await expect.poll(async () => Object.keys(await pendingNotifications(app))).toEqual(['1', '2']);
    // Seven hours from noon is 19:00, past both 12:30 and 18:45.
    await runClock(app, 7 * HOUR);
    await expect.poll(() => shownIn(app)).toEqual(['1 10 12:30', '2 10 18:45']);

    await app.page.reload();
    await app.page.waitForSelector(`${UI.home}.is-current`);
    // Pending notifications are read only after the start has put them right; read earlier, they
    // could still be the state from before the reload.
    await startPutRightDone(app);
    // It is 19:00, so the 12:30 announced here is tomorrow's.
    expect(await nextReminderLine(app)).toBe('Next reminder 12:30');
    const pending = await pendingNotifications(app);
    expect(Object.keys(pending)).toEqual(['1', '2']);
    await runClock(app, DAY);
    // The list holds the 11th alone: the record of shown notifications begins anew with the
    // reloaded page.
    await expect.poll(() => shownIn(app)).toEqual(['1 11 12:30', '2 11 18:45']);
    expect(app.errors).toEqual([]);
  });
});

describe('off means off in every tab', () => {
  test('switched off in one of three tabs: the others show Off, a time picked sets nothing, and nothing comes for two days', async () => {
    const [first, second, third] = await profileTabs(3, NOON);
    await openReminders(first);
    await setReminder(first, 1, 12, 30);
    // the third tab has a time picker open when the switch goes off elsewhere
    await openReminders(third);
    await third.tap(`${UI.reminderSlot(2)} summary`);
    await third.tap(`${UI.reminderSlot(2)} ${UI.reminderButton}`);
    const sheet = third.page.locator(UI.pickerSheet);
    await sheet.waitFor();

    await slideRemindersSwitch(second);
    await expect.poll(() => switchText(first)).toBe('Off');
    await expect.poll(() => switchText(third)).toBe('Off');
    await expect.poll(() => pendingNotifications(second)).toEqual({});

    // This sheet was opened while reminders were still on. Its Set button must store nothing now,
    // which the null below proves after a second for any delayed work.
    await sheet.getByRole('button', { name: 'Set' }).click();
    await runClock(third, 1000);
    expect(await third.stored('reminder_2.time')).toBeNull();
    await runClock(first, 1000);
    await first.tap(`${UI.reminderSlot(3)} summary`);
    await first.tap(`${UI.reminderSlot(3)} ${UI.reminderButton}`);
    await runClock(first, 1000);
    // With reminders off, the slot's button does not even open a picker.
    expect(await first.page.locator(UI.pickerSheet).count()).toBe(0);
    expect(await pendingNotifications(first)).toEqual({});

    await runClock(first, 2 * DAY);
    // Every tab is asked, since a timer left behind in just one of them would be enough to show
    // the reminder.
    for (const t of [first, second, third]) expect(await shownNotifications(t)).toEqual([]);
    expect(await pendingNotifications(first)).toEqual({});
  });

  test('switched off and closed within half a second, with another tab open: nothing comes', async () => {
    const [first, second] = await profileTabs(2, NOON);
    // the first tab keeps the timers; it is the one that goes
    await openReminders(first);
    await setReminder(first, 1, 12, 30);
    await slideRemindersSwitch(first);
    // The off status is stored at once, while the withdrawal waits half a second. Closing the page
    // now cuts that wait short, so the remaining tab has to withdraw what is pending.
    expect(await first.stored('reminders_status')).toBe('off');
    await first.page.close();
    await expect.poll(() => pendingNotifications(second)).toEqual({});
    await runClock(second, 2 * DAY);
    expect(await shownNotifications(second)).toEqual([]);
    expect(await switchText(second)).toBe('Off');
  });
});

describe('timers that follow the clock', () => {
  const EIGHT = new Date(2025, 2, 10, 8, 0, 0);

  // Each row gives the waking time and the lines expected. At 09:40 the reminder is 40 minutes
  // late and still shown, under its due time 09:00; at 12:00 it is three hours late and dropped.
  test.each([
    ['09:40, within the hour: it is shown once', new Date(2025, 2, 10, 9, 40), ['1 10 09:00']],
    ['12:00, three hours late: it is not shown', new Date(2025, 2, 10, 12, 0), []],
  ])('a 09:00 reminder slept through from 08:00, woken at %s', async (_name, woken, shown) => {
    const app = await tab(EIGHT, { 'reminders.daily': 'off' });
    await openReminders(app);
    await setReminder(app, 1, 9, 0);
    // the computer sleeps: the page's timers stand, the wall clock moves on
    await app.page.clock.setSystemTime(woken);
    await wake(app);
    await runClock(app, MINUTE);
    await expect.poll(() => shownIn(app)).toEqual(shown);
    // A second waking must not show the same reminder again.
    await wake(app);
    await runClock(app, 2 * HOUR);
    expect(await shownIn(app)).toEqual(shown);
    expect(await pendingNotifications(app)).toEqual({});
  });

  test('a daily 09:00 slept through from Monday 08:00 to Tuesday 09:10 comes once, at Tuesday’s time', async () => {
    const app = await tab(EIGHT);
    await openReminders(app);
    await setReminder(app, 1, 9, 0);
    // At Tuesday 09:10 Monday's reminder is over 24 hours late and Tuesday's ten minutes, so just
    // the latter is shown.
    await app.page.clock.setSystemTime(new Date(2025, 2, 11, 9, 10));
    await wake(app);
    await runClock(app, MINUTE);
    await expect.poll(() => shownIn(app)).toEqual(['1 11 09:00']);
    await wake(app);
    await runClock(app, 2 * HOUR);
    expect(await shownIn(app)).toEqual(['1 11 09:00']);
    // Monday's is in the record of missed reminders; Wednesday's comes at its time.
    const missed = JSON.parse((await app.stored('vigoro.missed-notifications')) ?? '[]');
    // One entry exactly, matched by its id alone; its other fields are left open.
    expect(missed).toEqual([expect.objectContaining({ id: 1 })]);
    // The clock stands at Tuesday 11:11 (09:10, a minute, two hours), so one day more passes
    // Wednesday's 09:00 once.
    await runClock(app, DAY);
    await expect.poll(() => shownIn(app)).toEqual(['1 11 09:00', '1 12 09:00']);
    expect(app.errors).toEqual([]);
  });

  test('a daily 01:30 across the spring change in London: 02:00 that day, 01:30 on the days after', async () => {
    // Saturday 29 March 2025, midnight in London; the clocks go forward at 01:00 on Sunday
    const app = await tabInZone('Europe/London', new Date('2025-03-29T00:00:00Z'));
    await app.open();
    await workerReady(app);
    await openReminders(app);
    await setReminder(app, 1, 1, 30);
    // This reaches 02:00 on the 29th. The next 24 hours end at 03:00 on the 30th, because that
    // local day is an hour short; each step still passes one due time.
    await runClock(app, 2 * HOUR);
    await runClock(app, DAY);
    await runClock(app, DAY);
    await runClock(app, DAY);
    // On the 30th local time jumps from 01:00 to 02:00, so 01:30 does not exist and the reminder
    // comes at 02:00. The last line is slot 1 on 1 April.
    await expect
      .poll(() => shownIn(app, 'Europe/London'))
      .toEqual(['1 29 01:30', '1 30 02:00', '1 31 01:30', '1 1 01:30']);
  });
});

describe('home is never out of date', () => {
  test('left open across midnight, home shows 0 today and the old count as yesterday', async () => {
    const app = await appPage({ clock: new Date(2025, 2, 10, 23, 50) });
    await app.open({
      storage: {
        'settings.sets_today': '2',
        'settings.sets_yesterday': '5',
        last_set_time_date: new Date(2025, 2, 10, 21, 0).toISOString(),
      },
    });
    // The last set was at 21:00 the same day, so the stored counts still hold: two stops for
    // today, five stars for yesterday.
    expect(await litStops(app)).toEqual([1, 2]);
    expect(await litStars(app)).toEqual([1, 2, 3, 4, 5]);
    // From 23:50 this reaches 00:01. Today's 2 becomes yesterday's, replacing the 5, and today
    // starts at 0, all without a reload.
    await runClock(app, 11 * MINUTE);
    await expect.poll(() => litStops(app)).toEqual([]);
    await expect.poll(() => litStars(app)).toEqual([1, 2]);
    expect(await app.stored('settings.sets_today')).toBe('0');
  });

  test('a set left during the big-squeeze countdown shows its count on home at once', async () => {
    const app = await appPage({ clock: new Date(2024, 4, 14, 9, 0, 0) });
    await app.open({ storage: { first_time_here: 'false' } });
    expect(await litStops(app)).toEqual([]);
    await startSet(app);
    // a medium set: the big-squeeze countdown runs from 69 s
    await runClock(app, 70_000);
    await tapHeaderBack(app);
    await app.waitForScreen('home');
    // The set counts although it was left at 70 s, one second into the countdown and before any
    // big squeeze.
    expect(await app.stored('settings.sets_today')).toBe('1');
    expect(await litStops(app)).toEqual([1]);
  });
});
