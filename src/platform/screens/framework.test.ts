/*
 * Runs the screen framework on a real document tree with a test history and a loader that answers
 * from a table, and checks hooks, history entries, kept screens, failures, transitions and focus.
 * `setup` lays the page out afresh, starts the framework and records what it does. Tests act
 * through `tap`, `go` and `back`, which wait until the framework is idle, and then compare the
 * records with the document. Screens change instantly unless a test asks otherwise; tests of
 * running transitions step a fake clock by hand instead of waiting for idle.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryHistory } from '../../testing/memory-history';
import { classOf } from '../dom/names';
import { createScreenFramework, LOAD_FAILED } from './framework';
import type { HistoryPort } from './history';
import { SCREEN, SCREEN_ATTRIBUTES } from './ids';
import { motionOf, TRANSITION_MS } from './transitions';
import type { HookEvent, NavigateOptions, Screen, ScreenFramework, Transition } from './types';

// Small screen documents: each declares its page id inside, as the app's documents do.
const page = (id: string, body = '') =>
  `<!doctype html><title>${id}</title><section class="${classOf(SCREEN.page)}" ${SCREEN_ATTRIBUTES.page}="${id}"><div class="${classOf(SCREEN.content)}">${body}</div></section>`;

/**
 * Keyed by document name, which need not be the page id declared inside: `terms` declares
 * `studio-classes`. A name that is not listed makes the loader reject, as `page-missing` does. The
 * tests share this table, so one that changes an entry must put it back.
 */
const DOCUMENTS: Record<string, string> = {
  help: page(
    'help',
    '<h1>Help and <b>Support</b></h1><a id="to-faqs" data-screen="page-faqs">FAQ</a>',
  ),
  'page-faqs': page('page-faqs'),
  'page-notes': page('page-notes'),
  'page-set': page('page-set'),
  'page-set-info': page('page-set-info'),
  'page-set-finish': page('page-set-finish'),
  'page-sample': page('page-sample'),
  'page-sample-thanks': page('page-sample-thanks'),
  'page-contact': page('page-contact'),
  'page-settings': page('page-settings', '<h1>Choose your settings</h1>').replace(
    'data-page="page-settings"',
    'data-page="page-settings" data-title="Exercise Settings"',
  ),
  // Two documents that declare one page id.
  terms: page('studio-classes', '<p id="terms-text">Terms</p>'),
  'studio-classes': page('studio-classes', '<p id="videos">Videos</p>'),
  'no-page': '<p>nothing declared here</p>',
};

/**
 * Home stands in the page from the start. DOCUMENTS has no entry for it, so the tests that build
 * home anew can pass only if the framework manages without the loader. The `slideup` on the
 * settings link is what the test of backwards transitions expects to see played.
 */
const START = `<div id="screens">
  <section class="page" id="home" data-page="home"><div class="page-content">
    <a id="to-help" data-screen="help">Help</a>
    <a id="to-settings" data-screen="page-settings" data-transition="slideup">Settings</a>
  </div></section>
</div>`;

/**
 * In the order a newly built screen runs them. `setup` logs these four; the tests of touch moves
 * and sections register their own hooks.
 */
const EVENTS: HookEvent[] = ['created', 'initialised', 'beforeShown', 'shown'];

interface Setup {
  screens: ScreenFramework;
  /**
   * Not in use when a test passes its own `history` option; such a test must look at its own
   * object instead.
   */
  history: ReturnType<typeof memoryHistory>;
  /** Every lifecycle event as "event page-id". */
  log: string[];
  /**
   * Document names in the order they were asked for, failed loads included.
   */
  loads: string[];
  notices: string[];
  /**
   * Counted rather than kept as a flag, so that equal numbers show that every indicator put up was
   * taken down again.
   */
  loading: { shows: number; hides: number };
  /** Clicks an element of the current screen and lets the navigation finish. */
  tap(selector: string): Promise<void>;
  /**
   * Navigates by a direct call, as the app's code would, not through a link.
   */
  go(doc: string, options?: NavigateOptions): Promise<void>;
  back(): Promise<void>;
  id(): string | undefined;
}

