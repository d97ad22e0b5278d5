/*
 * Runs the app against a fake platform and checks what it asks of the notification service, the
 * dialogs, the pickers and the store when reminders are set, edited, switched or refused. `start`
 * builds the app for one device name and waits until it is idle; `open`, `flip` and `pickTime`
 * then act as a user would and wait for the screens to settle. The clock starts at noon on 10
 * March 2025 and is advanced by hand, so due dates and the 500 ms switch-off delay can be stated
 * exactly. Results are read from the recorded calls, the stored values and the drawn slots.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HOME } from '../core/ids';
import { arriveWhile } from '../platform/lazy';
import { lazyPickers, PICKERS_LOAD_FAILED } from '../platform/pickers/lazy';
import { createFakePlatform, type NotificationCall } from '../testing/fake-platform';
import {
  createTestApp,
  diskDocuments,
  type TestApp,
  type TestAppOptions,
} from '../testing/harness';
import { HOME_REMINDERS } from './ids';
import { BLOCKED_LINE } from './lines';
import { refusalTexts } from './scheduling';
import { SLOTS_LOAD_FAILED, slotViewCode } from './screen';

// Monday 10 March 2025, noon, local time.
const NOW = new Date(2025, 2, 10, 12, 0, 0);
/**
 * A moment in the same month and local zone as `NOW`, so expected dates hold whatever zone the
 * tests run in. on(11, 7, 30) is half past seven on the morning after `NOW`.
 */
const on = (day: number, hours: number, minutes: number) => new Date(2025, 2, day, hours, minutes);
const TITLE = "Don't forget your tight schedule";
/**
 * One time on each side of noon: at `NOW` 07:30 has passed and is due on the 11th, while 21:15 is
 * still to come on the 10th. Slot 2 is left free for tests that pick a time.
 */
const SLOTS = { 'reminder_1.time': '07:30:00', 'reminder_3.time': '21:15:00' };
/**
 * Position 0 belongs to slot 1, so the lists made from these keys read in slot order.
 */
const SLOT_KEYS = [1, 2, 3, 4, 5, 6].map((n) => `reminder_${n}.time`);

/**
 * Case matters: 'Android' and 'android' are separate devices here, and the tables below expect
 * different calls, sounds and prompts for them.
 */
type Name = 'Android' | 'iOS' | 'android' | 'browser' | 'none';

// Installed before the app is built, so that its timers and its first reading of the date already
// use the fixed clock.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Starts the app on a device of that platform ("none": web mode, no device information). */
async function start(
  name: Name,
  store: Record<string, string> = { reminders_status: 'on' },
  options: TestAppOptions & { deviceReady?: boolean } = {},
) {
  // The spread stands first, so a platform, runStore or store inside `options` gives way to the
  // values worked out from `name` and `store`.
  const t = createTestApp({
    ...options,
    platform: name === 'none' ? undefined : name,
    runStore: name === 'none' ? { isWeb: '1' } : {},
    store,
  });
  t.start();
  // With `deviceReady: false` a test can look at the app before this signal, or fire it later by
  // itself. In web mode it is not fired at all.
  if (name !== 'none' && options.deviceReady !== false) t.fake.device.fireReady();
  await t.screens.idle();
  return t;
}

async function open(t: TestApp, doc: string) {
  t.screens.navigate(doc);
  await t.screens.idle();
  // Checked here so that a failed navigation shows up at once, and not as a puzzling missing
  // element further on.
  expect(t.currentId()).toBe(doc);
}

/**
 * Looked up anew on each call: a change of the switch rebuilds the screen, so an element kept from
 * before would belong to the old build.
 */
const toggle = (t: TestApp) => t.$<HTMLInputElement>('.reminders-toggle')!;

/** Slides the current screen's header switch, as the user does. */
async function flip(t: TestApp) {
  toggle(t).click();
  await t.screens.idle();
}

/**
 * Fit for a reminders screen whose slots are drawn. The test of slots that did not arrive queries
 * the selector itself, as it expects null.
 */
const slot = (t: TestApp, n: number) => t.$(`.reminder-slot[data-reminder-id="${n}"]`)!;
const slotButton = (t: TestApp, n: number) =>
  slot(t, n).querySelector<HTMLElement>('.reminder-button')!;
const slotCheckbox = (t: TestApp, n: number) =>
  slot(t, n).querySelector<HTMLElement>('.reminder-checkbox')!;

/**
 * Reads a slot purely from what is drawn, not from the store, so the two can be compared. A hidden
 * time reads as null even if it holds text, and `mode` is null when the button carries neither
 * class.
 */
function slotState(t: TestApp, n: number) {
  const time = slot(t, n).querySelector<HTMLElement>('.reminder-time')!;
  const button = slotButton(t, n);
  return {
    ticked: !slotCheckbox(t, n).classList.contains('deactivated'),
    heading: slot(t, n).querySelector('.reminder-heading')!.classList.contains('has-reminder'),
    time: time.hidden ? null : time.textContent,
    label: button.textContent,
    flag: button.dataset.hasActiveReminder ?? null,
    mode: button.classList.contains('reminders-on')
      ? 'on'
      : button.classList.contains('reminders-off')
        ? 'off'
        : null,
  };
}

/**
 * Has no `mode`, because that follows the header switch and not the slot. A test using toEqual
 * must add it; toMatchObject leaves it out of the comparison.
 */
const INACTIVE = {
  ticked: false,
  heading: false,
  time: null,
  label: 'Add a new reminder',
  flag: null,
};
/**
 * `time` is the full stored text with its seconds, as in '18:45:00', since the slot shows it
 * unshortened.
 */
const active = (time: string) => ({
  ticked: true,
  heading: true,
  time,
  label: 'Edit Reminder',
  flag: 'true',
});

/**
 * Goes by the tick alone, so a slot whose reminder is spent, or whose box was just unticked, does
 * not count even though its time is still showing.
 */
const activeSlots = (t: TestApp) => [1, 2, 3, 4, 5, 6].filter((n) => slotState(t, n).ticked);

/** What the notification service holds pending after the calls made so far. */
function pending(calls: readonly NotificationCall[]) {
  // Keyed by id, so scheduling an id again replaces its date, as an edit without a cancel relies
  // on.
  const held = new Map<number, Date>();
  for (const call of calls) {
    // The calls are replayed in order. A single cancel drops one id by either entry point,
    // `clearAll` changes nothing, and what remains, the two kinds of cancel-all, empties the map.
    // Schedule 1, schedule 5, cancelAll, schedule 1 therefore leaves just 1.
    if (call.op === 'schedule') held.set(call.request.id, call.request.at);
    else if (call.op === 'cancel' || call.op === 'legacy.cancel') held.delete(call.id);
    else if (call.op !== 'clearAll') held.clear();
  }
  return Object.fromEntries(held);
}

