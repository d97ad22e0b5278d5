// The app as a phone user meets it, on the shell's adapter over a recorded native side that
// answers as the plugins' own code does: saving a backup, exact reminders, back, the cues.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BACKUP_FORMAT } from '../../app/backup';
import { hardwareBack, LEAVE_SET } from '../../app/hardware-back';
import {
  EXACT_QUESTION,
  MAY_BE_LATE,
  PERMISSION_TEXTS,
  type Refusal,
} from '../../reminders/permission-texts';
import { refusalTexts } from '../../reminders/scheduling';
import { SETTINGS_SCREEN } from '../../settings/ids';
import { createFakePlatform } from '../../testing/fake-platform';
import { createTestApp, diskDocuments } from '../../testing/harness';
import { MAKER } from '../../testing/maker';
import { MemoryFiles, nodeDatabases } from '../../testing/node-sql';
import { type RecordedShellOptions, recordedShell } from '../../testing/recorded-shell';
import { follow, isPaused, seconds } from '../../testing/set';
import { browserDialogs } from '../dialogs/dialogs';
import { dismissTopModal } from '../dialogs/modal';
import { arriveWhile } from '../lazy';
import { browserPickers } from '../pickers/pickers';
import { createShellPlatform, onBackButton } from './index';

// Monday 10 March 2025, noon, local time.
const NOW = new Date(2025, 2, 10, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

// The document is shared by the tests of this file. A dialog left open by a failed test would
// otherwise be counted by the back button tests, which expect none to remain.
afterEach(() => {
  vi.useRealTimers();
  for (const dialog of document.querySelectorAll('dialog')) dialog.remove();
});

/**
 * Starts the app with what the phone tests need on top: databases in memory, a recorded web view
 * save and a back button that is wired up. With sheets set, the real in-page pickers replace the
 * fake ones, so pickTime, which answers through pickerCalls, is not used in that case.
 */
async function onPhone(options: RecordedShellOptions & { sheets?: boolean } = {}) {
  const shell = recordedShell({
    ...options,
    preferences: { tour_status: 'done', first_time_here: 'false', ...options.preferences },
  });
  const base = createFakePlatform({
    documents: diskDocuments,
    databases: nodeDatabases(new MemoryFiles()),
  });
  // A save that takes the browser's way is recorded as a WebView call, which lets the backup test
  // prove that none was made. It is put in before the shell's platform is built over this base.
  base.platform.files = { ...base.platform.files, save: shell.webViewSave };
  // The in-page sheets, as the web view shows them.
  if (options.sheets) base.platform.pickers = browserPickers({ root: document });
  const platform = await createShellPlatform(shell.plugins, base.platform);
  const t = createTestApp({ over: platform, config: MAKER });
  t.start();
  // The app runs on the shell's platform, whose page events are the base fake's.
  base.drawFirstFrame();
  await t.screens.idle();
  await vi.advanceTimersByTimeAsync(0);
  // The back handler needs the context of a running app, so it is registered after the start. The
  // short wait that follows lets the registration settle before a test emits backButton.
  onBackButton(shell.plugins, hardwareBack(t.ctx, { dismissTop: dismissTopModal }, t.setRunning));
  await vi.advanceTimersByTimeAsync(0);
  return { t, shell, base };
}

type Phone = Awaited<ReturnType<typeof onPhone>>;

const opened = (shell: Phone['shell']) => shell.of('System', 'openSetting');
/**
 * Gives one pair of id and exact flag for each schedule call, in call order, such as [1, false]. A
 * missing flag stays undefined and so does not pass for false.
 */
const scheduledExact = (shell: Phone['shell']) =>
  shell
    .of('LocalNotifications', 'schedule')
    .map(
      (call) =>
        (call.options as { notifications: Array<{ id: number; isExactNotification?: boolean }> })
          .notifications[0],
    )
    .map((n) => [n?.id, n?.isExactNotification]);

/** Confirms a time for slot `n` on the reminders screen, as the user does. */
async function pickTime({ t, base }: Phone, n: number, text: string) {
  // The slot's button exists only once the reminders screen has settled, hence the wait before the
  // click. Confirming sets off the permission check, the question and the scheduling, which the
  // zero advance at the end lets run.
  t.screens.navigate('reminders');
  await t.screens.idle();
  t.$(`.reminder-slot[data-reminder-id="${n}"] .reminder-button`)!.click();
  base.pickerCalls.at(-1)!.confirm(text);
  await vi.advanceTimersByTimeAsync(0);
}

describe('saving the backup on the phone', () => {
  // Each row gives the platform, the directories that refuse a write, the one that must take the
  // file in the end, and the wording of the notice, whose group captures the file name. In the
  // second row Documents refuses, so the backup falls back to EXTERNAL and the notice has to say
  // that the file goes with the app.
  test.each([
    [
      'android',
      [],
      'DOCUMENTS',
      /^Your data was saved as (\S+) in the Documents folder of this phone\.$/,
    ],
    [
      'android',
      ['DOCUMENTS'],
      'EXTERNAL',
      /^Your data was saved as (\S+) in Vigoro's own folder on this phone, which is removed with the app/,
    ],
    [
      'ios',
      [],
      'DOCUMENTS',
      /^Your data was saved as (\S+) in the Files app, in the Vigoro folder/,
    ],
  ] as const)(
    'on %s, with %j refused, the file is written to %s and offered to the share sheet',
    async (platform, refuseWrites, directory, said) => {
      const { t, shell } = await onPhone({ platform, refuseWrites: [...refuseWrites] });
      t.app.export_my_data();
      // The export is not awaited, so the notice is what shows that it has ended. This loose
      // pattern also matches "could not be saved"; a failed save then trips the stricter pattern
      // below rather than running into a timeout.
      await vi.waitFor(() => expect(t.notices.at(-1)).toMatch(/saved/));
      const written = shell.of('Filesystem', 'writeFile').map((call) => call.options);
      // The last write is the one that counts, because a refused attempt at another directory can
      // come before it.
      expect(written.at(-1)).toMatchObject({ directory, encoding: 'utf8' });
      // A notice in the wrong words leaves the name undefined, and the next expectation fails on
      // that.
      const name = said.exec(t.notices.at(-1)!)?.[1]?.replace(/\.$/, '');
      expect(name).toMatch(/^vigoro-backup-.+\.json$/);
      const uri = `file:///recorded/${directory}/${name}`;
      expect(JSON.parse(shell.files.get(uri)!).format).toBe(BACKUP_FORMAT);
      expect(shell.of('Share', 'share').map((call) => call.options)).toEqual([
        expect.objectContaining({ files: [uri] }),
      ]);
      // Nothing went the browser's way, which saves nothing in a web view.
      expect(shell.of('WebView')).toEqual([]);
    },
  );

  test('a phone that will keep the file nowhere says no backup was saved', async () => {
    const { t, shell } = await onPhone({ refuseWrites: ['DOCUMENTS', 'EXTERNAL'] });
    t.app.export_my_data();
    await vi.waitFor(() => expect(t.notices.at(-1)).toMatch(/could not be saved/));
    // All notices are searched, not just the last, so an early claim of success that is corrected
    // later would fail too.
    expect(t.notices.join(' ')).not.toMatch(/was saved/);
    expect(shell.files.size).toBe(0);
    expect(shell.of('Share')).toEqual([]);
  });

  test('a share sheet closed without sharing leaves the file where it was saved, and says so', async () => {
    const { t, shell } = await onPhone({ platform: 'ios', shareCancelled: true });
    t.app.export_my_data();
    await vi.waitFor(() => expect(t.notices.at(-1)).toMatch(/was saved as .* in the Files app/));
    // Closing the share sheet is not a failed save: the file was written before the sheet opened
    // and must still be there.
    expect(shell.files.size).toBe(1);
  });
});

test.each([
  ['ios', 1],
  ['android', 0],
] as const)(
  'on %s the web view is asked %i time(s) at start to keep its storage',
  async (platform, asked) => {
    const { base } = await onPhone({ platform });
    // The request is counted on the base fake, since it is the web view's own storage that is to
    // be kept and no plugin takes part.
    expect(base.persistRequests.count).toBe(asked);
  },
);

describe('exact reminders on Android', () => {
  test('"Not now": the question comes once, the setting never opens, reminders go inexact', async () => {
    const phone = await onPhone({
      exactAlarms: 'denied',
      confirmValue: false,
      preferences: { reminders_status: 'on' },
    });
    // Two reminders are picked so that the single confirm expected below shows the first answer
    // being remembered. Both are still scheduled, with the exact flag false.
    await pickTime(phone, 1, '18:30:00');
    await pickTime(phone, 2, '19:30:00');
    const { shell, t } = phone;
    expect(shell.of('Dialog', 'confirm').map((call) => call.options)).toEqual([
      {
        title: EXACT_QUESTION.title,
        message: EXACT_QUESTION.message,
        okButtonTitle: 'Allow',
        cancelButtonTitle: 'Not now',
      },
    ]);
    expect(opened(shell)).toEqual([]);
    expect(scheduledExact(shell)).toEqual([
      [1, false],
      [2, false],
    ]);
    expect(t.notices).toContain(MAY_BE_LATE);
    expect(shell.preferences.get('reminders.exact_asked')).toBe('yes');
  });

  test('when the question cannot be put, the reminder goes inexact and the next one asks', async () => {
    const phone = await onPhone({
      exactAlarms: 'denied',
      confirmValue: false,
      preferences: { reminders_status: 'on' },
    });
    const { shell, t } = phone;
    // While this override stands, the texts of the question do not arrive, so there is nothing to
    // ask with. The reminder must still be scheduled rather than wait for them.
    const undo = arriveWhile(refusalTexts, () => false);
    try {
      await pickTime(phone, 1, '18:30:00');
      await vi.waitFor(() => expect(scheduledExact(shell)).toEqual([[1, false]]));
      expect(shell.of('Dialog', 'confirm')).toEqual([]);
      expect(t.notices).toContain(MAY_BE_LATE);
      // A question that was not shown must not count as asked; otherwise the second pick would
      // stay silent as well.
      expect(shell.preferences.get('reminders.exact_asked')).toBeUndefined();
    } finally {
      // The override acts on a module value shared with the other tests, so it is taken back even
      // when an expectation above has failed. The second pick below also depends on it being gone.
      undo();
    }
    await pickTime(phone, 2, '19:30:00');
    await vi.waitFor(() => expect(shell.of('Dialog', 'confirm')).toHaveLength(1));
    expect(shell.preferences.get('reminders.exact_asked')).toBe('yes');
  });

  // exactAnswer is the state the user leaves the setting in. If it is still denied, the reminder
  // goes inexact and one alert explains it; if granted, there is no alert.
  test.each([
    ['allowed there', 'granted', true, []],
    ['left off there', 'denied', false, [PERMISSION_TEXTS.Android.exact.title]],
  ] as const)(
    '"Allow" opens the setting once, on the tap; %s, the reminder is exact: %s',
    async (_, exactAnswer, exact, alerts) => {
      const phone = await onPhone({
        exactAlarms: 'denied',
        exactAnswer,
        confirmValue: true,
        preferences: { reminders_status: 'on' },
      });
      // 07:15 has already passed at the frozen noon, but this test looks at the exact flag and
      // leaves the date alone.
      await pickTime(phone, 3, '07:15:00');
      const { shell } = phone;
      expect(opened(shell)).toEqual([
        {
          plugin: 'System',
          method: 'openSetting',
          options: { setting: 'Alarms & reminders', by: 'app' },
        },
      ]);
      // A single entry shows that the reminder was scheduled once, after the user's answer was
      // known, and not first inexact and then again.
      expect(scheduledExact(shell)).toEqual([[3, exact]]);
      expect(
        shell.of('Dialog', 'alert').map((call) => (call.options as { title: string }).title),
      ).toEqual(alerts);
    },
  );

  test('allowed already, nothing is asked and reminders are exact', async () => {
    const phone = await onPhone({ preferences: { reminders_status: 'on' } });
    await pickTime(phone, 1, '18:30:00');
    expect(phone.shell.of('Dialog', 'confirm')).toEqual([]);
    expect(scheduledExact(phone.shell)).toEqual([[1, true]]);
  });

  // A start is not a tap, so nothing may be asked. With exact alarms refused the stored reminder
  // is still scheduled, inexactly; with notifications not yet allowed it is not scheduled at all,
  // and the permission is not requested.
  test.each([
    ['exact alarms refused', { exactAlarms: 'denied' }, [[1, false]]],
    ['notifications not yet allowed', { permission: 'prompt' }, []],
  ] as const)(
    'a start catching up with %s asks nothing and opens nothing',
    async (_, options, scheduled) => {
      const { shell } = await onPhone({
        ...options,
        preferences: { reminders_status: 'on', 'reminder_1.time': '18:30:00' },
      });
      expect(scheduledExact(shell)).toEqual(scheduled);
      expect(opened(shell)).toEqual([]);
      expect(shell.of('Dialog')).toEqual([]);
      expect(shell.of('LocalNotifications', 'requestPermissions')).toEqual([]);
    },
  );

  test('a daily reminder is scheduled afresh at start and on each return, so the next one wakes the phone', async () => {
    // Both ids are already pending on the phone, so a catch-up that merely filled in missing ones
    // would schedule nothing here.
    const { shell } = await onPhone({
      pending: [1, 2],
      preferences: {
        reminders_status: 'on',
        'reminder_1.time': '18:30:00',
        'reminder_2.time': '07:00:00',
      },
    });
    expect(scheduledExact(shell).map(([id]) => id)).toEqual([1, 2]);
    shell.emit('App', 'resume');
    await vi.advanceTimersByTimeAsync(0);
    // The recorded calls add up: the first 1, 2 come from the start and the second from the
    // return.
    expect(scheduledExact(shell).map(([id]) => id)).toEqual([1, 2, 1, 2]);
  });

  test.each([
    // iOS repeats a daily reminder itself, and a once-only one is armed waking already
    ['ios', { 'reminders.daily': 'on' }],
    ['android', { 'reminders.daily': 'off' }],
  ] as const)(
    'on %s with %j a reminder still pending is left as it is',
    async (platform, daily) => {
      // Stored due times are JSON from slot id to ISO time. This one agrees with the stored 18:30
      // of today, so nothing about the pending reminder is out of date.
      const due = JSON.stringify({ 1: new Date(2025, 2, 10, 18, 30).toISOString() });
      const { shell } = await onPhone({
        platform,
        pending: [1],
        preferences: {
          reminders_status: 'on',
          'reminder_1.time': '18:30:00',
          'reminders.due': due,
          ...daily,
        },
      });
      // The check comes after both the start and a return, so one empty list covers the two
      // moments at which a reminder could be armed again.
      shell.emit('App', 'resume');
      await vi.advanceTimersByTimeAsync(0);
      expect(shell.of('LocalNotifications', 'schedule')).toEqual([]);
    },
  );

  test('the plugin’s warning of an inexact fallback is logged', async () => {
    const { shell, base } = await onPhone({ exactAlarms: 'denied', confirmValue: false });
    // Allowed when asked, taken back by the time the reminder is scheduled.
    shell.plugins.LocalNotifications.checkExactNotificationSetting = async () => ({
      exact_alarm: 'granted',
    });
    // A second platform is built over the same plugins and base, so its log lines land in the same
    // consoleLines. Scheduling on it directly goes past the question the app would put first.
    const platform = await createShellPlatform(shell.plugins, base.platform);
    await platform.notifications.schedule({ id: 4, title: 't', sound: 's', at: NOW });
    expect(base.consoleLines.flat().join(' ')).toMatch(/OS-PLUG-LNOT-0017/);
  });
});

describe('what the user is told when reminders cannot come, in the platform’s words', () => {
  const BROWSER_WORDS = /browser|web address|site settings|reload|Home Screen/i;
  // Flattens the table into one case for each branch and refusal, such as Android with denied, so
  // a newly added text is tested without a change here.
  const cells = Object.entries(PERMISSION_TEXTS).flatMap(([branch, texts]) =>
    Object.entries(texts).map(([refusal, text]) => [branch, refusal as Refusal, text] as const),
  );

  test.each(cells)('%s, %s', (branch, refusal, text) => {
    // A null text is right for the exact refusal outside Android, so this case returns before the
    // check that a text exists.
    if (refusal === 'exact') {
      // Only Android holds reminders back from their minute.
      expect(text === null).toBe(branch !== 'Android');
      if (text) expect(text.message).toMatch(/Settings, then Apps, Vigoro.*Alarms & reminders/);
      return;
    }
    expect(text).not.toBeNull();
    const { title, message } = text!;
    expect(title.length).toBeGreaterThan(0);
    // The remaining branch is for the browser, whose text should use the very words that the phone
    // branches are forbidden.
    if (branch === 'other') {
      expect(message).toMatch(/browser/);
      return;
    }
    expect(`${title} ${message}`).not.toMatch(BROWSER_WORDS);
    expect(message).toMatch(branch === 'iOS' ? /iPhone|Settings app/ : /phone/);
    // A dismissed question is let off the path through the settings; the other refusals must tell
    // the user where to find the switch.
    if (refusal !== 'dismissed')
      expect(message).toMatch(
        branch === 'iOS' ? /Settings app, .*Vigoro/ : /Settings, .*Apps, Vigoro/,
      );
  });

  test.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
  ] as const)(
    'on %s a refusal is explained in a native alert with the phone’s words',
    async (os, branch) => {
      const phone = await onPhone({
        platform: os,
        permission: 'prompt',
        answer: 'denied',
        preferences: { reminders_status: 'on' },
      });
      await pickTime(phone, 1, '18:30:00');
      await vi.advanceTimersByTimeAsync(0);
      expect(phone.shell.of('Dialog', 'alert').map((call) => call.options)).toEqual([
        expect.objectContaining({
          title: PERMISSION_TEXTS[branch].denied.title,
          message: PERMISSION_TEXTS[branch].denied.message,
        }),
      ]);
    },
  );
});