function setup(
  options: {
    /**
     * True unless a test sets it to false; transitions then take no time and the tests need no
     * fake clock.
     */
    instant?: boolean;
    history?: HistoryPort;
    withHome?: (home: Screen) => void;
    /** Answers a load instead of answering it at once (a slow network). */
    load?: (doc: string, text: string | undefined) => Promise<string> | undefined;
  } = {},
): Setup {
  // The tests share one document. Replacing the whole body also removes whatever an earlier test
  // left in it, screens and announcer region alike.
  document.body.innerHTML = START;
  const history = memoryHistory();
  const log: string[] = [];
  const loads: string[] = [];
  const notices: string[] = [];
  const loading = { shows: 0, hides: 0 };
  const screens = createScreenFramework({
    container: document.getElementById('screens')!,
    home: document.getElementById('home')!,
    load(doc) {
      // Noted before it is answered, so a load that fails or hangs is counted as well.
      loads.push(doc);
      const text = DOCUMENTS[doc];
      const slow = options.load?.(doc, text);
      if (slow) return slow;
      return text === undefined ? Promise.reject(new Error(`404 ${doc}`)) : Promise.resolve(text);
    },
    history: options.history ?? history,
    // What the common header gives every screen: back, home and notes controls.
    decorate(screen) {
      // None of the three has an id. A focus test that leaves through `.notes` therefore depends
      // on the control being remembered by the screen it opens.
      screen.el.insertAdjacentHTML(
        'afterbegin',
        '<nav><a class="back" data-back>Back</a><a class="home" data-screen="home">Home</a><a class="notes" href="#" data-screen="page-notes">Notes</a></nav>',
      );
    },
    notify: (message) => notices.push(message),
    loading: { show: () => (loading.shows += 1), hide: () => (loading.hides += 1) },
    kept: ['page-contact'],
    instant: options.instant ?? true,
  });
  // Registered before `start`, so the log begins with home's own events. Hooks for '*' run after
  // those for a page id, so a line that a page's own hook logs stands before the event's line from
  // here.
  for (const event of EVENTS) screens.on(event, '*', (s) => log.push(`${event} ${s.id}`));
  screens.start(options.withHome);
  const current = () => screens.current()!;
  return {
    screens,
    history,
    log,
    loads,
    notices,
    loading,
    async tap(selector) {
      const el = current().el.querySelector<HTMLElement>(selector);
      // A mistyped selector fails here; otherwise a tap on nothing would pass for a navigation
      // that had no effect.
      if (!el) throw new Error(`no ${selector} on ${current().id}`);
      el.click();
      await screens.idle();
    },
    async go(doc, navigateOptions) {
      screens.navigate(doc, navigateOptions);
      await screens.idle();
    },
    async back() {
      screens.back();
      await screens.idle();
    },
    id: () => screens.current()?.id,
  };
}

/**
 * Page ids in document order, with the screens that are kept but hidden among them.
 */
const screensInDocument = () =>
  [...document.querySelectorAll<HTMLElement>(SCREEN.anyPage)].map((el) => el.dataset.page);

// The tests that switch to fake timers do not switch back themselves. Left on, the fake clock
// would stall later tests that wait for real time to pass.
afterEach(() => {
  vi.useRealTimers();
});

describe('screens built from their documents', () => {
  test.each([
    ['terms', '#terms-text'],
    ['studio-classes', '#videos'],
  ])(
    '%s is identified by the page id it declares and runs that id’s hooks',
    async (doc, content) => {
      const t = setup();
      const seen: string[] = [];
      // Registered for the page id, not the document name: for `terms` this runs only if the id
      // declared inside the document is what counts.
      t.screens.on('shown', 'studio-classes', (s) => seen.push(s.doc));
      await t.go(doc);
      expect(t.screens.current()).toMatchObject({ id: 'studio-classes', doc });
      expect(t.screens.current()!.el.querySelector(content)).not.toBeNull();
      expect(seen).toEqual([doc]);
    },
  );

  test('two documents with one page id are two screens: going from one to the other is no same-screen navigation', async () => {
    const t = setup();
    await t.go('terms');
    await t.go('studio-classes');
    expect(t.screens.current()!.doc).toBe('studio-classes');
    // Had the second document been taken for the screen already shown, the depth would have stayed
    // at 1.
    expect(t.history.depth).toBe(2);
    expect(document.querySelector('#terms-text')).toBeNull();
  });
});