/** Taps a slot's button and confirms `text` in the time picker that opens. */
async function pickTime(t: TestApp, n: number, text: string) {
  // The count before the tap is also the index of the picker the tap opens, whatever pickers came
  // earlier in the test.
  const before = t.fake.pickerCalls.length;
  slotButton(t, n).click();
  // Checked straight after the click, so the picker has to open within the tap itself. A picker
  // whose code still has to load needs another way of waiting, as in the last test.
  expect(t.fake.pickerCalls).toHaveLength(before + 1);
  const picker = t.fake.pickerCalls[before]!;
  expect(picker.kind).toBe('time');
  picker.confirm(text);
  await t.screens.idle();
}

/**
 * Null marks a slot with no stored time, so the result has six entries in every case.
 */
const storedTimes = (t: TestApp) => SLOT_KEYS.map((key) => t.fake.store.get(key));

describe('scheduling by platform', () => {
  // The last column is the call expected before an edited slot is scheduled again. Null means no
  // cancel is expected: the second request goes out under the same id directly.
  test.each<[Name, string, 'legacy.cancel' | 'cancel' | null]>([
    ['Android', 'file://sound.mp3', 'legacy.cancel'],
    ['iOS', 'file://beep.caf', 'cancel'],
    ['android', 'file://beep.caf', null],
    ['browser', 'file://beep.caf', null],
    ['none', 'file://beep.caf', null],
  ])(
    'on %s a slot is scheduled with %s and an edit cancels through %s first',
    async (name, sound, cancel) => {
      // once-only, as the user chose: the requests carry no repeat
      const t = await start(name, { reminders_status: 'on', 'reminders.daily': 'off' });
      await open(t, 'reminders');
      // Both times lie after noon, so both requests are for the 10th. The first pick sets an empty
      // slot and must cancel nothing; the second is the edit.
      await pickTime(t, 2, '18:45:00');
      await pickTime(t, 2, '19:00:00');
      expect(t.fake.notificationCalls).toEqual([
        { op: 'schedule', request: { id: 2, title: TITLE, at: on(10, 18, 45), sound } },
        ...(cancel ? [{ op: cancel, id: 2 }] : []),
        { op: 'schedule', request: { id: 2, title: TITLE, at: on(10, 19, 0), sound } },
      ]);
      expect(t.fake.store.get('reminder_2.time')).toBe('19:00:00');
      expect(slotState(t, 2)).toMatchObject(active('19:00:00'));
    },
  );

  // The day is worked out when the reminder is scheduled: 07:30 is behind 12:00, so it moves to
  // the 11th. The store keeps the time of day without a date.
  test('a time earlier than now fires tomorrow at that time; the stored text is the picked one', async () => {
    const t = await start('iOS');
    await open(t, 'reminders');
    await pickTime(t, 4, '07:30:00');
    expect(pending(t.fake.notificationCalls)).toEqual({ 4: on(11, 7, 30) });
    expect(t.fake.store.get('reminder_4.time')).toBe('07:30:00');
    expect(slotState(t, 4)).toEqual({ ...active('07:30:00'), mode: 'on' });
  });

  test('the time picker gets the stored theme; cancelling it changes nothing', async () => {
    const t = await start('Android');
    await open(t, 'reminders');
    slotButton(t, 1).click();
    const picker = t.fake.pickerCalls[0]!;
    expect(picker.options).toMatchObject({
      theme: 'android-ics light',
      display: 'bottom',
      animate: 'flip',
      mode: 'scroller',
      lang: 'fr',
    });
    picker.cancel();
    await t.screens.idle();
    // Neither the service nor the store may be touched before a time is confirmed, so a cancelled
    // picker leaves all six keys absent.
    expect(t.fake.notificationCalls).toEqual([]);
    expect(storedTimes(t)).toEqual([null, null, null, null, null, null]);
  });
});

