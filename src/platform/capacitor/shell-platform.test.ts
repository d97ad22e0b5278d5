/*
 * Builds the shell's platform over a recorded native side and a fake base, then compares what the
 * app gets back with the calls the plugins received. The two helpers carry most tests: one creates
 * the platform, the other lets the plugin promises settle, since several platform methods return
 * before their native call is done. A plugin replaced before creation tests the start; one
 * replaced afterwards tests a single later call. No app runs here, so reminders, dialogs and
 * stored values are driven directly through the platform.
 */
import { describe, expect, test, vi } from 'vitest';
import { SOUND_ANDROID } from '../../reminders/scheduling';
import { createFakePlatform } from '../../testing/fake-platform';
import { recordedShell } from '../../testing/recorded-shell';
import { insideNativeShell } from './detect';
import { platformName } from './device';
import { createShellPlatform, onBackButton } from './index';
import { REMINDER_CHANNEL } from './notifications';

/**
 * A real timer fires after the promise callbacks already queued, so a chain of plugin answers has
 * run by then. This depends on real timers; with a fake clock it would hang.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Tests that need a failing plugin during creation do these steps by hand, because here the
 * platform is already built when the plugins are returned.
 */
async function shellPlatform(options: Parameters<typeof recordedShell>[0] = {}) {
  const shell = recordedShell(options);
  const base = createFakePlatform();
  const platform = await createShellPlatform(shell.plugins, base.platform);
  return { shell, base, platform };
}

const request = { id: 3, title: "Don't forget your tight schedule", sound: 'file://sound.mp3' };
const AT = new Date(2026, 11, 24, 18, 30);

describe('the native shell platform', () => {
  test.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['web', 'web'],
  ])('names the platform %s as %s', (shell, app) => {
    expect(platformName(shell)).toBe(app);
  });

  test('is ready with device information and the network status from the start', async () => {
    const { platform } = await shellPlatform({
      platform: 'ios',
      osVersion: '17.2',
      connected: false,
    });
    const ready = vi.fn();
    platform.device.onReady(ready);
    // No wait comes before this check: the device information was loaded while the platform was
    // being created, so a subscriber is called at once.
    expect(ready).toHaveBeenCalledOnce();
    expect(platform.device.info()).toEqual({ platform: 'iOS', osVersion: '17.2' });
    expect(platform.device.isOnline()).toBe(false);
  });

  test('follows network changes and tells subscribers of each real change once', async () => {
    const { platform, shell } = await shellPlatform({ connected: true });
    const offline = vi.fn();
    const online = vi.fn();
    platform.device.onNetwork('offline', offline);
    platform.device.onNetwork('online', online);
    // Starting online, the first event is a change, the repeated one is not, and the third is a
    // change back. That makes one call for each listener out of three events.
    shell.emit('Network', 'networkStatusChange', { connected: false });
    shell.emit('Network', 'networkStatusChange', { connected: false });
    shell.emit('Network', 'networkStatusChange', { connected: true });
    expect([offline.mock.calls.length, online.mock.calls.length]).toEqual([1, 1]);
    expect(platform.device.isOnline()).toBe(true);
  });

  test('reads stored values kept by an earlier run and writes changes through', async () => {
    const { platform, shell } = await shellPlatform({
      preferences: { 'settings.difficulty': '3', tour_status: 'done' },
    });
    expect(platform.store.get('settings.difficulty')).toBe('3');
    platform.store.set('settings.difficulty', '1');
    platform.store.remove('tour_status');
    // Reads must show the new values at once, before the native write has happened. The wait
    // further down is for Preferences to catch up.
    expect(platform.store.get('settings.difficulty')).toBe('1');
    expect(platform.store.get('tour_status')).toBeNull();
    await flush();
    expect(Object.fromEntries(shell.preferences)).toEqual({ 'settings.difficulty': '1' });
  });

  test('an unreadable store starts empty and the app still gets its platform', async () => {
    const shell = recordedShell();
    // The failure is put in before the platform is created, because the stored values are read
    // during creation. Creation must still resolve, with the error going to the log.
    shell.plugins.Preferences.keys = () => Promise.reject(new Error('locked'));
    const base = createFakePlatform();
    const platform = await createShellPlatform(shell.plugins, base.platform);
    expect(platform.store.get('settings.difficulty')).toBeNull();
    expect(base.consoleLines.flat().join(' ')).toMatch(/locked/);
  });
});