describe('the order of hooks', () => {
  test.each(EVENTS)(
    'for %s on home: the hook attached to that screen, then the page id’s, then every screen’s, each in registration order',
    (event) => {
      const order: string[] = [];
      document.body.innerHTML = START;
      // Not made by `setup`, which has already started the framework when it returns: too late to
      // register hooks for home's first events.
      const screens = createScreenFramework({
        container: document.getElementById('screens')!,
        home: document.getElementById('home')!,
        load: () => Promise.reject(new Error('none')),
        history: memoryHistory(),
        instant: true,
      });
      // Registered out of the order they must run in.
      screens.on(event, '*', () => order.push('every 1'));
      screens.on(event, 'home', () => order.push('home 1'));
      // Must not turn up in the result: it belongs to another page id.
      screens.on(event, 'help', () => order.push('help'));
      screens.on(event, '*', () => order.push('every 2'));
      screens.on(event, 'home', () => order.push('home 2'));
      // `start` hands over home before running its events, so even `created` reaches a hook
      // attached in this callback.
      screens.start((home) => screens.onScreen(home, event, () => order.push('attached')));
      expect(order).toEqual(['attached', 'home 1', 'home 2', 'every 1', 'every 2']);
    },
  );

  // Each row gives a name, the steps to take and the whole log they must leave. Rows that need
  // other screens opened first empty the log just before the step that counts.
  test.each<[string, (t: Setup) => Promise<void>, string[]]>([
    [
      'the first opening of a screen',
      (t) => t.go('help'),
      ['created help', 'initialised help', 'beforeShown help', 'shown help'],
    ],
    [
      'showing the home built at start again',
      async (t) => {
        await t.go('help');
        t.log.length = 0;
        await t.tap('.back');
      },
      ['beforeShown home', 'shown home'],
    ],
    [
      'a second opening of page-contact',
      async (t) => {
        await t.go('page-contact');
        // Leaves page-contact first; otherwise the next step would ask for the screen already
        // shown, which runs no hooks at all.
        await t.go('help');
        t.log.length = 0;
        await t.go('page-contact');
      },
      ['beforeShown page-contact', 'shown page-contact'],
    ],
    [
      'a second opening of any other screen',
      async (t) => {
        await t.go('page-faqs');
        await t.go('help');
        t.log.length = 0;
        await t.go('page-faqs');
      },
      ['created page-faqs', 'initialised page-faqs', 'beforeShown page-faqs', 'shown page-faqs'],
    ],
    [
      'a refresh',
      async (t) => {
        await t.go('help');
        t.log.length = 0;
        // Builds the current screen again, where a navigation to it would do nothing.
        t.screens.refresh();
        await t.screens.idle();
      },
      ['created help', 'initialised help', 'beforeShown help', 'shown help'],
    ],
  ])('%s runs its hooks in order', async (_name, act, expected) => {
    const t = setup();
    t.log.length = 0;
    await act(t);
    expect(t.log).toEqual(expected);
  });

  // The columns are a label, the target, the documents loaded from the tap onwards, and whether
  // the target has to be built.
  test.each([
    ['page-set-info, not built yet', 'page-set-info', ['page-faqs', 'page-set-info'], true],
    ['home, built', 'home', ['page-faqs'], false],
    ['page-contact, kept built', 'page-contact', ['page-faqs'], false],
  ])(
    'a navigation to %s asked for inside a hook takes effect after the hook and the event’s other hooks',
    async (_, target, loaded, builds) => {
      const t = setup();
      // Opened and left beforehand so that it stands built and hidden for the row that returns to
      // it.
      await t.go('page-contact');
      await t.go('help');
      t.screens.on('beforeShown', 'page-faqs', () => {
        t.screens.navigate(target, { transition: 'flip', history: false });
        // `navigate` has returned by now, yet help is still current: the request waits its turn.
        // The line lands before "beforeShown page-faqs" because hooks of a page id run ahead of
        // the '*' hook that logs.
        t.log.push(`still on ${t.id()}`);
      });
      // Undefined for page-set-info, which is not built yet. For the other two it is the very
      // screen that must come back, not a fresh copy.
      const built = t.screens.built().find((screen) => screen.id === target);
      const loads = t.loads.length;
      t.log.length = 0;
      await t.tap('#to-faqs');
      // The screen passed through still completes its own `shown` before the target's first event.
      expect(t.log).toEqual([
        'created page-faqs',
        'initialised page-faqs',
        'still on help',
        'beforeShown page-faqs',
        'shown page-faqs',
        ...(builds ? [`created ${target}`, `initialised ${target}`] : []),
        `beforeShown ${target}`,
        `shown ${target}`,
      ]);
      expect(t.id()).toBe(target);
      if (built) expect(t.screens.current()).toBe(built);
      expect(t.loads.slice(loads)).toEqual(loaded);
      // Both help and page-faqs are gone, although page-faqs was shown only in passing; home and
      // page-contact stay because they are kept.
      expect(screensInDocument()).toEqual(['home', 'page-contact', ...(builds ? [target] : [])]);
    },
  );

  test('built() lists home, a kept screen, the current one and the one about to be shown', async () => {
    const t = setup();
    await t.go('page-contact');
    await t.go('help');
    const seen: string[][] = [];
    t.screens.on('beforeShown', 'page-faqs', () =>
      seen.push(t.screens.built().map((screen) => screen.id)),
    );
    await t.tap('#to-faqs');
    // Read from inside the hook, while help has not been left and page-faqs is already built, so
    // both are listed.
    expect(seen).toEqual([['home', 'page-contact', 'help', 'page-faqs']]);
    // Once the navigation is over, the list matches the screens in the document, element for
    // element and in the same order.
    expect(t.screens.built().map((screen) => screen.el)).toEqual([
      ...document.querySelectorAll(SCREEN.anyPage),
    ]);
    expect(t.screens.built().map((screen) => screen.id)).toEqual([
      'home',
      'page-contact',
      'page-faqs',
    ]);
  });

  test('a failing hook neither stops the hooks after it nor the navigation', async () => {
    const t = setup();
    t.screens.on('beforeShown', 'help', () => {
      throw new Error('broken rule');
    });
    await t.go('help');
    // The throwing hook belongs to the page id and so runs first; this line comes from the '*'
    // hook after it.
    expect(t.log).toContain('beforeShown help');
    expect(t.id()).toBe('help');
  });

  test('touch moves reach the hooks of the screen shown, with the event', async () => {
    const t = setup();
    const moves: Array<[string, boolean]> = [];
    t.screens.on('touchMove', '*', (s, event) => moves.push([s.id, event instanceof Event]));
    const home = t.screens.current()!.el;
    await t.go('help');
    // Home is hidden but still in the document. Its event bubbles like the one below, yet must
    // reach no hook, so a single move is recorded.
    home.dispatchEvent(new Event('touchmove', { bubbles: true }));
    t.screens.current()!.el.dispatchEvent(new Event('touchmove', { bubbles: true }));
    expect(moves).toEqual([['help', true]]);
  });

  test('opening a section raises the expanded event with the section; closing it raises none', async () => {
    const t = setup();
    const expanded: string[] = [];
    t.screens.on('sectionExpanded', '*', (s) => expanded.push(s.el.id));
    await t.go('help');
    // Added after help was shown: a section has to be noticed even if it was not there when the
    // screen was built.
    t.screens
      .current()!
      .el.insertAdjacentHTML('beforeend', '<details id="q1"><summary>Q</summary>A</details>');
    const section = document.getElementById('q1') as HTMLDetailsElement;
    section.open = true;
    // The browser reports a `details` element's change of state a little later, not while `open`
    // is being set.
    await vi.waitFor(() => expect(expanded).toEqual(['q1']));
    section.open = false;
    // Gives an event from the closing time to arrive. Checked at once, the list would be right
    // even if closing raised one.
    await new Promise((done) => setTimeout(done, 20));
    expect(expanded).toEqual(['q1']);
  });
});

