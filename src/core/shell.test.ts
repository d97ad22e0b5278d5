/*
 * Runs the shell's rules and the hook table: page views, refresh in place, kept screens, hook
 * order, touch moves and section scrolling. Tests that need a full app build one with
 * createTestApp, fed by the fixture documents, and move through it with open and back, which let
 * pending work settle before anything is checked. The hook-order tests put recorders in place of
 * the real rules on a bare screen framework, and two tracker tests call createShell with a stub
 * context. Tests that turn on fake timers rely on the shared afterEach to restore the real ones.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { browserAnalytics } from '../platform/browser/analytics';
import { createScreenFramework } from '../platform/screens/framework';
import { memoryHistory } from '../platform/screens/history';
import type { HookEvent, ScreenFramework } from '../platform/screens/types';
import { createTestApp, settle, type TestApp } from '../platform/testing/harness';
import type { Context } from './app-types';
import { HOOK_TABLE, type Rules, registerHooks } from './hooks';
import { createShell, pagePath } from './shell';

const WEB = { isWeb: '1' };

// Small screen documents standing in for the real ones, which other parts of the app own.
const page = (id: string, body = '') =>
  `<section class="page" data-page="${id}"><div class="page-content">${body}</div></section>`;

const FIXTURES: Record<string, string> = {
  help: page('help'),
  'page-set': page('page-set'),
  'page-set-info': page('page-set-info'),
  'page-history': page('page-history'),
  'page-set-finish': page('page-set-finish'),
  'page-settings': page('page-settings'),
  'page-contact': page('page-contact'),
  'page-notes': page('page-notes', '<div id="mainPage"></div><div id="page-add-note"></div>'),
  reminders: page('reminders'),
  'page-faqs': page(
    'page-faqs',
    '<details name="faq" id="q1"><summary>One</summary><p>A</p></details>' +
      '<details name="faq" id="q2"><summary>Two</summary><p>B</p></details>',
  ),
};

/**
 * Takes the document name out of the address, so '/screens/help.html' gives 'help'. A name without
 * a fixture rejects, as a failed load would, instead of yielding an empty screen.
 */
const fixtures = (url: string) => {
  const doc = /\/screens\/([\w-]+)\.html$/.exec(url)?.[1] ?? '';
  const text = FIXTURES[doc];
  return text ? Promise.resolve(text) : Promise.reject(new Error(`404 ${url}`));
};

/**
 * Documents load through promises, so the new screen is there only after settling; a check made
 * right after navigate would still see the old one.
 */
const open = async (t: TestApp, doc: string, options = {}) => {
  t.screens.navigate(doc, options);
  await settle();
};
const back = async (t: TestApp) => {
  t.screens.back();
  await settle();
};
/** What the settings screen's Save asks for. */
const save = (t: TestApp) =>
  open(t, 'home', { transition: 'slidedown', history: false, reload: true });

