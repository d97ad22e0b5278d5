/*
 * Checks which page views reach the tracker as screens come and go, how a page path is cut from an
 * address, and that tracker trouble stays out of the app's way. The table cases run the whole app
 * on the fake platform, which records analytics calls in order, so each row only moves between
 * screens before the recorded lists are compared. Two later tests go lower: one builds the shell
 * alone on a hand-made context, the other drives the browser tracker against a stubbed navigator.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { Context } from '../core/context';
import { browserAnalytics } from '../platform/browser/analytics';
import { createTestApp, settle, type TestApp } from '../testing/harness';
import { goBack, openScreen, saveSettings, standIns } from '../testing/stand-ins';
import { createShell, pagePath, startAnalytics } from './shell';

const WEB = { isWeb: '1' };

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('page views', () => {
  test.each<[string, (t: TestApp) => Promise<void>, Array<string | undefined>]>([
    [
      'at start: one at load and one for the first showing of home',
      async () => {},
      ['/index.html', '/index.html'],
    ],
    [
      'home shown again by the back control and by its link',
      async (t) => {
        // Opening help adds no view. The two from the start plus one for the back step and one for
        // the link make four.
        await openScreen(t, 'help');
        await goBack(t);
        await openScreen(t, 'help');
        await openScreen(t, 'home');
      },
      ['/index.html', '/index.html', '/index.html', '/index.html'],
    ],
    [
      'no more once Save has rebuilt home',
      async (t) => {
        await openScreen(t, 'page-settings');
        await saveSettings(t);
        await openScreen(t, 'help');
        await goBack(t);
      },
      ['/index.html', '/index.html'],
    ],
    [
      'no more once a refresh has rebuilt home',
      async (t) => {
        t.app.refreshPage();
        await settle();
        await openScreen(t, 'help');
        await goBack(t);
      },
      ['/index.html', '/index.html'],
    ],
  ])('%s', async (_name, act, views) => {
    const t = createTestApp({ runStore: WEB, documents: standIns });
    t.start();
    await act(t);
    expect(t.fake.pageViews).toEqual(views);
    // The whole list is compared, so a refresh or a return to home that set the tracker up again
    // would fail here.
    expect(t.fake.analyticsCalls).toEqual([
      ['account', ''],
      ['domain', 'none'],
    ]);
  });

  test.each([
    ['http://localhost/index.html', '/index.html'],
    ['https://example.org/app/www/index.html', '/index.html'],
    ['http://localhost/', '/'],
  ])('the page path of %s is %s', (address, path) => {
    expect(pagePath(address)).toBe(path);
  });

  test('an address ending in "/" sends a page view without a page path', () => {
    const views: Array<string | undefined> = [];
    // Runs the hook at once, so attachPageViews sends its view synchronously and the empty screen
    // object is enough. The path of this address is "/", one character long, so pageView is called
    // without an argument and undefined is recorded.
    const screens = { onScreen: (_s: unknown, _e: unknown, hook: () => void) => hook() };
    const ctx = {
      screens,
      address: () => 'http://localhost/',
      platform: {
        analytics: { setAccount() {}, setDomain() {}, pageView: (p?: string) => views.push(p) },
      },
    } as unknown as Context;
    createShell(ctx).rules.attachPageViews({} as never);
    expect(views).toEqual([undefined]);
  });

  test('a tracker that fails neither stops the start nor holds up a screen', async () => {
    const t = createTestApp({ runStore: WEB, documents: standIns });
    // Replaced before the start, so the first showing of home already meets the throwing tracker;
    // sendPageView looks pageView up at each call.
    t.fake.platform.analytics.pageView = () => {
      throw new Error('tracker down');
    };
    t.start();
    expect(t.currentId()).toBe('home');
    await openScreen(t, 'help');
    await goBack(t);
    expect(t.currentId()).toBe('home');
  });

  test('the browser tracker sends nothing while the property id setting is empty', () => {
    const sendBeacon = vi.fn(() => true);
    vi.stubGlobal('navigator', { sendBeacon });
    try {
      const analytics = browserAnalytics('https://collect.example/');
      startAnalytics(analytics);
      analytics.pageView('/index.html');
      // Two views have been asked for by now, one inside startAnalytics and one directly above.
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