describe('history entries', () => {
  // The number counts entries beyond the one the run starts on. In the page-notes row the 1 comes
  // from the first opening; the tap on the same screen's control adds none.
  test.each<[string, (t: Setup) => Promise<void>, number]>([
    ['a link', (t) => t.tap('#to-help'), 1],
    ['an operation', (t) => t.go('help'), 1],
    ['an operation without a history entry', (t) => t.go('help', { history: false }), 0],
    [
      'a refresh',
      async (t) => {
        t.screens.refresh();
        await t.screens.idle();
      },
      0,
    ],
    ['the home control on home', (t) => t.tap('.home'), 0],
    [
      'the notes control on page-notes',
      async (t) => {
        await t.go('page-notes');
        await t.tap('.notes');
      },
      1,
    ],
    ['a screen that fails to load', (t) => t.go('page-missing'), 0],
  ])('%s makes %i entries in the browser too', async (_name, act, entries) => {
    const t = setup();
    await act(t);
    expect(t.history.pushes).toHaveLength(entries);
    // The 1 is the entry the history begins with.
    expect(t.history.length).toBe(1 + entries);
  });

  test('a navigation to the screen already shown runs no hook and loads nothing', async () => {
    const t = setup();
    await t.go('page-notes');
    t.log.length = 0;
    t.loads.length = 0;
    await t.tap('.notes');
    expect(t.log).toEqual([]);
    expect(t.loads).toEqual([]);
    expect(t.id()).toBe('page-notes');
  });

  // The app's own no-history navigations: the back step passes over the screen they left.
  const ROUTES: Array<[string, (t: Setup) => Promise<void>, string]> = [
    [
      'page-set-finish',
      async (t) => {
        await t.tap('#to-help');
        await t.go('page-set');
        // With no entry of its own, page-set-finish stands on that of page-set at depth 2. One
        // step back reaches depth 1, which is help.
        await t.go('page-set-finish', { transition: 'flip', history: false });
      },
      'help',
    ],
    [
      'a page-set-info reached on the first set ever',
      async (t) => {
        // The redirect comes from inside a hook, so page-set is shown first and page-set-info then
        // takes over its entry.
        t.screens.on('beforeShown', 'page-set', () =>
          t.screens.navigate('page-set-info', { transition: 'flip', history: false }),
        );
        await t.tap('#to-help');
        await t.go('page-set');
      },
      'help',
    ],
    [
      'page-sample-thanks',
      async (t) => {
        await t.go('page-sample');
        // Here the entry taken over is at depth 1, so the step back ends on home at depth 0.
        await t.go('page-sample-thanks', { transition: 'flip', history: false });
      },
      'home',
    ],
  ];

  describe.each(['header back control', 'browser back button'])('with the %s', (via) => {
    test.each(ROUTES)('back from %s leads to %s', async (_name, reach, before) => {
      const t = setup();
      await reach(t);
      if (via === 'header back control') await t.tap('.back');
      else {
        // The history moves first and the framework has to follow. With the header control it is
        // the other way round: the framework asks the history to step.
        t.history.back();
        await t.screens.idle();
      }
      expect(t.id()).toBe(before);
      expect(t.history.depth).toBe(before === 'home' ? 0 : 1);
    });
  });

  test('the browser’s back button on home after Save leads to the screen before page-settings', async () => {
    const t = setup();
    await t.tap('#to-help');
    await t.go('page-settings');
    // Home now stands on the entry of page-settings, at depth 2. The step back therefore goes to
    // depth 1, help, although the screen it leaves is home.
    await t.go('home', { transition: 'slidedown', history: false, reload: true });
    t.history.back();
    await t.screens.idle();
    expect(t.id()).toBe('help');
  });

  test('the browser’s forward button opens the screen that back left, built anew', async () => {
    const t = setup();
    await t.tap('#to-help');
    await t.tap('#to-faqs');
    await t.back();
    t.log.length = 0;
    t.history.forward();
    await t.screens.idle();
    expect(t.id()).toBe('page-faqs');
    // Going back dropped page-faqs, so the forward step has to begin with `created`.
    expect(t.log[0]).toBe('created page-faqs');
    // Two steps lead from page-faqs over help to home: the forward step moved along the history
    // and added no entry to it.
    await t.back();
    await t.back();
    expect(t.id()).toBe('home');
  });

  test('a step back over several entries at once (the browser’s history menu) lands on that entry', async () => {
    const t = setup();
    await t.tap('#to-help');
    await t.tap('#to-faqs');
    await t.go('page-notes');
    // Goes from depth 3 straight to depth 1, passing over page-faqs without opening it.
    t.history.go(-2);
    await t.screens.idle();
    expect(t.id()).toBe('help');
  });

  test('quick taps on back on the first screen after home step back once, never out of the app', async () => {
    const inner = memoryHistory();
    // The browser answers a step back later, with a popstate event.
    const back = vi.fn(() => queueMicrotask(() => inner.back()));
    const t = setup({
      history: { ...inner, back, push: inner.push, go: inner.go, onPop: inner.onPop },
    });
    await t.tap('#to-help');
    const control = t.screens.current()!.el.querySelector<HTMLElement>('.back')!;
    control.click();
    // Comes while the first step is still on its way. A second one from depth 1 would go past home
    // and leave the app.
    control.click();
    await t.screens.idle();
    // Now on home, where a step back must not touch the history; the count below covers this call
    // too.
    t.screens.back();
    expect(back).toHaveBeenCalledTimes(1);
    expect(t.id()).toBe('home');
  });

  test('a back whose screen fails to load keeps the screen and puts the browser back on its entry', async () => {
    const t = setup();
    await t.tap('#to-help');
    await t.tap('#to-faqs');
    const help = DOCUMENTS.help!;
    DOCUMENTS.help = '';
    try {
      await t.back();
      await t.screens.idle();
    } finally {
      // The second step back below needs help again, and so do later tests that read the same
      // table, even if this one fails halfway.
      DOCUMENTS.help = help;
    }
    expect(t.id()).toBe('page-faqs');
    // The browser had stepped to depth 1 before the load failed; depth 2 shows it was moved
    // forward again to the entry of page-faqs.
    expect(t.history.depth).toBe(2);
    expect(t.notices).toEqual([LOAD_FAILED]);
    await t.back();
    expect(t.id()).toBe('help');
  });

  test('a back step while a linked screen is still loading wins: the browser stays on the app’s entry', async () => {
    // A browser's history: a new entry goes right after the one it is on.
    const states = [0];
    let index = 0;
    const listeners: Array<(depth: number) => void> = [];
    const browser: HistoryPort = {
      push(depth) {
        // Drops the entries after the current one, as a browser does: with [0, 1, 2] and the index
        // at 0, pushing 1 leaves [0, 1].
        states.splice(index + 1, Infinity, depth);
        index += 1;
      },
      back: () => browser.go(-1),
      // Moves first, then tells the listeners synchronously which depth it landed on. It checks no
      // bounds, so a test must stay within the list.
      go(delta) {
        index += delta;
        for (const listener of listeners) listener(states[index]!);
      },
      onPop: (listener) => listeners.push(listener),
    };
    // Replaced once page-faqs is asked for; calling it then lets that one load finish. Other
    // documents are answered at once.
    let arrive = () => {};
    const t = setup({
      history: browser,
      load: (doc, text) =>
        doc === 'page-faqs'
          ? new Promise<string>((resolve) => (arrive = () => resolve(text ?? '')))
          : undefined,
    });
    await t.tap('#to-help');
    // Clicked directly, because `tap` would wait for a navigation that cannot end before `arrive`
    // is called.
    t.screens.current()?.el.querySelector<HTMLElement>('#to-faqs')?.click();
    // The step back must come while the load is under way, so the test first makes sure that it
    // was asked for.
    await vi.waitUntil(() => t.loads.includes('page-faqs'));
    browser.back();
    // The document comes only after the step back; the navigation it was meant for must no longer
    // take place.
    arrive();
    await t.screens.idle();
    expect(t.id()).toBe('home');
    // Only the entries up to the current one count. Had the late screen still been opened, another
    // entry would follow the 0.
    expect(states.slice(0, index + 1)).toEqual([0]);
    expect(screensInDocument()).toEqual(['home']);
  });

  test('a forward step onto an entry this run does not know (made before a reload) is undone', async () => {
    let pop: (depth: number) => void = () => {};
    const go = vi.fn();
    const t = setup({
      history: { push() {}, back() {}, go, onPop: (listener) => (pop = listener) },
    });
    // Plays the browser landing on depth 2 while home, at depth 0, is the only screen this run has
    // entered.
    pop(2);
    await t.screens.idle();
    // Undone by the same distance: from the unknown depth 2 back to 0 is a step of -2.
    expect(go).toHaveBeenCalledWith(-2);
    expect(t.id()).toBe('home');
  });
});