describe('the back button', () => {
  // canGoBack is false in each of these tests, yet the one on the help screen expects a step back.
  // The decision rests on the app's own screens and not on the web view's history.
  const back = async ({ shell }: Phone) => {
    shell.emit('App', 'backButton', { canGoBack: false });
    await vi.advanceTimersByTimeAsync(0);
  };

  test('at home it puts the app in the background', async () => {
    const phone = await onPhone();
    await back(phone);
    expect(phone.shell.of('App', 'minimizeApp')).toHaveLength(1);
    expect(phone.t.currentId()).toBe('home');
  });

  test('on another screen it steps back', async () => {
    const phone = await onPhone();
    phone.t.screens.navigate('help');
    await phone.t.screens.idle();
    await back(phone);
    await phone.t.screens.idle();
    expect(phone.t.currentId()).toBe('home');
    expect(phone.shell.of('App', 'minimizeApp')).toEqual([]);
  });

  test('with a time picker open it closes the picker and nothing else', async () => {
    const phone = await onPhone({ sheets: true, preferences: { reminders_status: 'on' } });
    const { t } = phone;
    t.screens.navigate('reminders');
    await t.screens.idle();
    t.$('.reminder-slot[data-reminder-id="2"] .reminder-button')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // Seeing one sheet first keeps the later count of zero from passing merely because no picker
    // had opened.
    expect(document.querySelectorAll('dialog.picker-sheet')).toHaveLength(1);
    await back(phone);
    await t.screens.idle();
    expect(document.querySelectorAll('dialog.picker-sheet')).toHaveLength(0);
    expect(t.currentId()).toBe('reminders');
    // Closing by the back button is not a choice, so no time may be stored for the slot.
    expect(phone.shell.preferences.get('reminder_2.time')).toBeUndefined();
  });

  test('with an in-page dialog open it closes the dialog, answered as dismissed', async () => {
    const phone = await onPhone();
    const answered = vi.fn();
    // The dialog is opened straight in the page, because it is the in-page kind that back must
    // close. With three buttons, 1 to 3 would be choices, and 0 means that none was made.
    browserDialogs(document).confirm('Which?', 'Choose', ['One', 'Two', 'Three'], answered);
    await back(phone);
    expect(answered).toHaveBeenCalledWith(0);
    expect(document.querySelectorAll('dialog')).toHaveLength(0);
    expect(phone.t.currentId()).toBe('home');
    expect(phone.shell.of('App', 'minimizeApp')).toEqual([]);
  });

  test.each([
    ['Leave', true, 'home', false],
    ['Carry on', false, 'page-set', false],
  ] as const)(
    'during a set it pauses and asks; "%s" goes to %s',
    async (_, confirmValue, screen, pausedAfter) => {
      const phone = await onPhone({ confirmValue });
      const { t, shell } = phone;
      follow(t);
      t.screens.navigate('page-set');
      await t.screens.idle();
      await seconds(8);
      let pausedWhenAsked = false;
      // The original is kept and called from the wrapper, so the recording and the prepared answer
      // still work. The wrapper notes the pause at the moment of asking, which could not be told
      // afterwards, since neither answer leaves the set paused.
      const confirm = shell.plugins.Dialog.confirm;
      shell.plugins.Dialog.confirm = (options) => {
        pausedWhenAsked = isPaused();
        return confirm(options);
      };
      await back(phone);
      await t.screens.idle();
      expect(pausedWhenAsked).toBe(true);
      expect(shell.of('Dialog', 'confirm').map((call) => call.options)).toEqual([
        {
          title: LEAVE_SET.title,
          message: LEAVE_SET.message,
          okButtonTitle: 'Leave',
          cancelButtonTitle: 'Carry on',
        },
      ]);
      expect(t.currentId()).toBe(screen);
      // Carrying on has to undo the pause that back caused, and leaving must not let it outlast
      // the set.
      expect(isPaused()).toBe(pausedAfter);
      expect(shell.of('App', 'minimizeApp')).toEqual([]);
    },
  );
});