describe('switching reminders off', () => {
  // The columns are the service calls in order, whether the prompt appears, and whether the times
  // are still stored right then. 'Android' keeps them because its prompt is still unanswered at
  // this point; a later test shows the answer removing them. On iOS they go at once, without a
  // question.
  test.each<[Name, NotificationCall['op'][], boolean, boolean]>([
    ['Android', ['legacy.cancelAll'], true, true],
    ['iOS', ['cancelAll', 'clearAll'], false, false],
    ['android', ['cancelAll'], false, true],
    ['browser', ['cancelAll'], false, true],
    ['none', ['cancelAll'], false, true],
  ])(
    'on %s, 500 ms after the switch goes off: %j, prompt %s, times kept %s',
    async (name, ops, prompted, kept) => {
      const t = await start(name, { reminders_status: 'on', ...SLOTS });
      await open(t, 'help');
      await flip(t);
      // The status is stored with the tap itself. What waits 500 ms is the cancelling and the
      // prompt.
      expect(t.fake.store.get('reminders_status')).toBe('off');
      // 499 ms and then 1 ms more pin the delay from both sides: a shorter one fails the two empty
      // lists, a longer one the checks after them.
      await vi.advanceTimersByTimeAsync(499);
      expect(t.fake.notificationCalls).toEqual([]);
      expect(t.fake.dialogCalls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await t.screens.idle();
      expect(t.fake.notificationCalls.map((call) => call.op)).toEqual(ops);
      expect(t.fake.dialogCalls.map((dialog) => dialog.title)).toEqual(
        prompted ? ['Reminders are now off'] : [],
      );
      expect(storedTimes(t)).toEqual(
        kept
          ? ['07:30:00', null, '21:15:00', null, null, null]
          : [null, null, null, null, null, null],
      );
    },
  );

  // Where the times survive the switch-off, slots 1 and 3 come back with fresh dates, the 11th for
  // 07:30 and the 10th for 21:15. Where they were removed there is nothing to bring back.
  test.each<[Name, number[], Record<number, Date>]>([
    ['Android', [], {}],
    ['iOS', [], {}],
    ['android', [1, 3], { 1: on(11, 7, 30), 3: on(10, 21, 15) }],
    ['browser', [1, 3], { 1: on(11, 7, 30), 3: on(10, 21, 15) }],
    ['none', [1, 3], { 1: on(11, 7, 30), 3: on(10, 21, 15) }],
  ])(
    'on %s, switched off and on again, slots %j are active and %j pending',
    async (name, slots, held) => {
      const t = await start(name, { reminders_status: 'on', ...SLOTS });
      await open(t, 'reminders');
      await pickTime(t, 5, '08:00:00');
      // Slot 5 has been scheduled but now has no stored time. It must be missing from both
      // results: the switch-off cancels its request, and the switch-on goes by the store.
      t.fake.store.remove('reminder_5.time');
      await flip(t);
      await vi.advanceTimersByTimeAsync(500);
      await t.screens.idle();
      // Only 'Android' has a dialog at this point, hence the optional call. Button 2 is "No
      // thanks".
      t.fake.dialogCalls[0]?.answer(2);
      await flip(t);
      expect(t.currentId()).toBe('reminders');
      expect(activeSlots(t)).toEqual(slots);
      expect(pending(t.fake.notificationCalls)).toEqual(held);
    },
  );

  test('the remind-later picker offers the choices of the list that home carries', async () => {
    const t = await start('Android', { reminders_status: 'on', ...SLOTS });
    const list = t.$(HOME_REMINDERS.remindLater)!;
    // Changing one label and removing one option in the page itself shows that the picker reads
    // the list as it stands, and not a copy of the choices kept in code.
    list.querySelector('option[value="1week"]')!.textContent = 'a week from now';
    list.querySelector('option[value="never"]')!.remove();
    // Home is left before the switch is used, because a change made on home would rebuild that
    // screen and the edited list with it.
    await open(t, 'help');
    await flip(t);
    await vi.advanceTimersByTimeAsync(500);
    t.fake.dialogCalls[0]!.answer(1);
    expect(t.fake.pickerCalls[0]!.choices).toEqual([
      { value: '1day', label: '1 day' },
      { value: '1week', label: 'a week from now' },
      { value: '2weeks', label: '2 weeks' },
      { value: '3weeks', label: '3 weeks' },
    ]);
  });

  test('the Android prompt asks before the reminders are cancelled and offers one for later', async () => {
    const t = await start('Android', { reminders_status: 'on', ...SLOTS });
    await flip(t);
    await vi.advanceTimersByTimeAsync(500);
    // Compares the whole list, so a second dialog would fail too. `answer` is the fake's handle
    // for pressing a button, which is why any function will do.
    expect(t.fake.dialogCalls).toEqual([
      {
        kind: 'confirm',
        message:
          'Using your reminders is the perfect way to never miss your squeeze time. Now that you have switched your reminders off, would you like to setup a reminder for the near future?',
        title: 'Reminders are now off',
        buttons: ['Yes', 'No thanks'],
        answer: expect.any(Function),
      },
    ]);
    // cancelling all does not by itself remove the stored times
    expect(storedTimes(t)[0]).toBe('07:30:00');
  });

  // Buttons are counted from 1: 1 is "Yes", 2 is "No thanks", and 0 stands for neither. Only "Yes"
  // opens the list of delays, but the stored times go with each of the three answers.
  test.each([
    [1, ['list']],
    [2, []],
    [0, []],
  ])(
    'answering the prompt with button %i opens pickers %j and removes all six times',
    async (button, pickers) => {
      const t = await start('Android', { reminders_status: 'on', ...SLOTS });
      await flip(t);
      await vi.advanceTimersByTimeAsync(500);
      t.fake.dialogCalls[0]!.answer(button);
      expect(t.fake.pickerCalls.map((picker) => picker.kind)).toEqual(pickers);
      expect(storedTimes(t)).toEqual([null, null, null, null, null, null]);
      expect(t.fake.notificationCalls.map((call) => call.op)).toEqual(['legacy.cancelAll']);
    },
  );

  // The delays are whole days of 24 hours: 86,400,000 ms times 1, 7, 14 and 21. Null marks the
  // choice that must schedule nothing.
  test.each([
    ['1day', 86_400_000],
    ['1week', 604_800_000],
    ['2weeks', 1_209_600_000],
    ['3weeks', 1_814_400_000],
    ['never', null],
  ])(
    'remind me later "%s" schedules id 7 that many ms after confirming: %s',
    async (value, delay) => {
      const t = await start('Android', { reminders_status: 'on', ...SLOTS });
      await flip(t);
      await vi.advanceTimersByTimeAsync(500);
      t.fake.dialogCalls[0]!.answer(1);
      const picker = t.fake.pickerCalls[0]!;
      expect(picker.choices).toEqual([
        { value: '1day', label: '1 day' },
        { value: '1week', label: '1 week' },
        { value: '2weeks', label: '2 weeks' },
        { value: '3weeks', label: '3 weeks' },
        { value: 'never', label: 'never' },
      ]);
      expect(picker.options).toMatchObject({
        theme: 'android-ics light',
        display: 'bottom',
        mode: 'scroller',
        width: 200,
        lang: 'fr',
      });
      // Seven seconds pass with the picker open, so a delay counted from its opening, or from the
      // switch-off, would come out too early. The expected date starts from the moment of
      // confirming.
      await vi.advanceTimersByTimeAsync(7_000);
      const confirmedAt = Date.now();
      picker.confirm(value);
      const expected =
        delay === null
          ? []
          : [
              {
                op: 'schedule',
                request: {
                  id: 7,
                  title: TITLE,
                  at: new Date(confirmedAt + delay),
                  sound: 'file://sound.mp3',
                },
              },
            ];
      // The cancel-all comes first, so it cannot sweep away the new reminder. Id 7 lies outside
      // the six slots and is accepted although the status is already off, unlike a slot's id in
      // the test of another tab below.
      expect(t.fake.notificationCalls).toEqual([{ op: 'legacy.cancelAll' }, ...expected]);
    },
  );

  test('one confirmation schedules once, however often the picker was set up again', async () => {
    const t = await start('Android', { reminders_status: 'on', theme: 'ios7' });
    // The picker is set up again at each showing of a screen. If each setup added one more
    // reaction to confirming, these four visits would turn one confirmation into several requests.
    for (const doc of ['help', 'home', 'reminders', 'help']) await open(t, doc);
    await flip(t);
    await vi.advanceTimersByTimeAsync(500);
    t.fake.dialogCalls[0]!.answer(1);
    t.fake.pickerCalls[0]!.confirm('1week');
    expect(t.fake.notificationCalls.filter((call) => call.op === 'schedule')).toHaveLength(1);
  });
});

describe('turning the switch back on quickly', () => {
  test.each<Name>(['Android', 'iOS', 'browser'])(
    'on %s, back on within 500 ms: nothing cancelled, no prompt, nothing rescheduled',
    async (name) => {
      const t = await start(name, { reminders_status: 'on', ...SLOTS });
      await open(t, 'help');
      await flip(t);
      // 300 ms is inside the 500 ms wait, so the second change must call off the pending
      // switch-off.
      await vi.advanceTimersByTimeAsync(300);
      await flip(t);
      // Runs well past the time at which the first change would have acted, so a timer left behind
      // would show itself here.
      await vi.advanceTimersByTimeAsync(2_000);
      // Nothing is scheduled either: no reminder was cancelled, so scheduling slots 1 and 3 again
      // would be needless.
      expect(t.fake.notificationCalls).toEqual([]);
      expect(t.fake.dialogCalls).toEqual([]);
      expect(t.fake.store.get('reminders_status')).toBe('on');
      expect(storedTimes(t)).toEqual(['07:30:00', null, '21:15:00', null, null, null]);
    },
  );

  // The changes fall at 0, 200 and 400 ms, so the switch-off is due at 900. At 899 ms there is
  // still no call, which also shows that the first change's timer, due at 500, was dropped. One
  // more second brings exactly one cancel-all and one prompt.
  test('off, on and off again within 500 ms switches off once, 500 ms after the last change', async () => {
    const t = await start('Android', { reminders_status: 'on', ...SLOTS });
    await flip(t);
    await vi.advanceTimersByTimeAsync(200);
    await flip(t);
    await vi.advanceTimersByTimeAsync(200);
    await flip(t);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.fake.notificationCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.fake.notificationCalls).toEqual([{ op: 'legacy.cancelAll' }]);
    expect(t.fake.dialogCalls).toHaveLength(1);
  });
});