describe('screens kept, dropped and rebuilt', () => {
  test('home is built once and kept while other screens show; the others are dropped when left', async () => {
    const t = setup();
    const home = t.screens.current()!.el;
    await t.tap('#to-help');
    const help = t.screens.current()!.el;
    expect(home.isConnected && home.hidden && home.inert).toBe(true);
    await t.tap('.back');
    // The same element, not an equal one: whatever home's elements hold has to survive while other
    // screens show.
    expect(t.screens.current()!.el).toBe(home);
    expect(help.isConnected).toBe(false);
    expect(screensInDocument()).toEqual(['home']);
  });

  test('page-contact stays built once opened, hidden and out of reach of taps', async () => {
    const t = setup();
    await t.go('page-contact');
    const contact = t.screens.current()!.el;
    await t.go('help');
    expect(contact.isConnected && contact.hidden && contact.inert).toBe(true);
    await t.go('page-contact');
    expect(t.screens.current()!.el).toBe(contact);
    // Opened twice but loaded once; the second time the kept screen was shown again.
    expect(t.loads.filter((doc) => doc === 'page-contact')).toHaveLength(1);
  });

  test('page-contact loaded anew leaves one page-contact in the document', async () => {
    const t = setup();
    await t.go('page-contact');
    await t.go('help');
    // `reload` sets the kept screen aside, and the old one must leave the document or two would
    // carry the same page id.
    await t.go('page-contact', { reload: true });
    expect(screensInDocument().filter((id) => id === 'page-contact')).toHaveLength(1);
  });

  test('a refresh replaces the screen by a newly built one in its place, without loading indicator or transition', async () => {
    vi.useFakeTimers();
    const t = setup({ instant: false });
    t.screens.navigate('page-contact', { transition: 'none' });
    // Lets pending promises and timers due now run without moving the clock on; it takes the place
    // of waiting for idle.
    await vi.advanceTimersByTimeAsync(0);
    const old = t.screens.current()!.el;
    const shows = t.loading.shows;
    t.log.length = 0;
    t.screens.refresh();
    // The clock stands still here although transitions are on, so a refresh that played one would
    // not have reached `shown` yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.log).toEqual([
      'created page-contact',
      'initialised page-contact',
      'beforeShown page-contact',
      'shown page-contact',
    ]);
    const fresh = t.screens.current()!.el;
    expect(fresh).not.toBe(old);
    expect(old.isConnected).toBe(false);
    expect(t.loading.shows).toBe(shows);
    // The one entry is from opening page-contact; the refresh added none.
    expect(t.history.pushes).toHaveLength(1);
  });

  test('a refresh of home gives a new home without the hooks attached to the old one', async () => {
    const attached: string[] = [];
    const t = setup();
    // The hook attached to the home built at start (the page-view hook) stays with that home.
    const first = t.screens.current()!;
    // Attached after `start`, when home's first `shown` has already passed, so only later showings
    // are recorded.
    t.screens.onScreen(first, 'shown', (s) => attached.push(s.el === first.el ? 'first' : 'other'));
    await t.go('help');
    await t.tap('.home');
    expect(attached).toEqual(['first']);
    t.screens.refresh();
    await t.screens.idle();
    const rebuilt = t.screens.current()!;
    expect(rebuilt.el).not.toBe(first.el);
    expect(first.el.isConnected).toBe(false);
    expect(screensInDocument()).toEqual(['home']);
    await t.go('help');
    await t.tap('.home');
    // Home was shown twice more since the last check, by the refresh and by the return from help,
    // but as a new screen that does not carry the hook.
    expect(attached).toEqual(['first']);
  });

  test('Save’s navigation to home builds home anew, running its created and initialised hooks', async () => {
    const t = setup();
    const first = t.screens.current()!.el;
    await t.tap('#to-settings');
    t.log.length = 0;
    // Without `reload` home would only be shown again, and the log would lack `created` and
    // `initialised`.
    await t.go('home', { transition: 'slidedown', history: false, reload: true });
    expect(t.log).toEqual(['created home', 'initialised home', 'beforeShown home', 'shown home']);
    expect(t.screens.current()!.el).not.toBe(first);
    expect(screensInDocument()).toEqual(['home']);
  });
});

