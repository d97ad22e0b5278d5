import { afterAll, describe, expect, test } from 'vitest';
import {
  appPage,
  closeBrowser,
  pendingNotifications,
  setReminder,
  slideRemindersSwitch,
} from './app-page';

afterAll(closeBrowser);

describe('reminders', () => {
  test('sets two reminders, switches them off and on from another screen, and they are due again', async () => {
    const app = await appPage();
    await app.context.grantPermissions(['notifications']);
    // Monday 10 March 2025, noon on the phone's clock
    await app.open({ clock: new Date(2025, 2, 10, 12, 0, 0) });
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

    await app.tap('.footer-tabs [data-screen="reminders"]');
    await app.waitForScreen('reminders');
    await setReminder(app, 1, 7, 30);
    await setReminder(app, 2, 18, 45);
    expect(await app.stored('reminder_1.time')).toBe('07:30:00');
    expect(await app.stored('reminder_2.time')).toBe('18:45:00');
    expect(await pendingNotifications(app)).toEqual(due);
    const slot1 = app.page.locator('.page.is-current .reminder-slot[data-reminder-id="1"]');
    await expect.poll(() => slot1.locator('.reminder-time').textContent()).toBe('07:30:00');
    expect(await slot1.locator('.reminder-button').textContent()).toBe('Edit Reminder');

    await app.tap('.app-header [data-screen="home"]');
    await app.waitForScreen('home');
    await app.tap('.footer-tabs [data-screen="help"]');
    await app.waitForScreen('help');
    await slideRemindersSwitch(app);
    expect(await app.stored('reminders_status')).toBe('off');
    await expect.poll(() => pendingNotifications(app), { timeout: 3_000 }).toEqual({});
    expect(await app.stored('reminder_1.time')).toBe('07:30:00');
    expect(await app.stored('reminder_2.time')).toBe('18:45:00');

    await slideRemindersSwitch(app);
    expect(await app.stored('reminders_status')).toBe('on');
    expect(await pendingNotifications(app)).toEqual(due);
    // nothing asked the user anything: permission was granted
    expect(await app.page.locator('dialog').count()).toBe(0);

    await app.tap('.app-header [data-back]');
    await app.waitForScreen('home');
    await app.tap('.footer-tabs [data-screen="reminders"]');
    await app.waitForScreen('reminders');
    await expect.poll(() => slot1.locator('.reminder-time').textContent()).toBe('07:30:00');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
