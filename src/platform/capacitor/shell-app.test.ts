// The app itself on the native shell's adapter, with a recorded native side: the phone
// branches of reminders and switch-off, end to end.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakePlatform } from '../../testing/fake-platform';
import { createTestApp, diskDocuments } from '../../testing/harness';
import { MAKER } from '../../testing/maker';
import { type RecordedShellOptions, recordedShell } from '../../testing/recorded-shell';
import { createShellPlatform } from './index';

// Monday 10 March 2025, noon, local time.
const NOW = new Date(2025, 2, 10, 12, 0, 0);
const TITLE = "Don't forget your tight schedule";

// The clock is frozen at noon before an app is created, so the times picked in these tests, 18:30
// and 21:15, still lie ahead on the same day.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Brings up an app that has finished starting. A test's own preferences are spread last, so they
 * win over the two defaults. The platform is awaited before the app is created, because the app
 * reads its stored values from it without waiting.
 */
async function onPhone(options: RecordedShellOptions) {
  const shell = recordedShell({
    ...options,
    preferences: { tour_status: 'done', first_time_here: 'false', ...options.preferences },
  });
  const base = createFakePlatform({ documents: diskDocuments });
  const platform = await createShellPlatform(shell.plugins, base.platform);
  const t = createTestApp({ over: platform, config: MAKER });
  t.start();
  // The app runs on the shell's platform, whose page events are the base fake's.
  base.drawFirstFrame();
  await t.screens.idle();
  // Advancing by zero runs the timers that are due and lets pending promises settle. Under the
  // fake clock a plain setTimeout wait would hang.
  await vi.advanceTimersByTimeAsync(0);
  return { t, shell, base };
}

/** Confirms a time for slot `n` on the reminders screen, as the user does. */
async function pickTime(phone: Awaited<ReturnType<typeof onPhone>>, n: number, text: string) {
  const { t, base } = phone;
  t.screens.navigate('reminders');
  await t.screens.idle();
  t.$(`.reminder-slot[data-reminder-id="${n}"] .reminder-button`)!.click();
  // pickerCalls keeps adding up over a test, so the last entry is the picker that the click just
  // above has opened.
  base.pickerCalls.at(-1)!.confirm(text);
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Cuts each schedule call down to the four fields the tests compare. It reads the first
 * notification of a call, so several sent in one call would show up as one.
 */
const scheduled = (shell: ReturnType<typeof recordedShell>) =>
  shell.of('LocalNotifications', 'schedule').map((call) => {
    const n = (call.options as { notifications: Array<Record<string, unknown>> }).notifications[0]!;
    return { id: n.id, title: n.title, sound: n.sound, at: (n.schedule as { at: Date }).at };
  });

describe('the app on the native shell', () => {
  test.each([
    ['android', 'file://sound.mp3'],
    // iOS's plugin looks the bare name up in the app bundle
    ['ios', 'beep.caf'],
  ] as const)('on %s a picked time is a native notification with its sound', async (os, sound) => {
    const phone = await onPhone({ platform: os, preferences: { 'reminders.daily': 'off' } });
    await pickTime(phone, 2, '18:30:00');
    // Months count from zero, so 2 is March. At the frozen noon 18:30 is six and a half hours
    // away, which is why the expected date is still the 10th.
    expect(scheduled(phone.shell)).toEqual([
      { id: 2, title: TITLE, sound, at: new Date(2025, 2, 10, 18, 30) },
    ]);
    expect(phone.shell.preferences.get('reminder_2.time')).toBe('18:30:00');
  });

  test('stored values of the last run come back through Preferences', async () => {
    const { t } = await onPhone({ preferences: { 'settings.difficulty': '3' } });
    // The test app's own fake store has no such key, so the 3 read next can only have come through
    // the shell's Preferences.
    expect(t.fake.store.get('settings.difficulty')).toBeNull();
    expect(t.ctx.store.get('settings.difficulty')).toBe('3');
    // No preference was given for this key, so the 10 is what the app answers for a setting that
    // was not stored.
    expect(t.ctx.store.get('settings.clench_time')).toBe('10');
  });

  test('on Android a switch-off cancels every reminder and asks natively about one for later', async () => {
    const phone = await onPhone({
      platform: 'android',
      confirmValue: false,
      preferences: { reminders_status: 'on', 'reminder_1.time': '07:30:00' },
    });
    // This writes reminder_3.time during the run, so the last check below is about a value that
    // was really there before the switch-off.
    await pickTime(phone, 3, '21:15:00');
    // slot 1's stored time, with nothing pending on the phone, was scheduled again at start
    expect(phone.shell.pending.size).toBe(2);
    phone.t.$<HTMLInputElement>('.reminders-toggle')!.click();
    // The toggle's work is spread over timers and promises, so fake time has to pass before the
    // cancelled reminders and the question can be seen.
    await vi.advanceTimersByTimeAsync(600);
    expect(phone.shell.pending.size).toBe(0);
    const [prompt] = phone.shell.of('Dialog', 'confirm');
    expect(prompt!.options).toMatchObject({
      title: 'Reminders are now off',
      okButtonTitle: 'Yes',
      cancelButtonTitle: 'No thanks',
    });
    // "No thanks": no picker for later, and the stored times are gone.
    expect(phone.shell.preferences.get('reminders_status')).toBe('off');
    expect(phone.shell.preferences.get('reminder_3.time')).toBeUndefined();
  });

  test('on iOS a switch-off clears the delivered ones and forgets the times', async () => {
    const phone = await onPhone({
      platform: 'ios',
      preferences: { reminders_status: 'on', 'reminder_1.time': '07:30:00' },
    });
    phone.t.$<HTMLInputElement>('.reminders-toggle')!.click();
    await vi.advanceTimersByTimeAsync(600);
    expect(phone.shell.of('LocalNotifications', 'removeAllDeliveredNotifications')).toHaveLength(1);
    expect(phone.shell.preferences.get('reminder_1.time')).toBeUndefined();
    // The question about one for later belongs to the Android branch, so on iOS no native confirm
    // may appear.
    expect(phone.shell.of('Dialog', 'confirm')).toEqual([]);
  });

  test.each(['android', 'ios'] as const)(
    'on %s a video tile opens its video in the shell',
    async (os) => {
      const { t, shell } = await onPhone({ platform: os });
      t.screens.navigate('studio-classes');
      await t.screens.idle();
      t.$('[data-video="bigSqueeze"]')!.click();
      await vi.advanceTimersByTimeAsync(0);
      // The whole list of calls is compared, so a tile that opened its video twice would fail as
      // well.
      expect(shell.of('Browser', 'open').map((call) => call.options)).toEqual([
        { url: MAKER.videos.bigSqueeze },
      ]);
      expect(shell.of('Dialog', 'alert')).toEqual([]);
    },
  );

  test('offline, a video tile says so in a native alert and opens nothing', async () => {
    const { t, shell } = await onPhone({ platform: 'android', connected: false });
    t.screens.navigate('studio-classes');
    await t.screens.idle();
    await vi.advanceTimersByTimeAsync(0);
    t.$('[data-video="intro"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.of('Dialog', 'alert').map((call) => call.options)).toEqual([
      expect.objectContaining({
        message: 'Please enable an internet connection to view this video',
      }),
    ]);
    expect(shell.of('Browser', 'open')).toEqual([]);
  });
});