describe('loading and failures', () => {
  test('a screen that fails to load leaves the current screen usable and says so once', async () => {
    const t = setup();
    await t.tap('#to-help');
    await t.go('page-missing');
    const help = t.screens.current()!;
    expect(help.id).toBe('help');
    // Either flag alone would make the screen unusable, so the expression is false only when both
    // are.
    expect(help.el.hidden || help.el.inert).toBe(false);
    expect(help.el.classList.contains(classOf(SCREEN.current))).toBe(true);
    expect(t.notices).toEqual([LOAD_FAILED]);
    // The two loads are help and page-missing: a load that fails takes its indicator down as well.
    expect(t.loading).toEqual({ shows: 2, hides: 2 });
    await t.tap('#to-faqs');
    expect(t.id()).toBe('page-faqs');
  });

  test('a document that declares no page is a failed load', async () => {
    const t = setup();
    // The loader does answer here; it is the text that yields no screen, and this must end like a
    // load that was refused.
    await t.go('no-page');
    expect(t.id()).toBe('home');
    expect(t.notices).toEqual([LOAD_FAILED]);
  });

  // The number is how often the indicator shows; it must be hidden equally often.
  test.each<[string, NavigateOptions, number]>([
    ['by default', {}, 1],
    ['when the navigation allows it', { showLoading: true }, 1],
    ['not when the navigation forbids it', { showLoading: false }, 0],
  ])(
    'the loading indicator shows while a document loads %s',
    async (_name, navigateOptions, shows) => {
      const t = setup();
      await t.go('help', navigateOptions);
      expect(t.loading).toEqual({ shows, hides: shows });
    },
  );
});