describe('the cues of a set, by what the phone can do', () => {
  // Lists the cue switches the user can see. The strict comparison with false also drops a switch
  // that is not on the page, where the chain gives undefined. Cutting five characters off the id
  // leaves the short name, such as vibrate.
  const shown = async ({ t }: Phone) => {
    t.screens.navigate('page-settings');
    await t.screens.idle();
    return [SETTINGS_SCREEN.cues.vibrate, SETTINGS_SCREEN.cues.sound, SETTINGS_SCREEN.cues.voice]
      .filter((id) => t.$(id)?.closest<HTMLElement>('.setting')?.hidden === false)
      .map((id) => id.slice(5));
  };

  test.each([
    ['an Android phone', { platform: 'android' }, ['vibrate', 'sound', 'voice']],
    ['a phone with no speech engine', { voices: [] }, ['vibrate', 'sound']],
    ['an iPad', { platform: 'ios', model: 'iPad13,1' }, ['sound', 'voice']],
  ] satisfies Array<[string, RecordedShellOptions, string[]]>)(
    'on %s the switches shown are %j',
    async (_, options, switches) => {
      const phone = await onPhone(options);
      await vi.advanceTimersByTimeAsync(0);
      expect(await shown(phone)).toEqual(switches);
    },
  );

  test('a browser without vibration or a voice shows only the sound switch', async () => {
    const t = createTestApp();
    // Both abilities are taken away before the start, so the app finds them missing from its first
    // look.
    t.fake.cuesAvailable.vibrate = false;
    t.fake.speech.voice = false;
    t.start();
    await t.screens.idle();
    t.screens.navigate('page-settings');
    await t.screens.idle();
    expect(t.$(SETTINGS_SCREEN.cues.vibrate)!.closest<HTMLElement>('.setting')!.hidden).toBe(true);
    expect(t.$(SETTINGS_SCREEN.cues.voice)!.closest<HTMLElement>('.setting')!.hidden).toBe(true);
    expect(t.$(SETTINGS_SCREEN.cues.sound)!.closest<HTMLElement>('.setting')!.hidden).toBe(false);
  });

  test('a set vibrates through the haptics, keeps the screen on and speaks through the phone', async () => {
    const { t, shell } = await onPhone({
      preferences: { 'cues.vibrate': 'on', 'cues.voice': 'on' },
    });
    t.screens.navigate('page-set');
    await t.screens.idle();
    await seconds(8);
    expect(shell.of('KeepAwake', 'keepAwake')).toHaveLength(1);
    // A set vibrates and speaks more than once, so these checks look for one fitting call among
    // the others, whereas the screen must be kept on by exactly one call.
    expect(shell.of('Haptics', 'vibrate').map((call) => call.options)).toContainEqual({
      duration: 150,
    });
    expect(shell.of('TextToSpeech', 'speak').map((call) => call.options)).toContainEqual(
      expect.objectContaining({ text: 'Squeeze' }),
    );
    t.screens.navigate('home');
    await t.screens.idle();
    // Leaving the set has to release the screen once, or the phone would stay awake on the home
    // screen.
    expect(shell.of('KeepAwake', 'allowSleep')).toHaveLength(1);
  });
});