describe('the header switch', () => {
  test('one change runs the reaction once, although it was attached at every showing', async () => {
    const t = await start('browser', { reminders_status: 'on' });
    // Each of these showings runs the hook that attaches the reaction. Attached twice, it would
    // cancel or log more than once for the single change below.
    for (const doc of ['help', 'home', 'help', 'home']) await open(t, doc);
    // Kept so that the rebuilt home can be told from this one: the id stays the same while the
    // element differs.
    const home = t.screens.current()!.el;
    await flip(t);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.fake.notificationCalls).toEqual([{ op: 'cancelAll' }]);
    // rebuilt once, in place, with the new state
    expect(t.screens.current()!.el).not.toBe(home);
    expect(t.currentId()).toBe('home');
    expect(toggle(t).checked).toBe(false);
    expect(t.log.history.filter(([line]) => line === 'reminders status off')).toHaveLength(1);
  });

  test.each(['home', 'help', 'reminders'])(
    'a change on %s rebuilds that screen in its new state',
    async (doc) => {
      const t = await start('iOS', { reminders_status: 'on', 'reminder_2.time': '09:00:00' });
      // Home is already up after the start, so opening it again is skipped and its first build is
      // the one that gets replaced.
      if (doc !== 'home') await open(t, doc);
      const before = t.screens.current()!.el;
      await flip(t);
      expect(t.currentId()).toBe(doc);
      expect(t.screens.current()!.el).not.toBe(before);
      expect(toggle(t).checked).toBe(false);
      if (doc === 'reminders') {
        // A slot with a time and the five without one take the same mode, since it depends on the
        // switch alone.
        expect([1, 2, 3, 4, 5, 6].map((n) => slotState(t, n).mode)).toEqual(Array(6).fill('off'));
      }
    },
  );

  test('without a stored status every switch is off and every slot button gives the disabled alert', async () => {
    // Device-ready is held back because it can store a status of its own: in the next test it
    // writes 'on' to an empty store. Here the status has to stay absent.
    const t = await start('Android', { 'reminder_2.time': '09:00:00' }, { deviceReady: false });
    expect(toggle(t).checked).toBe(false);
    await open(t, 'reminders');
    expect(toggle(t).checked).toBe(false);
    // Slot 2 has a stored time, yet shows as not set while the status is absent.
    expect(slotState(t, 2)).toEqual({ ...INACTIVE, mode: 'off' });
    // One tap on a slot with a stored time and one on a slot without. Each must bring its own
    // alert 500 ms later, and neither may open a picker.
    slotButton(t, 2).click();
    slotButton(t, 5).click();
    await vi.advanceTimersByTimeAsync(499);
    expect(t.fake.dialogCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const alert = {
      kind: 'alert',
      message:
        "For reminders to work you will need to slide the switch to 'On' in the header above.",
      title: 'Notifications are currently disabled',
      buttons: ['Okay'],
      answer: expect.any(Function),
    };
    expect(t.fake.dialogCalls).toEqual([alert, alert]);
    expect(t.fake.pickerCalls).toEqual([]);
  });

  test("home's switch follows the store only when home is about to be shown again", async () => {
    const t = await start('iOS', {}, { deviceReady: false });
    // Home was drawn while no status was stored. Device-ready then writes 'on', and home's switch
    // stays as it was until the next time home is shown.
    t.fake.device.fireReady();
    expect(t.fake.store.get('reminders_status')).toBe('on');
    const homeSwitch = toggle(t);
    expect(homeSwitch.checked).toBe(false);
    await open(t, 'help');
    expect(toggle(t).checked).toBe(true);
    await open(t, 'home');
    // The same element that was off before: returning to home corrects the existing switch and
    // does not build a new one. Its `data-value` has to change along with the tick.
    expect(homeSwitch.checked).toBe(true);
    expect(homeSwitch.dataset.value).toBe('on');
    // The two log entries show the status as it was read at different times: null for the early
    // home, 'on' once device-ready had stored it.
    expect(t.log.history).toContainEqual(['reminders status null']);
    expect(t.log.history).toContainEqual(['reminders status on']);
  });

  test('the reaction is attached to the switches present when both readiness signals arrive', async () => {
    const t = await start('browser', { reminders_status: 'on' }, { deviceReady: false });
    t.fake.device.fireReady();
    // home was shown before the device was ready; its switch still reacts
    await flip(t);
    expect(t.fake.store.get('reminders_status')).toBe('off');
  });
});

