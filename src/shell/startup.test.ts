/*
 * Boots the whole app on the fake platform and checks what start-up leaves behind: console lines,
 * body classes, stored defaults and emitted signals. The first groups feed user agents and OS
 * versions to the pure helpers, then follow the same values through a booted app. The rest
 * exercises the join of screen-ready and device-ready, which passes only after both have arrived.
 * Since start() can complete that join before it returns, listeners, spies and `readyOnSubscribe`
 * have to be in place before it is called.
 */
import { describe, expect, test, vi } from 'vitest';
import { browserDevice } from '../platform/browser/device';
import { createTestApp, settle, type TestAppOptions } from '../testing/harness';
import { osStyleFlags, platformClass } from './platform-class';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/150';

describe('platform class', () => {
  // The third user agent names both systems, which pins the precedence: iPhone wins over Android.
  test.each([
    [IPHONE, 'iphone'],
    [ANDROID, 'android'],
    ['Mozilla/5.0 (iPhone; Android)', 'iphone'],
    [DESKTOP, 'other'],
  ])('%s is class %s', (userAgent, cls) => {
    expect(platformClass(userAgent)).toBe(cls);
  });

  test.each([
    [IPHONE, 'iphone'],
    [ANDROID, 'android'],
    [DESKTOP, 'other - possibly web?'],
  ])('start-up prints the class of %s twice', (userAgent, text) => {
    const t = createTestApp({ userAgent });
    // start() is not called here, so both lines come from building the app. The printed text
    // matches the class except for 'other', which gets a longer wording.
    expect(t.fake.consoleLines.slice(0, 2)).toEqual([
      ['mobile system being set in header of index = ', text],
      ['mobile system being set in footer of index = ', text],
    ]);
    expect(t.runtime.mobile_system).toBe(text);
  });
});

describe('OS style flags', () => {
  // 10.3 guards against comparing versions as text, where it would sort before 7. 6.1 falls
  // between the two flags and gets none, as do versions without a number.
  test.each([
    ['7.0', ['ios7']],
    ['7.1.2', ['ios7']],
    ['10.3', ['ios7']],
    ['8.1.0', ['ios7']],
    ['6', ['ios6']],
    ['6.0', ['ios6']],
    ['6.1', []],
    ['', []],
    ['beta', []],
  ])('OS version %j sets %j', (version, flags) => {
    expect(osStyleFlags(version)).toEqual(flags);
  });

  test('the device-ready actions put the flags on the body', () => {
    const t = createTestApp({ platform: 'Android', osVersion: '8.1.0' });
    // The fake's info() is null until the device is ready, so without this the OS version would be
    // read as empty and no flag added.
    t.fake.device.readyOnSubscribe = true;
    t.start();
    expect(document.body.classList.contains('ios7')).toBe(true);
  });
});

type Order = 'screen first' | 'device first' | 'web mode';

function startIn(order: Order, options: TestAppOptions = {}) {
  // `runStore` comes after the spread so that the order alone decides web mode, whatever the
  // caller passes.
  const t = createTestApp({
    platform: 'iOS',
    osVersion: '17.2',
    ...options,
    runStore: order === 'web mode' ? { isWeb: 'true' } : {},
  });
  const ready = vi.fn();
  // Subscribed before start(), because in the 'device first' and 'web mode' orders 'ready' is
  // emitted during that call.
  t.ctx.signals.on('ready', ready);
  if (order === 'device first') t.fake.device.readyOnSubscribe = true;
  t.start();
  if (order === 'screen first') {
    // The screen alone must not pass the join: the join is what stores this key, so it stays
    // absent until the device reports.
    expect(t.fake.store.get('reminders_status')).toBeNull();
    t.fake.device.fireReady();
  }
  return Object.assign(t, { ready });
}

