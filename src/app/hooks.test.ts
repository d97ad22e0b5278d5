import { describe, expect, test } from 'vitest';
import type { Rules } from '../core/rules';
import { createScreenFramework } from '../platform/screens/framework';
import { memoryHistory } from '../testing/memory-history';
import { settle } from '../testing/settle';
import { standInPage, standIns } from '../testing/stand-ins';
import { registerHooks } from './hooks';

describe('what a navigation runs', () => {
  /** Rules that record their own names; the framework runs them from the subsystems' hooks. */
  function recorded() {
    const calls: string[] = [];
    const rec = (name: string) => () => {
      calls.push(name);
    };
    // The tests compare these labels, not the member names. Each label is used once, so a label in
    // the timeline points to one rule.
    const rules: Rules = {
      startup: { screenReady: rec('screen ready') },
      sets: {
        cancelIfActive: rec('cancel set'),
        beforeSetShown: rec('first set or start'),
        beforeInfoShown: rec('offer the set'),
      },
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
      outreach: {
        prepare: rec('prepare outreach'),
        setupContact: rec('set up contact'),
        setupSample: rec('set up sample'),
        offlineRule: rec('video offline rule'),
      },
      tour: { setup: rec('set up tour') },
      shell: {
        swallowTouchMove: rec('swallow move'),
        scrollToSection: rec('scroll to section'),
        attachPageViews: rec('page views'),
      },
      myData: { setupControls: rec('my data controls') },
      cues: { setupSwitches: rec('cue switches') },
      content: {
        fillProductGrid: rec('fill product grid'),
        fillProduct: rec('fill product'),
        fillStockists: rec('fill stockists'),
        fillAuthor: rec('fill author'),
        closeSections: rec('close sections'),
      },
      outcomes: { home: rec('outcomes on home'), show: rec('show outcomes') },
      programme: {
        showHome: rec('programme on home'),
        setupSettings: rec('programme card'),
      },
      bladder: { home: rec('bladder on home'), show: rec('show bladder') },
      install: { showCard: rec('install card') },
    };
    document.body.innerHTML = `<div id="screens">${standInPage('home').replace('<section', '<section id="home"')}</div>`;
    const screens = createScreenFramework({
      container: document.getElementById('screens')!,
      home: document.getElementById('home')!,
      load: (doc) => standIns(`/screens/${doc}.html`),
      history: memoryHistory(),
      instant: true,
    });
    // Hooks go in before `start`, so that what home runs while starting is recorded too.
    registerHooks(screens, rules);
    screens.start();
    return { screens, calls };
  }

  /** What runs for one navigation to `doc`, from the moment it is asked for. */
  const navigation = async (t: ReturnType<typeof recorded>, doc: string) => {
    // Emptied in place: the rules hold on to this same array, and a new one assigned here would
    // stay empty.
    t.calls.length = 0;
    t.screens.navigate(doc);
    await settle();
    // A copy, so the next navigation's emptying cannot change a result already returned.
    return [...t.calls];
  };

  // The shared rules of a showing, in the order they run. They end a screen's list unless a rule
  // waits for the screen to arrive, as those of the notes and the contact form do.
  const SHOWN_EVERYWHERE = ['attach switch', 'cancel set', 'remind-later picker'];
  // The shared rules of a newly built screen. In the table below they come before the screen's own
  // rules; home differs, with its tour and panel ahead of 'screen ready'.
  const BUILT_EVERYWHERE = [
    'switch sync',
    'prepare outreach',
    'screen ready',
    'retrieve_reminders',
  ];

  test.each<[string, string, string[]]>([
    ['a page of help', 'help', [...BUILT_EVERYWHERE, ...SHOWN_EVERYWHERE]],
    [
      'the set, which it prepares before anything else shows it',
      'page-set',
      [...BUILT_EVERYWHERE, 'first set or start', ...SHOWN_EVERYWHERE],
    ],
    [
      'settings, whose own parts draw before the reminders’ shared ones',
      'page-settings',
      [
        ...BUILT_EVERYWHERE,
        'set up settings',
        'cue switches',
        'programme card',
        'show bladder',
        ...SHOWN_EVERYWHERE,
      ],
    ],
    [
      'the history, its own list before the diary and the bladder help',
      'page-history',
      [...BUILT_EVERYWHERE, 'show history', 'show outcomes', 'show bladder', ...SHOWN_EVERYWHERE],
    ],
    [
      'the finish of a set, its progress before the outcomes',
      'page-set-finish',
      [...BUILT_EVERYWHERE, 'load finish', 'show outcomes', ...SHOWN_EVERYWHERE],
    ],
    [
      'the notes, told once the screen has arrived',
      'page-notes',
      [...BUILT_EVERYWHERE, ...SHOWN_EVERYWHERE, 'notes shown'],
    ],
    [
      'the contact form, set up once it has arrived',
      'page-contact',
      [...BUILT_EVERYWHERE, ...SHOWN_EVERYWHERE, 'set up contact'],
    ],
  ])('opening %s from home runs its rules in order', async (_name, doc, expected) => {
    const t = recorded();
    // Home's start-up has to finish first, or a late call of its own could land in the list of the
    // navigation.
    await settle();
    // The whole list is compared, so a missing, extra or repeated call fails just as a wrong order
    // does.
    expect(await navigation(t, doc)).toEqual(expected);
  });

  test('home built at start sets up the tour, then its panel, before the shared rules', async () => {
    const t = recorded();
    await settle();
    // The end of a slice is exclusive: with 'screen ready' at index 5 it ends at 7, which keeps
    // that rule and the one after it.
    const built = t.calls.slice(
      t.calls.indexOf('set up tour'),
      t.calls.indexOf('screen ready') + 2,
    );
    expect(built).toEqual(['set up tour', 'load home', 'screen ready', 'retrieve_reminders']);
  });

  test('going back home draws home afresh, its own parts before the shared ones', async () => {
    const t = recorded();
    await navigation(t, 'help');
    t.calls.length = 0;
    t.screens.back();
    await settle();
    // Calls before the redraw are cut off and not checked; from the redraw on, the list must match
    // to its end.
    const drawn = t.calls.slice(t.calls.indexOf('switch sync, redraw'));
    expect(drawn).toEqual([
      'switch sync, redraw',
      'outcomes on home',
      'programme on home',
      'bladder on home',
      'install card',
      ...SHOWN_EVERYWHERE,
    ]);
  });

  test('a set left behind is stopped once on every navigation, before the screen shows', async () => {
    const t = recorded();
    // One framework goes through all five screens, so the second navigation is the one that leaves
    // the set.
    for (const doc of ['page-set', 'help', 'page-settings', 'page-set-finish', 'page-notes']) {
      const calls = await navigation(t, doc);
      expect(calls.filter((call) => call === 'cancel set')).toHaveLength(1);
      // The picker is the last shared rule of a showing and stands for it here. Were it missing,
      // its index would be -1 and the check would fail.
      expect(calls.indexOf('cancel set')).toBeLessThan(calls.indexOf('remind-later picker'));
    }
  });

  test.each<[string, string, string[]]>([
    ['the notes list view', 'mainPage', ['list notes']],
    ['the notes editor view', 'page-add-note', ['set up editor']],
  ])('a loaded %s runs %j and nothing else', async (_name, view, expected) => {
    const t = recorded();
    await navigation(t, 'page-notes');
    const notes = t.screens.current()!;
    t.calls.length = 0;
    // Raised by hand for one inner view, after the navigation's own calls were emptied, so only
    // what answers this event is recorded.
    t.screens.raise('viewLoaded', notes.el.querySelector<HTMLElement>(`#${view}`)!, notes);
    // Nothing is awaited here: the rule has to run before `raise` returns.
    expect(t.calls).toEqual(expected);
  });
});