describe('the reminders screen', () => {
  test('status on with slot 2 set: slot 2 is active, the others offer a new reminder, all open the picker', async () => {
    const t = await start('browser', { reminders_status: 'on', 'reminder_2.time': '09:05:00' });
    await open(t, 'reminders');
    // Six whole states are compared in slot order, so a slot drawn twice or left out fails as well
    // as a wrong label.
    expect([1, 2, 3, 4, 5, 6].map((n) => slotState(t, n))).toEqual([
      { ...INACTIVE, mode: 'on' },
      { ...active('09:05:00'), mode: 'on' },
      ...Array(4).fill({ ...INACTIVE, mode: 'on' }),
    ]);
    // The icon belongs to the "Add a new reminder" button; the edit button has none.
    expect(slotButton(t, 1).querySelector('svg')).not.toBeNull();
    expect(slotButton(t, 2).querySelector('svg')).toBeNull();
    for (const n of [1, 2, 3, 4, 5, 6]) slotButton(t, n).click();
    expect(t.fake.pickerCalls.map((picker) => picker.kind)).toEqual(Array(6).fill('time'));
  });

  test('every slot shows its own stored time', async () => {
    // Six different times, so a slot that showed its neighbour's time could not go unnoticed.
    const times = ['06:00:00', '08:15:00', '10:30:00', '13:45:00', '17:00:00', '22:59:00'];
    const t = await start(
      'iOS',
      Object.fromEntries([
        ['reminders_status', 'on'],
        ...times.map((time, i) => [SLOT_KEYS[i], time]),
      ]),
    );
    await open(t, 'reminders');
    expect([1, 2, 3, 4, 5, 6].map((n) => slotState(t, n).time)).toEqual(times);
  });

  test('stored times that are not "HH:ii:ss" show as not set and are never scheduled', async () => {
    // Slots 1 to 4 break the format in different ways: a short text, an hour above 23, an empty
    // text, and a time wrapped in markup. Slot 5 is the valid one that proves the switch-on did
    // schedule.
    const t = await start('browser', {
      reminders_status: 'off',
      'reminder_1.time': '7:30',
      'reminder_2.time': '25:00:00',
      'reminder_3.time': '',
      'reminder_4.time': '<b>09:00:00</b>',
      'reminder_5.time': '07:30:00',
    });
    await open(t, 'reminders');
    // The start was with reminders off, so this change turns them on and has every usable stored
    // time scheduled. 07:30 has passed today and goes to the 11th.
    await flip(t);
    expect(activeSlots(t)).toEqual([5]);
    expect(pending(t.fake.notificationCalls)).toEqual({ 5: on(11, 7, 30) });
  });

  test('a ticked checkbox unticks, forgets the time and cancels by the main entry point', async () => {
    const t = await start('Android', { reminders_status: 'on', 'reminder_2.time': '09:05:00' });
    await open(t, 'reminders');
    // Slot 1 has no reminder, so a tap on its box must not reach the service.
    slotCheckbox(t, 1).click();
    expect(t.fake.notificationCalls).toEqual([]);
    slotCheckbox(t, 2).click();
    // Unticking goes through `cancel` on 'Android' too, while editing a time there cancels through
    // `legacy.cancel`. The two paths are not interchangeable in these expectations.
    expect(t.fake.notificationCalls).toEqual([{ op: 'cancel', id: 2 }]);
    expect(t.fake.store.get('reminder_2.time')).toBeNull();
    // Until the next build only the tick changes: the heading, the time and the edit button stay
    // as drawn, although the stored time is already gone.
    expect(slotState(t, 2)).toEqual({ ...active('09:05:00'), ticked: false, mode: 'on' });
    // A second tap on the unticked box neither cancels again nor brings the reminder back.
    slotCheckbox(t, 2).click();
    expect(t.fake.notificationCalls).toHaveLength(1);
    await open(t, 'home');
    await open(t, 'reminders');
    // Drawn anew from the store, the slot has lost its old time as well.
    expect(slotState(t, 2)).toEqual({ ...INACTIVE, mode: 'on' });
  });
});

test('a reminders screen whose slots cannot be drawn says so, and its next showing has them', async () => {
  const t = await start('browser', { reminders_status: 'on', ...SLOTS });
  let online = false;
  // The loader is shared by every test in this module, so the changed arrival must be undone in
  // `finally`, even when an expectation fails. The callback reads `online` at the time of each
  // load.
  const undo = arriveWhile(slotViewCode, () => online);
  try {
    await open(t, 'reminders');
    // The failed load is reported outside the waiting done by `open`, so the check is repeated
    // until the notice is there.
    await vi.waitFor(() => expect(t.notices).toEqual([SLOTS_LOAD_FAILED]));
    expect(t.$('.reminder-slot')).toBeNull();
    online = true;
    // Leaving and coming back is what asks for the code again. A failure that was remembered would
    // leave the screen without slots for good.
    await open(t, 'home');
    await open(t, 'reminders');
    await vi.waitFor(() => expect(activeSlots(t)).toEqual([1, 3]));
    await pickTime(t, 2, '12:30:00');
    expect(t.fake.store.get('reminder_2.time')).toBe('12:30:00');
    // Still the one notice from the first showing: the successful load adds no other.
    expect(t.notices).toEqual([SLOTS_LOAD_FAILED]);
  } finally {
    undo();
  }
});

describe('notifications the browser will not show', () => {
  test.each([
    ['denied', 'Notifications are blocked'],
    ['unavailable', 'Notifications are not available'],
  ] as const)(
    'permission %s: the times are stored and the user is told once',
    async (permission, title) => {
      const t = await start('browser', { reminders_status: 'on' }, { permission });
      await open(t, 'reminders');
      // The second pick meets the same refusal and must stay silent. Both times are stored and
      // shown as active all the same, since a refusal by the browser does not undo the user's
      // choice.
      await pickTime(t, 1, '18:00:00');
      await pickTime(t, 3, '19:00:00');
      expect(storedTimes(t)).toEqual(['18:00:00', null, '19:00:00', null, null, null]);
      expect(activeSlots(t)).toEqual([1, 3]);
      expect(t.fake.dialogCalls.map((dialog) => [dialog.kind, dialog.title])).toEqual([
        ['alert', title],
      ]);
      // Whatever the refusal, the message has to mention allowing, so that the user learns what to
      // do about it.
      expect(t.fake.dialogCalls[0]!.message).toMatch(/allow/i);
    },
  );

  test('a closed permission question is explained each time, since the browser asks again', async () => {
    // 'dismissed' is not final, so each pick can lead to a new question and earns its own
    // explanation. This differs from 'denied', which is explained once.
    const t = await start('browser', { reminders_status: 'on' }, { permission: 'dismissed' });
    await open(t, 'reminders');
    await pickTime(t, 1, '18:00:00');
    await pickTime(t, 2, '18:30:00');
    expect(storedTimes(t).slice(0, 2)).toEqual(['18:00:00', '18:30:00']);
    // the answers of an action are told about once they are all in
    await vi.waitFor(() =>
      expect(t.fake.dialogCalls.map((dialog) => dialog.title)).toEqual([
        'Allow notifications for your reminders',
        'Allow notifications for your reminders',
      ]),
    );
    // Two more picks under 'denied' add a single dialog. The first two entries are cut off by
    // slice(2), and the total in the end is 2 + 1 = 3.
    t.fake.setPermission('denied');
    await pickTime(t, 3, '19:00:00');
    await pickTime(t, 4, '19:30:00');
    await vi.waitFor(() =>
      expect(t.fake.dialogCalls.map((dialog) => dialog.title).slice(2)).toEqual([
        'Notifications are blocked',
      ]),
    );
    // Gives a late fourth dialog time to appear before the final count.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.fake.dialogCalls).toHaveLength(3);
  });

  test('when the explanation cannot arrive, a short line says why, and the next refusal explains', async () => {
    const t = await start('browser', { reminders_status: 'on' }, { permission: 'denied' });
    // The explanation's text is loaded when needed, and here that load fails for as long as the
    // change is in force.
    const undo = arriveWhile(refusalTexts, () => false);
    try {
      await open(t, 'reminders');
      await pickTime(t, 1, '18:00:00');
      await vi.waitFor(() => expect(t.notices).toEqual([BLOCKED_LINE]));
      expect(t.fake.dialogCalls).toEqual([]);
      // The time is stored although neither the notification nor its explanation got through.
      expect(t.fake.store.get('reminder_1.time')).toBe('18:00:00');
    } finally {
      undo();
    }
    // The short line must not use up the one explanation of 'denied': with the load working again,
    // this refusal still opens the full dialog.
    await pickTime(t, 2, '18:30:00');
    await vi.waitFor(() =>
      expect(t.fake.dialogCalls.map((dialog) => dialog.title)).toEqual([
        'Notifications are blocked',
      ]),
    );
    expect(t.notices).toEqual([BLOCKED_LINE]);
  });

  test('a failing service loses no time and throws nothing', async () => {
    const t = await start('browser', { reminders_status: 'on' });
    // The service can fail in two ways, by a promise that rejects and, further down, by throwing
    // during the call itself. A handler for one does not catch the other, so both are tried.
    t.fake.platform.notifications.schedule = () => Promise.reject(new Error('service gone'));
    await open(t, 'reminders');
    await pickTime(t, 6, '20:00:00');
    expect(t.fake.store.get('reminder_6.time')).toBe('20:00:00');
    t.fake.platform.notifications.schedule = () => {
      throw new Error('no bridge');
    };
    await pickTime(t, 5, '20:30:00');
    expect(t.fake.store.get('reminder_5.time')).toBe('20:30:00');
  });
});