describe('notifications on the shell', () => {
  test('schedules by id with title, sound and date, once, unless every day is asked for', async () => {
    const { platform, shell } = await shellPlatform();
    expect(await platform.notifications.schedule({ ...request, at: AT })).toBe('granted');
    await platform.notifications.schedule({ ...request, id: 4, at: AT, every: 'day' });
    const scheduled = shell.of('LocalNotifications', 'schedule').map((call) => call.options);
    expect(scheduled).toEqual([
      {
        notifications: [
          {
            ...request,
            body: '',
            schedule: { at: AT, allowWhileIdle: true },
            // allowed on this phone: asked for, and the plugin opens nothing
            isExactNotification: true,
          },
        ],
      },
      {
        notifications: [
          {
            ...request,
            id: 4,
            body: '',
            schedule: { at: AT, repeats: true, every: 'day', allowWhileIdle: true },
            isExactNotification: true,
          },
        ],
      },
    ]);
  });

  // The columns are the permission before, the answer if asked, the outcome, and whether a
  // reminder is scheduled. An undefined answer marks the states in which there is nothing to ask.
  // A question that leaves the permission at prompt is reported as dismissed, not as denied.
  test.each([
    ['granted', undefined, 'granted', true],
    ['prompt', 'granted', 'granted', true],
    ['prompt', 'denied', 'denied', false],
    ['denied', undefined, 'denied', false],
    ['prompt-with-rationale', 'prompt', 'dismissed', false],
  ] as const)('permission %s answered %s gives %s', async (before, answer, outcome, scheduled) => {
    const { platform, shell } = await shellPlatform({ permission: before, answer });
    expect(await platform.notifications.schedule({ ...request, at: AT })).toBe(outcome);
    expect(shell.of('LocalNotifications', 'schedule')).toHaveLength(scheduled ? 1 : 0);
  });

  test.each([
    ['android', [REMINDER_CHANNEL]],
    ['ios', []],
  ] as const)('on %s the reminders channel is made at start', async (os, channels) => {
    const { shell } = await shellPlatform({ platform: os });
    expect(shell.of('LocalNotifications', 'createChannel').map((c) => c.options)).toEqual(channels);
  });

  test('the channel is the one the plugin files a notification with the reminders’ sound under', () => {
    // The plugin's channel for a sound is `sound_` and the file name without its extension.
    const file = SOUND_ANDROID.slice(SOUND_ANDROID.lastIndexOf('/') + 1);
    expect(REMINDER_CHANNEL.sound).toBe(file);
    expect(REMINDER_CHANNEL.id).toBe(`sound_${file.replace(/\.[^.]*$/, '')}`);
  });

  test('a reminder waits for the channel, and one that fails leaves the reminder to sound', async () => {
    const shell = recordedShell({ platform: 'android' });
    let fail: (error: Error) => void = () => {};
    // The promise stays open until the test calls fail. Creating the platform must not wait for
    // it, or the next lines would hang; it is the scheduling that waits.
    shell.plugins.LocalNotifications.createChannel = () =>
      new Promise((_, reject) => {
        fail = reject;
      });
    const base = createFakePlatform();
    const platform = await createShellPlatform(shell.plugins, base.platform);
    const outcome = platform.notifications.schedule({ ...request, at: AT });
    await flush();
    expect(shell.of('LocalNotifications', 'schedule')).toEqual([]);
    // Once the channel has failed, the waiting reminder goes ahead all the same and the error is
    // only logged. A reminder that gave up here would be lost over its channel.
    fail(new Error('no notification manager'));
    expect(await outcome).toBe('granted');
    expect(shell.of('LocalNotifications', 'schedule')).toHaveLength(1);
    expect(base.consoleLines.flat().join(' ')).toMatch(/no notification manager/);
  });

  test('a reminder the plugin refuses (notifications turned off meanwhile) is not told as set', async () => {
    const { platform, shell } = await shellPlatform();
    // The permission is still granted when it is checked, so the refusal comes from the schedule
    // call itself and has to be turned into an outcome instead of a rejection.
    shell.plugins.LocalNotifications.schedule = () =>
      Promise.reject(new Error('Notifications are not enabled on this device.'));
    expect(await platform.notifications.schedule({ ...request, at: AT })).toBe('unavailable');
  });

  test('cancels one id, every pending one, and clears the delivered ones before going on', async () => {
    const { platform, shell } = await shellPlatform();
    for (const id of [1, 2, 7]) await platform.notifications.schedule({ ...request, id, at: AT });
    platform.notifications.cancel(2);
    // cancel and cancelAll hand back nothing to wait for, so the pending list is read only after
    // the native calls have had time to run.
    await flush();
    expect([...shell.pending.keys()]).toEqual([1, 7]);
    platform.notifications.legacy.cancelAll();
    await flush();
    expect(shell.pending.size).toBe(0);
    const done = vi.fn();
    platform.notifications.clearAll(done);
    // The callback must wait for the native side. If it ran at once, the caller would go on while
    // delivered reminders were still showing.
    expect(done).not.toHaveBeenCalled();
    await flush();
    expect(done).toHaveBeenCalledOnce();
    expect(shell.of('LocalNotifications', 'removeAllDeliveredNotifications')).toHaveLength(1);
  });
});