describe('start-up', () => {
  test.each<Order>(['screen first', 'device first'])(
    'with the %s, a first start ends with every default stored',
    (order) => {
      const t = startIn(order, { firstRun: true });
      // Compares the whole store, so an unexpected extra key fails too. The set count and timings
      // come from the device-ready actions, the reminder status and theme from the join.
      expect(t.fake.store.toObject()).toEqual({
        'settings.difficulty': '2',
        first_time_here: 'true',
        'settings.sets_today': '0',
        'settings.clench_time': '6',
        'settings.big_squeeze_time': '18',
        'settings.relax_time': '5',
        'settings.repititions': '6',
        reminders_status: 'on',
        theme: 'ios7',
        tour_status: 'done',
      });
      expect(t.ready).toHaveBeenCalledOnce();
    },
  );

  test('web mode signals device-ready at once, without the bridge or its actions', () => {
    // The stored 'off' has to survive, as the join writes 'on' only when the key is absent.
    const t = startIn('web mode', { store: { reminders_status: 'off' } });
    expect(t.fake.device.subscribed).toBe(false);
    expect(t.fake.store.get('settings.sets_today')).toBeNull();
    expect(t.fake.store.get('settings.clench_time')).toBeNull();
    expect(t.fake.store.get('reminders_status')).toBe('off');
    // The theme is written by the join itself, so web mode gets it even though the device-ready
    // actions are skipped.
    expect(t.fake.store.get('theme')).toBe('ios7');
    expect(t.log.history[0]).toEqual(['initialize']);
    expect(t.log.history).not.toContainEqual(['bind events']);
    expect(t.fake.consoleLines).not.toContainEqual(['is not web']);
  });

  test('outside web mode it says so and binds the device events', () => {
    const t = startIn('device first');
    expect(t.fake.consoleLines).toContainEqual(['is not web']);
    expect(t.log.history.slice(0, 2)).toEqual([['initialize'], ['bind events']]);
    expect(t.fake.device.networkListeners.map((l) => l.event)).toEqual([
      'offline',
      'online',
      'error',
    ]);
  });

  // The match is case-sensitive: 'android' falls through to the default theme.
  test.each([
    ['Android', 'android-ics light'],
    ['iOS', 'ios7'],
    ['android', 'ios7'],
    ['browser', 'ios7'],
  ])('the picker theme for platform %s is %j', (platform, theme) => {
    const t = startIn('device first', { platform });
    expect(t.fake.store.get('theme')).toBe(theme);
  });

  test('the readiness actions run once however many screens are initialised', async () => {
    const t = startIn('screen first');
    const callback = vi.fn();
    // Set after the join has passed, so any call to it would mean a second pass. Removing the
    // reminder status next serves the same end, since another pass would store 'on' again.
    t.app.callback = callback;
    t.fake.store.remove('reminders_status');
    t.screens.refresh();
    t.screens.navigate('help');
    await settle();
    t.app.receivedEvent('deviceready');
    await settle();
    expect(t.currentId()).toBe('help');
    expect(t.fake.store.get('reminders_status')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(t.ready).toHaveBeenCalledOnce();
  });

  test('the readiness callback given to initialize runs with the readiness actions', () => {
    const t = createTestApp({ runStore: { isWeb: '1' } });
    // The check inside the callback fixes its place in the join: it runs before the reminder
    // default is written.
    const callback = vi.fn(() => expect(t.fake.store.get('reminders_status')).toBeNull());
    t.app.initialize(callback);
    expect(callback).not.toHaveBeenCalled();
    // The first screen's initialisation is the screen-ready signal.
    t.screens.start();
    expect(callback).toHaveBeenCalledOnce();
    expect(t.fake.store.get('reminders_status')).toBe('on');
  });

  test('the device-ready actions run in order: notes store, flags, rollover, timings', () => {
    const t = createTestApp({ platform: 'iOS', osVersion: '7.0' });
    const order: string[] = [];
    const { databases } = t.fake.platform;
    // The originals are kept bound and still called, so the recording changes nothing about what
    // start-up does.
    const open = databases.open.bind(databases);
    databases.open = (...args) => {
      order.push('notes store');
      return open(...args);
    };
    const flag = document.body.classList.add.bind(document.body.classList);
    vi.spyOn(document.body.classList, 'add').mockImplementation((...names) => {
      order.push(`flag ${names.join(' ')}`);
      flag(...names);
    });
    t.ctx.signals.on('deviceReadyDone', () => order.push('done'));
    t.ctx.signals.on('ready', () => order.push('ready'));
    // Replacing these works because the device-ready actions look them up on `app` at the moment
    // of the call.
    const { init_set_count, set_defaults } = t.app;
    t.app.init_set_count = () => {
      order.push('rollover');
      init_set_count();
    };
    t.app.set_defaults = () => {
      order.push('timings');
      set_defaults();
    };
    t.fake.device.readyOnSubscribe = true;
    t.start();
    expect(order).toEqual(['notes store', 'flag ios7', 'rollover', 'timings', 'done', 'ready']);
    expect(t.runtime.notes).not.toBe('');
  });

  test('a desktop browser outside web mode still becomes ready through the browser bridge', () => {
    const t = createTestApp({ userAgent: DESKTOP });
    // Swapping the bridge after the app is built takes effect because start-up reads
    // `platform.device` at each use and keeps no reference of its own.
    t.fake.platform.device = browserDevice();
    t.start();
    expect(t.runtime.mobile_system).toBe('other - possibly web?');
    expect(t.fake.store.get('settings.sets_today')).toBe('0');
    expect(t.fake.store.get('settings.clench_time')).toBe('6');
    expect(t.fake.store.get('reminders_status')).toBe('on');
  });

  test('a left-over active set status has no effect at start', () => {
    const t = startIn('device first', {
      store: { set_status: 'active', first_time_here: 'false' },
    });
    expect(t.currentId()).toBe('home');
    expect(t.setRunning()).toBe(false);
  });
});