describe('one message for one action', () => {
  // Four requests of one switch-on are refused together and count as one action, hence one dialog.
  // Two separate picks under the same permission would bring two.
  test('a switch-on that schedules four slots with the question closed tells once', async () => {
    const four = {
      'reminder_1.time': '07:30:00',
      'reminder_2.time': '09:00:00',
      'reminder_4.time': '13:00:00',
      'reminder_6.time': '20:00:00',
    };
    const t = await start(
      'browser',
      { reminders_status: 'off', ...four },
      { permission: 'dismissed' },
    );
    await open(t, 'help');
    await flip(t);
    expect(t.fake.notificationCalls.filter((call) => call.op === 'schedule')).toHaveLength(4);
    expect(t.fake.dialogCalls.map((dialog) => dialog.title)).toEqual([
      'Allow notifications for your reminders',
    ]);
  });
});

describe('a start with reminders off', () => {
  // Reminders still pending on the web are cancelled when the app starts with the status off; on
  // the two phones the start makes no call.
  test.each<[Name, NotificationCall['op'][]]>([
    ['browser', ['cancelAll']],
    ['none', ['cancelAll']],
    ['Android', []],
    ['iOS', []],
  ])('on %s the pending reminders are withdrawn: %j', async (name, ops) => {
    const t = await start(name, { reminders_status: 'off', ...SLOTS });
    expect(t.fake.notificationCalls.map((call) => call.op)).toEqual(ops);
    // the times stay, as after a finished switch-off on this platform
    expect(storedTimes(t)[0]).toBe('07:30:00');
  });

  // An absent status is not treated as 'off': a new user's start must not cancel anything.
  test.each<Record<string, string>>([{}, { reminders_status: 'on' }])(
    'a start with %j withdraws nothing',
    async (store) => {
      const t = await start('browser', store);
      expect(t.fake.notificationCalls).toEqual([]);
    },
  );
});

describe('every day', () => {
  const daily = (t: TestApp) => t.$<HTMLInputElement>('.reminders-daily-box')!;
  // One pair for each schedule call, in the order made. A request without `every` reads as 'once',
  // and cancels in between are dropped, so the lists below show only ids and repeats.
  const schedules = (t: TestApp) =>
    t.fake.notificationCalls.flatMap((call) =>
      call.op === 'schedule' ? [[call.request.id, call.request.every ?? 'once']] : [],
    );

  test('on for a user who never chose; unticked, it is stored and the active slots come once', async () => {
    const t = await start('browser', { reminders_status: 'on', ...SLOTS });
    await open(t, 'reminders');
    expect(daily(t).checked).toBe(true);
    // The box is ticked by default, but the default is not written to the store; a value appears
    // there with the first change.
    expect(t.fake.store.get('reminders.daily')).toBeNull();
    await pickTime(t, 2, '10:00:00');
    daily(t).click();
    expect(t.fake.store.get('reminders.daily')).toBe('off');
    // Lets work that was queued by the change finish, so its requests come before the one for slot
    // 5.
    await vi.advanceTimersByTimeAsync(0);
    await pickTime(t, 5, '16:00:00');
    // The first entry is slot 2 as picked with every day on. Unticking then schedules all active
    // slots again, 1, 2 and 3 in slot order, without a repeat, and slot 5 is picked after that.
    expect(schedules(t)).toEqual([
      [2, 'day'],
      [1, 'once'],
      [2, 'once'],
      [3, 'once'],
      [5, 'once'],
    ]);
    daily(t).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.fake.store.get('reminders.daily')).toBe('on');
    // Skips the five earlier entries. Ticking the box again covers slot 5 as well, since it has
    // become active in the meantime.
    expect(schedules(t).slice(5)).toEqual([
      [1, 'day'],
      [2, 'day'],
      [3, 'day'],
      [5, 'day'],
    ]);
    await open(t, 'home');
    await open(t, 'reminders');
    expect(daily(t).checked).toBe(true);
  });

  // 'off' is the value that turns the repeat off; an unknown text such as 'yes' counts as on, like
  // an absent one.
  test.each([
    ['on', true],
    ['off', false],
    ['yes', true],
  ])('a stored choice "%s" keeps its meaning: every day %s', async (stored, ticked) => {
    const t = await start('browser', { reminders_status: 'on', 'reminders.daily': stored });
    await open(t, 'reminders');
    expect(daily(t).checked).toBe(ticked);
    await pickTime(t, 1, '18:00:00');
    expect(schedules(t)).toEqual([[1, ticked ? 'day' : 'once']]);
  });

  test('the remind-me-later reminder fires once even with every day on', async () => {
    const t = await start('Android', { reminders_status: 'on', 'reminders.daily': 'on' });
    // Both calls ask for the same moment and differ only in the id. 7 is the remind-me-later id,
    // so the daily setting must not reach it.
    t.app.setup_reminder(on(11, 9, 0), 7);
    t.app.setup_reminder(on(11, 9, 0), 1);
    expect(schedules(t)).toEqual([
      [7, 'once'],
      [1, 'day'],
    ]);
  });

  test('with reminders off a change of the tick box schedules nothing', async () => {
    const t = await start('browser', {
      reminders_status: 'off',
      'reminders.daily': 'off',
      ...SLOTS,
    });
    await open(t, 'reminders');
    // The box goes from unticked to ticked. The choice is stored for later, but with the status
    // off neither slot 1 nor slot 3 may be scheduled.
    daily(t).click();
    expect(t.fake.store.get('reminders.daily')).toBe('on');
    expect(schedules(t)).toEqual([]);
  });
});