describe('transitions', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  test('during a transition both screens show, only the new one takes taps; the old one goes at its end', async () => {
    const t = setup({ instant: false });
    const home = t.screens.current()!.el;
    t.log.length = 0;
    // Clicked directly: `tap` would wait for a transition that cannot end while nobody advances
    // the fake clock.
    home.querySelector<HTMLElement>('#to-help')!.click();
    await vi.advanceTimersByTimeAsync(TRANSITION_MS / 2);
    const help = t.screens.current()!.el;
    expect(help.classList.contains('is-entering')).toBe(true);
    expect(home.hidden).toBe(false);
    expect(home.inert).toBe(true);
    // The mark of the current screen moves over when the transition starts, so there are never two
    // at this point.
    expect(document.querySelectorAll(SCREEN.current)).toHaveLength(1);
    // `shown` waits for the end of the transition, unlike the change of the current screen.
    expect(t.log).not.toContain('shown help');
    await vi.advanceTimersByTimeAsync(TRANSITION_MS / 2);
    expect(t.log.at(-1)).toBe('shown help');
    expect(home.hidden).toBe(true);
    expect(help.classList.contains('is-entering')).toBe(false);
    // What was set on the screen for the transition must not stay behind on it.
    expect(help.style.zIndex).toBe('');
  });

  test('with reduced motion a transition is instant', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('prefers-reduced-motion'),
    }));
    try {
      const t = setup({ instant: false });
      // Waits for idle on a clock that nobody advances, so the test can finish only if no
      // transition time is waited for.
      await t.go('help', { transition: 'flip' });
      expect(t.log.at(-1)).toBe('shown help');
    } finally {
      // Left in place, the stub would make the transitions of later tests instant as well.
      vi.unstubAllGlobals();
    }
  });

  test('the back step plays the transition that opened the screen, backwards', async () => {
    const played = new Map<string, Keyframe[]>();
    // Records the keyframes by page id instead of playing them. It has to be a `function`, since
    // `this` is the element being animated.
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (
      this: HTMLElement,
      frames,
    ) {
      played.set(this.dataset.page ?? '', frames as Keyframe[]);
      return { cancel() {} } as Animation;
    });
    const t = setup({ instant: false });
    t.screens.current()!.el.querySelector<HTMLElement>('#to-settings')!.click();
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    expect(played.get('page-settings')?.[0]).toMatchObject({ transform: 'translateY(100%)' });
    // Forgets the way in, so that the frames checked below can only come from the step back.
    played.clear();
    t.screens.back();
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    // The frame that came first on the way in is now the last: the screen leaves towards the place
    // it came from.
    expect(played.get('page-settings')?.at(-1)).toMatchObject({ transform: 'translateY(100%)' });
    expect(t.id()).toBe('home');
  });

  // 'none' is left out because it has no motion to check.
  const KINDS: Array<Exclude<Transition, 'none'>> = ['default', 'slideup', 'slidedown', 'flip'];
  // At rest means that a transform, if there is one, ends in zero and an opacity, if there is one,
  // is 1. So translateY(0) passes and translateY(100%) does not. A property the frame leaves out
  // counts as at rest.
  const atRest = (frame: Keyframe) =>
    (frame.transform === undefined || /\((0|0%|0deg)\)$/.test(String(frame.transform))) &&
    (frame.opacity === undefined || frame.opacity === 1);

  // Four kinds in two directions make eight cases.
  test.each(KINDS.flatMap((kind) => [[kind, false] as const, [kind, true] as const]))(
    '%s (reverse %s) moves only transform and opacity, taking the old screen from its place and leaving the new one in place',
    (kind, reverse) => {
      const motion = motionOf(kind, reverse);
      for (const frame of [...motion.in, ...motion.out]) {
        // `offset` says when a keyframe applies and moves nothing itself, so it is allowed beside
        // the two properties.
        for (const key of Object.keys(frame))
          expect(['transform', 'opacity', 'offset']).toContain(key);
      }
      expect(atRest(motion.out[0]!)).toBe(true);
      expect(atRest(motion.in.at(-1)!)).toBe(true);
      // At least one of the two screens has to start or end away from its place; otherwise nothing
      // would be seen to move.
      expect(atRest(motion.in[0]!) && atRest(motion.out.at(-1)!)).toBe(false);
    },
  );
});

