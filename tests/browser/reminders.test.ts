import { afterAll, afterEach, describe, expect, test } from 'vitest';
import {
  appPage,
  closeBrowser,
  closePages,
  currentScreen,
  pendingNotifications,
  runClock,
  setReminder,
  slideRemindersSwitch,
  UI,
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
    expect(await pendingNotifications(app)).toEqual(due);
    await expect.poll(() => slot1.locator(UI.reminderTime).textContent()).toBe('07:30:00');
    expect(await slot1.locator(UI.reminderButton).textContent()).toBe('Edit Reminder');

    await app.tap(UI.headerHome);
    await app.waitForScreen('home');
    await app.tap(UI.tab('help'));
    await app.waitForScreen('help');
    await slideRemindersSwitch(app);
    expect(await app.stored('reminders_status')).toBe('off');
    await runClock(app, SWITCH_OFF_MS);
    await expect.poll(() => pendingNotifications(app)).toEqual({});
    expect(await app.stored('reminder_1.time')).toBe('07:30:00');
    expect(await app.stored('reminder_2.time')).toBe('18:45:00');

    await slideRemindersSwitch(app);
    expect(await app.stored('reminders_status')).toBe('on');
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