describe('the line about browser reminders', () => {
  test.each<[Name, boolean]>([
    ['browser', true],
    ['Android', false],
    ['iOS', false],
  ])('on %s it shows: %s', async (name, shown) => {
    const t = await start(name);
    await open(t, 'reminders');
    const note = t.$<HTMLElement>('.reminders-browser-note')!;
    expect(note.hidden).toBe(!shown);
    // `textContent` is read whether or not the element is hidden, so this holds for the phones
    // too, where the line stays in the page unseen.
    expect(note.textContent).toMatch(/open in a tab or as an installed app/);
    // one line below the paragraph
    expect(note.previousElementSibling?.classList.contains('reminders-intro')).toBe(true);
  });
});

describe('what is shown is what is scheduled', () => {
  // Writes each request as id, day of the month and time, so slot 1 due on the 11th reads '1 11
  // 7:30 daily'. Minutes are padded to two digits and hours are not; the last word appears when
  // the request repeats.
  const scheduled = (t: TestApp) =>
    t.fake.notificationCalls.flatMap((call) =>
      call.op === 'schedule'
        ? [
            `${call.request.id} ${call.request.at.getDate()} ${call.request.at.getHours()}:${String(call.request.at.getMinutes()).padStart(2, '0')}${call.request.every ? ' daily' : ''}`,
          ]
        : [],
    );

  // Slots already held by the service are left alone and the missing ones are filled in: with 3
  // pending, only 1 is scheduled. With both pending there is no request.
  test.each<[Name, number[], string[]]>([
    ['browser', [], ['1 11 7:30 daily', '3 10 21:15 daily']],
    ['browser', [3], ['1 11 7:30 daily']],
    ['Android', [], ['1 11 7:30 daily', '3 10 21:15 daily']],
    ['iOS', [1, 3], []],
  ])('a start on %s with %j pending schedules %j, without asking', async (name, held, expected) => {
    const t = await start(name, { reminders_status: 'on', ...SLOTS }, { pending: held });
    await vi.advanceTimersByTimeAsync(0);
    expect(scheduled(t)).toEqual(expected);
    // The start was not asked for by the user, so it must not raise a permission question; each
    // request says so.
    for (const call of t.fake.notificationCalls)
      if (call.op === 'schedule') expect(call.options).toEqual({ ask: false });
    // However many were pending before, the service ends up with exactly the stored slots.
    expect(t.fake.pendingIds()).toEqual([1, 3]);
  });

  test("the start's put-right waits for home's first frame, and comes before any reminder operation", async () => {
    // Shared by both halves of the test: the first frame waits until it is drawn by hand, and
    // nothing is pending, so there is something to put right.
    const held = { firstFrameHeld: true, pending: [] };
    const t = await start('browser', { reminders_status: 'on', ...SLOTS }, held);
    await vi.advanceTimersByTimeAsync(0);
    // Home is up and takes taps; nothing of reminders has run yet.
    expect(t.ctx.screens.current()?.el.hasAttribute('data-interactive')).toBe(true);
    expect(t.fake.notificationCalls).toEqual([]);
    // Drawing the frame releases the work that was waiting. The same two requests as in an
    // ordinary start follow.
    t.fake.drawFirstFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(scheduled(t)).toEqual(['1 11 7:30 daily', '3 10 21:15 daily']);

    // Switched off before the frame: the put-right has begun first, and what it finds is off.
    const early = await start('browser', { reminders_status: 'on', ...SLOTS }, held);
    // This tap comes while the frame is still held. The put-right reads the status when it runs,
    // not when it was planned, so it finds 'off' and must leave nothing pending.
    toggle(early).click();
    await vi.advanceTimersByTimeAsync(0);
    early.fake.drawFirstFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(early.fake.store.get('reminders_status')).toBe('off');
    expect(early.fake.pendingIds()).toEqual([]);
  });

  test('an import cancels what was pending and schedules every stored slot once', async () => {
    // Slot 2's reminder counts as pending from before the import. Its stored time is taken away
    // below, so the import has to cancel it by what was pending and not by what the store now
    // holds.
    const t = await start('browser', { reminders_status: 'on', 'reminder_2.time': '09:00:00' });
    // the backup's values are written, then the import says so
    t.fake.store.remove('reminder_2.time');
    t.fake.store.set('reminder_4.time', '08:00:00');
    t.fake.store.set('reminder_5.time', '19:30:00');
    t.ctx.signals.emit('imported');
    await vi.advanceTimersByTimeAsync(0);
    // One cancel for the old slot comes before the two new requests. The order matters if an
    // import sets a slot that was already pending, since a later cancel of that id would remove
    // the new request.
    expect(t.fake.notificationCalls.map((call) => call.op)).toEqual([
      'cancel',
      'schedule',
      'schedule',
    ]);
    // At noon 08:00 has passed and goes to the 11th, while 19:30 is still due on the 10th.
    expect(scheduled(t)).toEqual(['4 11 8:00 daily', '5 10 19:30 daily']);
    expect(t.fake.pendingIds()).toEqual([4, 5]);
    await open(t, 'reminders');
    expect(activeSlots(t)).toEqual([4, 5]);
  });

  test('a once-only reminder that has come shows as spent, and can be set again', async () => {
    const t = await start('browser', { reminders_status: 'on', 'reminders.daily': 'off' });
    await open(t, 'reminders');
    await pickTime(t, 1, '12:30:00');
    // A function, because the screen may have been rebuilt between two checks.
    const line = () => t.$<HTMLElement>(HOME_REMINDERS.next)!;
    expect(line().hidden).toBe(false);
    expect(line().textContent).toBe('Next reminder 12:30');
    // Moves the clock from 12:00 to 12:31, one minute past the reminder. With every day off it has
    // no next date, so the line is hidden as well.
    await vi.advanceTimersByTimeAsync(31 * 60_000);
    // A spent slot is neither active nor empty: its time stays visible while the tick, heading and
    // flag are gone, and the button offers to set it again.
    expect(slotState(t, 1)).toEqual({
      ticked: false,
      heading: false,
      time: '12:30:00',
      label: 'Set again',
      flag: null,
      mode: 'on',
    });
    expect(slot(t, 1).querySelector('.reminder-time')!.classList.contains('is-spent')).toBe(true);
    expect(line().hidden).toBe(true);
    // a new build shows it the same way
    await open(t, 'home');
    await open(t, 'reminders');
    expect(slotState(t, 1).label).toBe('Set again');
    await pickTime(t, 1, '18:00:00');
    expect(slotState(t, 1)).toMatchObject(active('18:00:00'));
    expect(line().textContent).toBe('Next reminder 18:00');
  });

  test('home shows the next reminder from its first frame, and nothing when none is set', async () => {
    const t = await start('browser', {
      reminders_status: 'on',
      'reminder_1.time': '07:30:00',
      'reminder_4.time': '18:35:00',
    });
    const line = document.querySelector<HTMLElement>(`${HOME.home} ${HOME_REMINDERS.next}`)!;
    // 07:30 belongs to the lower slot, but at noon its next turn is tomorrow, so 18:35 is nearer.
    // The line goes by due date, not by slot.
    expect(line.textContent).toBe('Next reminder 18:35');
    // Seven hours on it is 19:00 and 18:35 has passed. The line changes by itself, without a new
    // showing, to tomorrow's 07:30.
    await vi.advanceTimersByTimeAsync(7 * 3_600_000);
    expect(line.textContent).toBe('Next reminder 07:30');
    await flip(t);
    // Queried again because the switch rebuilt home; `line` still points at the element from
    // before.
    expect(document.querySelector<HTMLElement>(`${HOME.home} ${HOME_REMINDERS.next}`)!.hidden).toBe(
      true,
    );
  });
});

