import { describe, expect, test } from 'vitest';
import type { Rules } from '../core/rules';
import { createScreenFramework } from '../platform/screens/framework';
import type { HookEvent, ScreenFramework } from '../platform/screens/types';
import { memoryHistory } from '../testing/memory-history';
import { settle } from '../testing/settle';
import { standInPage, standIns } from '../testing/stand-ins';
import { HOOK_TABLE, registerHooks } from './hooks';

describe('the app’s hooks run in the documented order', () => {
  /** Rules that record their own names; the framework runs them from the hook table. */
  function recorded() {
    const calls: string[] = [];
    const rec = (name: string) => () => {
      calls.push(name);
    };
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
    registerHooks(screens, rules);
    // Registered last, so each runs after every other hook of its event: it closes the group.
    const events = new Set(HOOK_TABLE.map(([event]) => event));
    for (const event of events) screens.on(event, '*', (s) => calls.push(`| ${event} ${s.id}`));
    screens.start();
    return { screens, calls };
  }

  /** The rules that ran for `event` on `id`, the last time it happened. */
  const group = (calls: string[], event: HookEvent, id: string) => {
    const end = calls.lastIndexOf(`| ${event} ${id}`);
    const start = calls.slice(0, end).findLastIndex((call) => call.startsWith('| '));
    return calls.slice(start + 1, end);
  };

  const openOn = async (screens: ScreenFramework, doc: string) => {
    screens.navigate(doc);
    await settle();
  };

  const EVERY_BEFORE_SHOWN = ['attach switch', 'cancel set', 'remind-later picker'];

  test.each<[HookEvent, string, string[]]>([
    ['created', 'help', ['cancel set', 'switch sync', 'prepare outreach']],
    ['initialised', 'home', ['set up tour', 'load home', 'screen ready', 'retrieve_reminders']],
    ['initialised', 'help', ['screen ready', 'retrieve_reminders']],
    [
      'beforeShown',
      'home',
      [
        'switch sync, redraw',
        'outcomes on home',
        'programme on home',
        'bladder on home',
        'install card',
        ...EVERY_BEFORE_SHOWN,
      ],
    ],
    ['beforeShown', 'help', EVERY_BEFORE_SHOWN],
    ['beforeShown', 'page-set', ['first set or start', ...EVERY_BEFORE_SHOWN]],
    ['beforeShown', 'page-set-info', ['offer the set', ...EVERY_BEFORE_SHOWN]],
    ['beforeShown', 'page-set-finish', ['load finish', 'show outcomes', ...EVERY_BEFORE_SHOWN]],
    [
      'beforeShown',
      'page-settings',
      ['set up settings', 'cue switches', 'programme card', 'show bladder', ...EVERY_BEFORE_SHOWN],
    ],
    [
      'beforeShown',
      'page-history',
      ['show history', 'show outcomes', 'show bladder', ...EVERY_BEFORE_SHOWN],
    ],
    ['beforeShown', 'reminders', ['set up slots', ...EVERY_BEFORE_SHOWN]],
    ['beforeShown', 'page-sample', ['set up sample', ...EVERY_BEFORE_SHOWN]],
    ['shown', 'page-contact', ['set up contact', 'cancel set']],
    ['shown', 'studio-classes', ['video offline rule', 'cancel set']],
    ['shown', 'page-notes', ['notes shown', 'cancel set']],
    ['shown', 'help', ['cancel set']],
  ])('%s on %s runs %j', async (event, id, expected) => {
    const { screens, calls } = recorded();
    if (id !== 'home') await openOn(screens, id);
    else {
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
    calls.length = 0;
    screens.raise('viewLoaded', notes.el.querySelector<HTMLElement>(`#${view}`)!, notes);
    expect(group(calls, 'viewLoaded', view)).toEqual(expected);
  });
});