// Runs even when a test fails half-way, so a fake clock never leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('page views', () => {
  // Each row gives a name, the steps taken after the start, and the full list of page views
  // expected by then, the two from the start included.
  test.each<[string, (t: TestApp) => Promise<void>, Array<string | undefined>]>([
    [
      'at start: one at load and one for the first showing of home',
      async () => {},
      ['/index.html', '/index.html'],
    ],
    [
      'home shown again by the back control and by its link',
      async (t) => {
        // Home is shown twice more here, once by back and once by its link, which makes 2 + 2 = 4
        // views.
        await open(t, 'help');
        await back(t);
        await open(t, 'help');
        await open(t, 'home');
      },
      ['/index.html', '/index.html', '/index.html', '/index.html'],
    ],
    [
      'no more once Save has rebuilt home',
      async (t) => {
        // The page-view hook is bound to the home screen built at start. Save asks for home with
        // reload, which replaces that screen, so neither this showing nor the later return adds a
        // view.
        await open(t, 'page-settings');
        await save(t);
        await open(t, 'help');
        await back(t);
      },
      ['/index.html', '/index.html'],
    ],
    [
      'no more once a refresh has rebuilt home',
      async (t) => {
        // Refreshing also replaces the home that carries the hook, so coming back from help stays
        // uncounted.
        t.app.refreshPage();
        await settle();
        await open(t, 'help');
        await back(t);
      },
      ['/index.html', '/index.html'],
    ],
  ])('%s', async (_name, act, views) => {
    const t = createTestApp({ runStore: WEB, documents: fixtures });
    t.start();
    await act(t);
    expect(t.fake.pageViews).toEqual(views);
    // The whole call list is compared, so this also shows that account and domain are set once and
    // not again when home is rebuilt.
    expect(t.fake.analyticsCalls).toEqual([
      ['account', ''],
      ['domain', 'none'],
    ]);
  });

  // Only the part after the last "/" is kept; when nothing follows it, the result is the bare "/".
  test.each([
    ['http://localhost/index.html', '/index.html'],
    ['https://example.org/app/www/index.html', '/index.html'],
    ['http://localhost/', '/'],
  ])('the page path of %s is %s', (address, path) => {
    expect(pagePath(address)).toBe(path);
  });

  test('an address ending in "/" sends a page view without a page path', () => {
    const views: Array<string | undefined> = [];
    // This stub runs the hook the moment it is registered, so attachPageViews sends its view
    // without any screen being shown.
    const screens = { onScreen: (_s: unknown, _e: unknown, hook: () => void) => hook() };
    const ctx = {
      screens,
      platform: {
        analytics: { setAccount() {}, setDomain() {}, pageView: (p?: string) => views.push(p) },
      },
    } as unknown as Context;
    createShell(ctx, () => 'http://localhost/').attachPageViews({} as never);
    // The path is "/", one character long, so the shell calls pageView with no argument and the
    // stub records undefined.
    expect(views).toEqual([undefined]);
  });

  test('a tracker that fails neither stops the start nor holds up a screen', async () => {
    const t = createTestApp({ runStore: WEB, documents: fixtures });
    // Replaced before the start, so the view sent at load and the one sent by the showing of home
    // both throw.
    t.fake.platform.analytics.pageView = () => {
      throw new Error('tracker down');
    };
    t.start();
    expect(t.currentId()).toBe('home');
    await open(t, 'help');
    // Coming back shows the home built at start, so its page-view hook runs and throws once more;
    // the screen must still change.
    await back(t);
    expect(t.currentId()).toBe('home');
  });

  test('the browser tracker sends nothing while the property id setting is empty', () => {
    const sendBeacon = vi.fn(() => true);
    vi.stubGlobal('navigator', { sendBeacon });
    // The stubbed navigator is global, so it is removed in the finally block even when an
    // expectation fails.
    try {
      const analytics = browserAnalytics('https://collect.example/');
      // An empty screens object is enough here, since startAnalytics touches nothing but the
      // tracker.
      const ctx = { screens: {}, platform: { analytics } } as unknown as Context;
      createShell(ctx, () => 'http://localhost/index.html').startAnalytics();
      analytics.pageView('/index.html');
      expect(sendBeacon).not.toHaveBeenCalled();
      // The same tracker with an id does send: the check above is not vacuous.
      analytics.setAccount('UA-0000-1');
      analytics.pageView('/index.html');
      expect(sendBeacon).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('refreshPage', () => {
  // Each row gives a name, the steps that reach the screen from help, the id that must still be
  // current after the refresh, and the id one step back in the history.
  test.each<[string, (t: TestApp) => Promise<void>, string, string]>([
    [
      'page-set-finish',
      async (t) => {
        // With this stored value the first-set rule leaves page-set open instead of sending it on
        // to page-set-info.
        t.fake.store.set('first_time_here', 'false');
        await open(t, 'page-set');
        // Where the end of a set goes (the set itself is not run here).
        await open(t, 'page-set-finish', { transition: 'flip', history: false });
      },
      'page-set-finish',
      'help',
    ],
    [
      'home after Save',
      async (t) => {
        await open(t, 'page-settings');
        await save(t);
      },
      'home',
      'help',
    ],
    [
      'a page-set-info reached on the first set ever',
      async (t) => {
        // The first-set rule itself sends page-set on to page-set-info.
        await open(t, 'page-set');
        // Guards the row itself: without the redirect the refresh would be tried on a different
        // screen than the row names.
        expect(t.currentId()).toBe('page-set-info');
      },
      'page-set-info',
      'help',
    ],
  ])(
    'on %s rebuilds that same screen and leaves the history as it was',
    async (_name, reach, id, before) => {
      // Switched on before the app exists, so that a set started by opening page-set cannot tick
      // on in real time during the test.
      vi.useFakeTimers();
      const t = createTestApp({ runStore: WEB, documents: fixtures });
      t.start();
      await open(t, 'help');
      await reach(t);
      // The element is kept for an identity check: the id stays the same after a refresh, so only
      // a different element proves that the screen was rebuilt.
      const old = t.screens.current()!.el;
      const pushes = t.history.pushes.length;
      t.app.refreshPage();
      await settle();
      expect(t.currentId()).toBe(id);
      expect(t.screens.current()!.el).not.toBe(old);
      expect(old.isConnected).toBe(false);
      // Exactly one copy may remain; a rebuilt screen placed beside the old one would make this 2.
      expect(document.querySelectorAll(`[data-page="${id}"]`)).toHaveLength(1);
      expect(t.history.pushes).toHaveLength(pushes);
      // Equal push counts alone would not show that the current entry is still in its place, so
      // going back must also land on the earlier screen.
      t.history.back();
      await settle();
      expect(t.currentId()).toBe(before);
    },
  );

  test('a rebuilt home runs its initialisation again: its progress panel is loaded from the store anew', async () => {
    const t = createTestApp({
      runStore: WEB,
      store: { 'settings.sets_today': '1' },
      documents: fixtures,
    });
    t.start();
    // Looks the current screen up on each call, so after the refresh it counts the marks of the
    // new element and not of the dropped one.
    const lit = () =>
      t.screens.current()!.el.querySelectorAll('[data-widget="today"] .is-lit').length;
    expect(lit()).toBe(1);
    // Written straight to the store, behind the panel's back: the marks can change only when the
    // panel is loaded again.
    t.fake.store.set('settings.sets_today', '3');
    await open(t, 'help');
    await back(t);
    // Returning to home shows the screen that is already built. The panel is loaded by the
    // initialised hook, which does not run on a mere return, so the mark count stays at 1.
    expect(lit()).toBe(1);
    t.app.refreshPage();
    await settle();
    expect(lit()).toBe(3);
  });
});

describe('screens the app keeps', () => {
  test('a second opening of page-contact runs no created or initialised hook; its shown hook runs again', async () => {
    const t = createTestApp({ runStore: WEB, documents: fixtures });
    const seen: string[] = [];
    // Registered before the start so that the first opening is recorded too; the hooks name
    // page-contact, so opening help in between adds nothing.
    for (const event of ['created', 'initialised', 'beforeShown', 'shown'] as const) {
      t.screens.on(event, 'page-contact', () => seen.push(event));
    }
    t.start();
    await open(t, 'page-contact');
    await open(t, 'help');
    await open(t, 'page-contact');
    // Six entries: four for the first opening and two for the second. A screen dropped on leaving
    // would be built again and give eight.
    expect(seen).toEqual([
      'created',
      'initialised',
      'beforeShown',
      'shown',
      'beforeShown',
      'shown',
    ]);
  });
});

describe('the app’s hooks run in the documented order', () => {
  /** Rules that record their own names; the framework runs them from the hook table. */
  function recorded() {
    const calls: string[] = [];
    const rec = (name: string) => () => {
      calls.push(name);
    };
    const rules: Rules = {
      startup: { screenReady: rec('screen ready') },
      sets: { cancelIfActive: rec('cancel set'), beforeSetShown: rec('first set or start') },
      progress: { loadHome: rec('load home'), loadFinish: rec('load finish') },
      settings: { setupScreen: rec('set up settings') },
      history: { show: rec('show history') },
      reminders: {
        retrieve: rec('retrieve_reminders'),
        attachSwitchReactions: rec('attach switch'),
        switchSync: rec('switch sync'),
        switchSyncWithRedraw: rec('switch sync, redraw'),
        configureRemindLater: rec('remind-later picker'),
        setupSlots: rec('set up slots'),
      },
      notes: {
        onNotesShown: rec('notes shown'),
        onListLoaded: rec('list notes'),
        onEditorLoaded: rec('set up editor'),
      },
      shell: { swallowTouchMove: rec('swallow move'), scrollToSection: rec('scroll to section') },
    };
    // The framework needs an existing home element. Replacing a plain string changes its first
    // match only, so just the opening tag gets the id.
    document.body.innerHTML = `<div id="screens">${page('home').replace('<section', '<section id="home"')}</div>`;
    const screens = createScreenFramework({
      container: document.getElementById('screens')!,
      home: document.getElementById('home')!,
      load: (doc) => fixtures(`/screens/${doc}.html`),
      history: memoryHistory(),
      instant: true,
    });
    registerHooks(screens, rules);
    // Registered last, so each runs after every other hook of its event: it closes the group.
    const events = new Set(HOOK_TABLE.map(([event]) => event));
    for (const event of events) screens.on(event, '*', (s) => calls.push(`| ${event} ${s.id}`));
    screens.start();
    return { screens, calls };
  }

  /** The rules that ran for `event` on `id`, the last time it happened. */
  const group = (calls: string[], event: HookEvent, id: string) => {
    // Finds the closing mark of the wanted event, then the mark before it; the rules between the
    // two are the group. In ['a', '| created help', 'b', 'c', '| initialised help'] the marks for
    // initialised sit at 4 and 1, which gives ['b', 'c']. With no earlier mark the start is -1,
    // and the slice begins at 0.
    const end = calls.lastIndexOf(`| ${event} ${id}`);
    const start = calls.slice(0, end).findLastIndex((call) => call.startsWith('| '));
    return calls.slice(start + 1, end);
  };

  const openOn = async (screens: ScreenFramework, doc: string) => {
    screens.navigate(doc);
    await settle();
  };

  // On beforeShown these follow the rules of the single screen, so the rows below put them last,
  // in this order.
  const EVERY_BEFORE_SHOWN = ['attach switch', 'cancel set', 'remind-later picker'];

  test.each<[HookEvent, string, string[]]>([
    ['created', 'help', ['cancel set', 'switch sync']],
    ['initialised', 'home', ['load home', 'screen ready', 'retrieve_reminders']],
    ['initialised', 'help', ['screen ready', 'retrieve_reminders']],
    ['beforeShown', 'home', ['switch sync, redraw', ...EVERY_BEFORE_SHOWN]],
    ['beforeShown', 'help', EVERY_BEFORE_SHOWN],
    ['beforeShown', 'page-set', ['first set or start', ...EVERY_BEFORE_SHOWN]],
    ['beforeShown', 'page-set-finish', ['load finish', ...EVERY_BEFORE_SHOWN]],
    ['beforeShown', 'page-settings', ['set up settings', ...EVERY_BEFORE_SHOWN]],
    ['beforeShown', 'page-history', ['show history', ...EVERY_BEFORE_SHOWN]],
    ['beforeShown', 'reminders', ['set up slots', ...EVERY_BEFORE_SHOWN]],
    ['shown', 'page-notes', ['notes shown', 'cancel set']],
    ['shown', 'help', ['cancel set']],
  ])('%s on %s runs %j', async (event, id, expected) => {
    const { screens, calls } = recorded();
    if (id !== 'home') await openOn(screens, id);
    else {
      // Home is already open after the start, so leaving and returning produces a fresh showing.
      // The row for initialised still reads the group from the start, because returning does not
      // initialise home again.
      await openOn(screens, 'help');
      screens.back();
      await settle();
    }
    expect(group(calls, event, id)).toEqual(expected);
  });

  test.each<[string, string, string[]]>([
    ['the notes list view', 'mainPage', ['list notes']],
    ['the notes editor view', 'page-add-note', ['set up editor']],
  ])('view loaded for %s runs %j', async (_name, view, expected) => {
    const { screens, calls } = recorded();
    await openOn(screens, 'page-notes');
    const notes = screens.current()!;
    // Emptied in place, because the recorders hold this very array; a new one would never receive
    // their entries.
    calls.length = 0;
    // The event is raised by hand with the view element from the page-notes fixture, and the
    // closing mark then carries the id of the view, not of the screen.
    screens.raise('viewLoaded', notes.el.querySelector<HTMLElement>(`#${view}`)!, notes);
    expect(group(calls, 'viewLoaded', view)).toEqual(expected);
  });
});

describe('touch moves', () => {
  test.each([
    ['page-set', true],
    ['help', false],
  ])('on %s are swallowed: %s', async (doc, swallowed) => {
    // Not the first set ever, so page-set stays (its set runs on the fake clock, never ticking).
    vi.useFakeTimers();
    const t = createTestApp({
      runStore: WEB,
      store: { first_time_here: 'false' },
      documents: fixtures,
    });
    t.start();
    await open(t, doc);
    expect(t.currentId()).toBe(doc);
    // It must be cancelable, or preventDefault would leave defaultPrevented false; bubbling lets a
    // listener on an enclosing element see it.
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    t.screens.current()!.el.querySelector('.page-content')!.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(swallowed);
  });
});

describe('scrolling to an expanded section', () => {
  /** Lays the content out: the scroller's top on screen, the section's place in the content. */
  function layout(
    t: TestApp,
    { distance, height, scrolled = 0 }: { distance: number; height: number; scrolled?: number },
  ) {
    const scroller = t.$('.page-content')!;
    const section = t.$<HTMLDetailsElement>('#q2')!;
    scroller.scrollTop = scrolled;
    const TOP = 64;
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue({
      top: TOP,
      height: 700,
    } as DOMRect);
    // Worked out from the current scrollTop on each call, as a real section moves up while its
    // content scrolls. With distance 500 and 200 scrolled, the top is 64 + 500 - 200 = 364, from
    // which the shell gets back 364 - 64 + 200 = 500.
    vi.spyOn(section, 'getBoundingClientRect').mockImplementation(
      () => ({ top: TOP + distance - scroller.scrollTop, height }) as DOMRect,
    );
    return { scroller, section };
  }

  // The target is the distance less the section's own height, never below 0: 500 - 120 = 380,
  // while 100 - 300 = -200 becomes 0.
  test.each([
    ['far down the content', { distance: 500, height: 120 }, 380],
    [
      'far down, with the content scrolled already',
      { distance: 500, height: 120, scrolled: 200 },
      380,
    ],
    ['nearer the top than its own height', { distance: 100, height: 300 }, 0],
    ['exactly its own height from the top', { distance: 240, height: 240 }, 0],
  ])('a section %s: scrolls to %s over 200 ms', async (_name, place, target) => {
    vi.useFakeTimers();
    const t = createTestApp({ runStore: WEB, documents: fixtures });
    t.start();
    await open(t, 'page-faqs');
    const { scroller, section } = layout(t, place);
    const from = scroller.scrollTop;
    section.open = true;
    await vi.advanceTimersByTimeAsync(100);
    // Half-way through, the position must have left the start without having reached the target.
    // Rows that start on their target have no movement to see.
    if (from !== target) {
      expect(scroller.scrollTop).not.toBe(from);
      expect(scroller.scrollTop).not.toBe(target);
    }
    // That makes 220 ms in all, a little over the 200 ms of the scroll, which leaves room for the
    // last frame.
    await vi.advanceTimersByTimeAsync(120);
    expect(scroller.scrollTop).toBe(target);
  });

  test('collapsing a section does not scroll', async () => {
    vi.useFakeTimers();
    const t = createTestApp({ runStore: WEB, documents: fixtures });
    t.start();
    await open(t, 'page-faqs');
    const { scroller, section } = layout(t, { distance: 500, height: 120, scrolled: 50 });
    section.open = true;
    await vi.advanceTimersByTimeAsync(300);
    // Moved away from 380, where opening the section has scrolled to, so that a scroll set off by
    // closing would show as a change.
    scroller.scrollTop = 50;
    section.open = false;
    // Longer than a whole scroll, so an unwanted one would have finished by the check.
    await vi.advanceTimersByTimeAsync(300);
    expect(scroller.scrollTop).toBe(50);
  });
});