describe('off in another tab', () => {
  test('the switches and slots follow at once, the timers are cancelled, and a picked time sets nothing', async () => {
    const t = await start('browser', { reminders_status: 'on', ...SLOTS });
    await open(t, 'reminders');
    // Opened while reminders are still on, so the picker outlives the change made in the other
    // tab.
    slotButton(t, 2).click();
    const picker = t.fake.pickerCalls.at(-1)!;
    const before = t.fake.notificationCalls.length;
    t.fake.otherTabWrites('reminders_status', 'off');
    // No 500 ms wait here: the cancel-all comes with the change itself. The repeat of slots
    // already drawn is also redrawn at once, as the next checks show.
    expect(t.fake.notificationCalls.slice(before)).toEqual([{ op: 'cancelAll' }]);
    expect(toggle(t).checked).toBe(false);
    expect(activeSlots(t)).toEqual([]);
    expect([1, 2, 3, 4, 5, 6].map((n) => slotState(t, n).mode)).toEqual(Array(6).fill('off'));
    // the picker opened before the switch-off is confirmed afterwards
    picker.confirm('15:00:00');
    // The alert about disabled notifications comes after a delay, as it does for a tap on a slot
    // while the switch is off.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.fake.notificationCalls.slice(before + 1)).toEqual([]);
    // Confirming too late stores nothing, so the time cannot come to life when reminders are next
    // switched on.
    expect(t.fake.store.get('reminder_2.time')).toBeNull();
    expect(t.fake.dialogCalls.map((d) => d.title)).toEqual([
      'Notifications are currently disabled',
    ]);
    // a direct call schedules no slot either
    t.app.setup_reminder(on(11, 9, 0), 4);
    expect(t.fake.notificationCalls.slice(before + 1)).toEqual([]);
  });

  test('a time set in another tab shows here without a new build', async () => {
    const t = await start('browser', { reminders_status: 'on' });
    await open(t, 'reminders');
    t.fake.otherTabWrites('reminder_3.time', '06:45:00');
    expect(slotState(t, 3)).toMatchObject(active('06:45:00'));
    // Null stands for the key being removed in the other tab, and the slot goes back to offering a
    // new reminder.
    t.fake.otherTabWrites('reminder_3.time', null);
    expect(slotState(t, 3)).toEqual({ ...INACTIVE, mode: 'on' });
    // Two changes in a row must leave the switch in the last state, not in the first one it was
    // told of.
    t.fake.otherTabWrites('reminders_status', 'off');
    t.fake.otherTabWrites('reminders_status', 'on');
    expect(toggle(t).checked).toBe(true);
  });
});

describe('a time picker whose code did not arrive', () => {
  test('says so once, and the next tap, once online, opens it', async () => {
    // The wheels' code comes over the network: offline on this first visit, until it is back.
    let online = false;
    const told: string[] = [];
    // Made here and not by `start`, because the pickers have to be replaced before the app is
    // built on this platform.
    const base = createFakePlatform({
      documents: diskDocuments,
      store: { tour_status: 'done', reminders_status: 'on' },
    });
    const wheels = base.platform.pickers;
    // The loader looks at `online` on every call, so the same pickers can fail at first and arrive
    // later. Its messages go to `told` and not to the app's notices.
    base.platform.pickers = lazyPickers(
      () => (online ? Promise.resolve(wheels) : Promise.reject(new Error('Failed to fetch'))),
      (line) => told.push(line),
    );
    const t = createTestApp({ over: base.platform });
    t.start();
    // This test does not go through `start`, so it draws the first frame itself before waiting for
    // the screens.
    base.drawFirstFrame();
    await t.screens.idle();
    await open(t, 'reminders');

    slotButton(t, 2).click();
    // The load fails after the tap has returned, so the message is waited for. No picker may have
    // been opened by then.
    await vi.waitFor(() => expect(told).toEqual([PICKERS_LOAD_FAILED]));
    expect(base.pickerCalls).toHaveLength(0);

    online = true;
    // `pickTime` would not do here: it expects the picker straight after the click, while this one
    // opens once its code has loaded. A second try also shows that the failed load was not kept.
    slotButton(t, 2).click();
    await vi.waitFor(() => expect(base.pickerCalls).toHaveLength(1));
    base.pickerCalls[0]!.confirm('06:45:00');
    await t.screens.idle();
    expect(base.store.get('reminder_2.time')).toBe('06:45:00');
    expect(told).toEqual([PICKERS_LOAD_FAILED]);
  });
});