describe('focus and the window title as screens change', () => {
  beforeEach(() => {
    // `setup` passes the framework no app name. The title is set before each test, and the same
    // name is expected back in the titles below.
    document.title = 'Vigoro';
  });

  const focused = () => document.activeElement;
  /** Focuses a control of the current screen, as a keyboard user would, and activates it. */
  const press = async (t: Setup, selector: string) => {
    // A click made from code does not move the focus, so it is set first; this is the control that
    // a later step back has to find.
    t.screens.current()?.el.querySelector<HTMLElement>(selector)?.focus();
    await t.tap(selector);
  };

  test('the start screen is named by the app alone and the page keeps its focus', () => {
    setup();
    expect(document.title).toBe('Vigoro');
    expect(focused()).toBe(document.body);
  });

  // The first heading has markup inside, of which only the words count. In the second row the
  // title comes from `data-title`, while the focus still goes to the heading, which reads
  // differently.
  test.each([
    ['#to-help', 'help', 'Help and Support – Vigoro', 'Help and Support'],
    ['#to-settings', 'page-settings', 'Exercise Settings – Vigoro', 'Choose your settings'],
  ])(
    'a link (%s) opens %s, titled "%s", with the focus on its heading',
    async (link, id, title, heading) => {
      const t = setup();
      await press(t, link);
      expect(t.id()).toBe(id);
      expect(document.title).toBe(title);
      expect(focused()?.tagName).toBe('H1');
      expect(focused()?.textContent).toBe(heading);
      expect(t.screens.current()?.el.contains(focused())).toBe(true);
      // Reachable by script, not a stop of the Tab order.
      expect(focused()?.getAttribute('tabindex')).toBe('-1');
    },
  );

  test('a screen without a heading takes the focus itself and its title is the app’s name', async () => {
    const t = setup();
    await t.go('page-faqs');
    // With neither a heading nor a main element to start from, the screen's own element is what is
    // left.
    expect(focused()).toBe(t.screens.current()?.el);
    expect(document.title).toBe('Vigoro');
  });

  test('back gives the focus to the control that left, on each screen rebuilt on the way', async () => {
    const t = setup();
    await press(t, '#to-help');
    await press(t, '#to-faqs');
    await t.back();
    expect(t.id()).toBe('help');
    expect(focused()?.id).toBe('to-faqs');
    expect(document.title).toBe('Help and Support – Vigoro');
    await press(t, '.notes');
    await t.back();
    // Help was dropped and built again, so the element that was pressed no longer exists; its
    // counterpart in the new screen must have the focus.
    expect(focused()).toBe(t.screens.current()?.el.querySelector('.notes'));
    await t.back();
    expect(t.id()).toBe('home');
    expect(focused()?.id).toBe('to-help');
    expect(document.title).toBe('Vigoro');
  });

  test('back finds the control that left by the screen it opens, though a control came in above it meanwhile', async () => {
    const t = setup();
    // Looked up at each call, since the current screen changes during the test.
    const content = () => t.screens.current()!.el.querySelector(SCREEN.content)!;
    content().insertAdjacentHTML(
      'beforeend',
      '<a href="#" class="tab" data-screen="page-faqs">FAQs</a>',
    );
    await press(t, '.tab');
    expect(t.id()).toBe('page-faqs');
    // Goes into home while page-faqs is showing. It pushes the link one place down, so a control
    // remembered by its place alone would now be the wrong one.
    document
      .querySelector(`#home ${SCREEN.content}`)!
      .insertAdjacentHTML(
        'afterbegin',
        '<button type="button">A card that came meanwhile</button>',
      );
    await t.back();
    expect(t.id()).toBe('home');
    expect(focused()?.textContent).toBe('FAQs');
  });

  test('a screen rebuilt in place keeps the focus on the same control, and leaves it alone otherwise', async () => {
    const t = setup();
    await press(t, '#to-help');
    t.screens.current()?.el.querySelector<HTMLElement>('#to-faqs')?.focus();
    const before = t.screens.current()?.el;
    t.screens.refresh();
    await t.screens.idle();
    expect(t.screens.current()?.el).not.toBe(before);
    expect(focused()).toBe(t.screens.current()?.el.querySelector('#to-faqs'));

    // Now no control of the screen has the focus, and rebuilding the screen must not pull it in.
    (document.activeElement as HTMLElement | null)?.blur();
    t.screens.refresh();
    await t.screens.idle();
    expect(focused()).toBe(document.body);
  });
});

describe('what is said to a screen reader', () => {
  test('goes through one polite region that outlives the screens', async () => {
    const t = setup();
    t.screens.announce('Clench, 6 seconds');
    const region = document.getElementById('announcer');
    expect(region?.getAttribute('aria-live')).toBe('polite');
    expect(region?.textContent).toBe('Clench, 6 seconds');
    await t.tap('#to-help');
    t.screens.announce('Set complete');
    expect(document.querySelectorAll('#announcer')).toHaveLength(1);
    // A region made anew under the same id would pass the count above but not this check, which
    // asks for the same element.
    expect(document.getElementById('announcer')).toBe(region);
    expect(region?.textContent).toBe('Set complete');
    // Outside the screens, so dropping one cannot take the region along with it.
    expect(t.screens.current()?.el.contains(region ?? null)).toBe(false);
  });
});