describe('dialogs, share and the back button on the shell', () => {
  // Buttons are numbered from one in the order they were given, so yes is 1 and no is 2. That
  // leaves 0 free for a question that got no answer.
  test.each([
    [true, 1],
    [false, 2],
  ])('a confirm answered %s gives button %i', async (confirmValue, button) => {
    const { platform, shell } = await shellPlatform({ confirmValue });
    const done = vi.fn();
    platform.dialogs.confirm(
      'Set one for later?',
      'Reminders are now off',
      ['Yes', 'No thanks'],
      done,
    );
    await flush();
    expect(done).toHaveBeenCalledWith(button);
    expect(shell.of('Dialog', 'confirm')[0]!.options).toEqual({
      message: 'Set one for later?',
      title: 'Reminders are now off',
      okButtonTitle: 'Yes',
      cancelButtonTitle: 'No thanks',
    });
  });

  test('a confirm that fails answers 0, as a dismissed one does', async () => {
    const { platform, shell } = await shellPlatform();
    // A rejected native call must still reach the callback, or the caller would wait for an answer
    // that does not come.
    shell.plugins.Dialog.confirm = () => Promise.reject(new Error('no activity'));
    const done = vi.fn();
    platform.dialogs.confirm('m', 't', ['Yes', 'No'], done);
    await flush();
    expect(done).toHaveBeenCalledWith(0);
  });

  test('an alert goes on once it is closed', async () => {
    const { platform, shell } = await shellPlatform();
    const done = vi.fn();
    platform.dialogs.alert('Please enable an internet connection', 'Offline', 'OK', done);
    await flush();
    expect(done).toHaveBeenCalledOnce();
    expect(shell.of('Dialog', 'alert')[0]!.options).toEqual({
      message: 'Please enable an internet connection',
      title: 'Offline',
      buttonTitle: 'OK',
    });
  });

  test('share hands the subject, the message and the link to the share sheet apart', async () => {
    const { platform, shell } = await shellPlatform();
    platform.share.share({
      subject: 'Subject',
      message: 'Message ',
      link: 'https://example.test/',
    });
    expect(platform.share.available()).toBe(true);
    // The subject goes out twice, as the title of the shared item and as the heading of the sheet.
    // The message keeps its trailing space and does not have the link joined to it.
    expect(shell.of('Share', 'share')[0]!.options).toEqual({
      title: 'Subject',
      text: 'Message ',
      url: 'https://example.test/',
      dialogTitle: 'Subject',
    });
  });

  test('videos and shop pages open in the shell’s browser', async () => {
    const { platform, shell } = await shellPlatform();
    platform.videoPlayer.play('https://example.test/v.mp4');
    // The target and the window options are arguments of the platform's method that the plugin
    // does not receive: the recorded call holds the address alone.
    platform.inAppBrowser.open('https://example.test/shop', '_blank', 'location=yes');
    expect(shell.of('Browser', 'open').map((call) => call.options)).toEqual([
      { url: 'https://example.test/v.mp4' },
      { url: 'https://example.test/shop' },
    ]);
  });

  test.each([
    ['handled', []],
    ['leave', [{ plugin: 'App', method: 'minimizeApp' }]],
  ] as const)('the hardware back button goes to the app; answered %s', async (answer, calls) => {
    const shell = recordedShell();
    const back = vi.fn(() => answer);
    onBackButton(shell.plugins, back);
    // The listener is registered through a promise, so an event sent straight away could be
    // missed.
    await flush();
    shell.emit('App', 'backButton');
    expect(back).toHaveBeenCalledOnce();
    expect(shell.of('App', 'minimizeApp')).toEqual(calls);
  });

  // Only a clear yes counts as the shell. A missing Capacitor object and a check that throws both
  // mean a browser, so detection itself cannot stop the start.
  test.each([
    [{ Capacitor: { isNativePlatform: () => true } }, true],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{}, false],
    [
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error('x');
          },
        },
      },
      false,
    ],
  ])('tells the native shell from a browser', (scope, inside) => {
    expect(insideNativeShell(scope)).toBe(inside);
  });
});
