/*
 * Drives the actions that leave the app through a test app whose platform services are fakes, then
 * compares what those fakes recorded with what each platform should have been asked. Most tests
 * start an app with `startApp`, tap a control or call an operation on `t.app`, and read the result
 * with `leaving`, the notices or the dialog calls. The later tests build a small screen by hand
 * and attach a second set of outreach rules to it, so that single settings can be changed.
 * Connection state has to be set before a screen is shown, because tiles are marked offline at
 * that moment and not at the tap.
 */
import { describe, expect, test } from 'vitest';
import { CONFIG } from '../core/config';
import { HEADER } from '../core/ids';
import { linkTo } from '../platform/screens/ids';
import type { Screen } from '../platform/screens/types';
import { createTestApp, settle, type TestApp } from '../testing/harness';
import { MAKER } from '../testing/maker';
import { COMING_SOON, COPIED, NOT_COPIED, OFFLINE_ALERT } from './actions';
import { ACTIONS } from './ids';
import { createOutreach } from './outreach';

interface Start {
  platform?: string;
  web?: boolean;
  online?: boolean;
  shareSheet?: boolean;
}

/**
 * Starts on the browser platform, outside web mode, unless told otherwise. Web mode is a run-store
 * value, not a platform name, so a test can combine it with 'Android'.
 */
async function startApp({ platform = 'browser', web = false, online, shareSheet }: Start = {}) {
  const t = createTestApp({
    platform,
    online,
    shareSheet,
    runStore: web ? { isWeb: '1' } : {},
    config: MAKER,
  });
  t.fake.device.readyOnSubscribe = true;
  t.start();
  await settle();
  return t;
}

/**
 * Throws on null, so a missing control fails the test instead of passing as a tap that did
 * nothing. The event must be cancelable for `defaultPrevented` to mean anything, and it is
 * returned so that callers can read it.
 */
const tap = (el: Element | null) => {
  if (!el) throw new Error('nothing to tap');
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.dispatchEvent(click);
  return click;
};

/** What leaving the app asked of the platform: shares, copies, browser windows, videos. */
const leaving = (t: TestApp) => ({
  shares: t.fake.shares,
  copied: t.fake.copied,
  opened: t.fake.browserOpens,
  played: t.fake.videoPlays,
});

/**
 * Spread beneath each case's expectation: a case names only the list it fills, and the other lists
 * must then be empty.
 */
const NOTHING = { shares: [], copied: [], opened: [], played: [] };

describe('the share invitation', () => {
  // Two blanks before "Download" and one at the end; the link goes as its own value.
  const MESSAGE =
    "Hi, I'm using a new app called Vigoro and thought you might like it too.  Download it for free at ";
  // The link comes from CONFIG although the app runs on MAKER, so these cases need both to hold
  // the same share link.
  const INVITATION = {
    message: MESSAGE,
    subject: "Have you heard about 'Vigoro'?",
    link: CONFIG.shareLink,
  };

  // The last two cases end in silence for different reasons: web mode has no platform name and
  // returns before the share sheet is tried, while 'Tizen' has a name but no sheet, and only
  // 'browser' falls back to copying.
  test.each<[string, Start, Partial<ReturnType<typeof leaving>>, string[]]>([
    ['a share sheet', { platform: 'Android' }, { shares: [INVITATION] }, []],
    ['Web Share in a browser', { platform: 'browser' }, { shares: [INVITATION] }, []],
    [
      'a browser without Web Share',
      { platform: 'browser', shareSheet: false },
      { copied: [`${MESSAGE}${CONFIG.shareLink}`] },
      [COPIED],
    ],
    ['web mode', { web: true }, {}, []],
    ['another platform without a sheet', { platform: 'Tizen', shareSheet: false }, {}, []],
  ])('on %s', async (_case, start, asked, notices) => {
    const t = await startApp(start);
    const click = tap(t.$(`${HEADER.header} ${ACTIONS.share}`));
    await settle();
    expect(leaving(t)).toEqual({ ...NOTHING, ...asked });
    expect(t.notices).toEqual(notices);
    // Holds for the silent cases too: the tap is cancelled even when nothing is shared, and the
    // home screen stays.
    expect(click.defaultPrevented).toBe(true);
    expect(t.currentId()).toBe('home');
  });

  test('a clipboard that refuses is told, not reported as copied', async () => {
    const t = await startApp({ shareSheet: false });
    // A refusal arrives as a false result of the copy, which selects the other notice.
    t.fake.clipboard.works = false;
    t.app.compose_share_email();
    await settle();
    expect(t.notices).toEqual([NOT_COPIED]);
  });
});

describe('playing a video', () => {
  const ADDRESS = 'https://media.example/v.mp4';

  // Platform names are compared exactly, so 'android' matches no case and nothing is opened.
  test.each<[string, Start, Partial<ReturnType<typeof leaving>>]>([
    ['Android: the native player', { platform: 'Android' }, { played: [ADDRESS] }],
    [
      'iOS: the in-app browser without a location bar',
      { platform: 'iOS' },
      { opened: [{ address: ADDRESS, target: '_blank', options: 'location=no' }] },
    ],
    [
      'the browser: a new tab without a reference back',
      { platform: 'browser' },
      { opened: [{ address: ADDRESS, target: '_blank', options: 'noopener' }] },
    ],
    ['a name in other letters: nothing', { platform: 'android' }, {}],
    ['web mode: nothing', { web: true, platform: 'Android' }, {}],
  ])('%s', async (_case, start, asked) => {
    const t = await startApp(start);
    // The player or browser is called before this returns, so no `settle` is needed ahead of the
    // checks.
    t.app.handle_video_click(ADDRESS);
    expect(leaving(t)).toEqual({ ...NOTHING, ...asked });
    expect(t.fake.dialogCalls).toHaveLength(0);
  });
});

describe('the video tiles of studio-classes', () => {
  const TILES = ['intro', 'bigSqueeze', 'littleSqueeze'] as const;

  // Goes by way of the help screen and its link, so that `back` has a screen to return to and the
  // same link can show the tiles again.
  async function studio(online: boolean) {
    const t = await startApp({ platform: 'Android', online });
    t.screens.navigate('help');
    await settle();
    t.$<HTMLElement>(linkTo('studio-classes'))!.click();
    await settle();
    expect(t.currentId()).toBe('studio-classes');
    return t;
  }

  const thumb = (t: TestApp, key: string) => t.$(`.video-tile [data-video="${key}"]`);

  test('three tiles in order, each playing its own video', async () => {
    const t = await studio(true);
    const headings = [...t.screens.current()!.el.querySelectorAll(`${ACTIONS.videoTile} h2`)];
    expect(headings.map((h) => h.textContent)).toEqual([
      'What is my pelvic floor?',
      'The big squeeze',
      'The little squeezes',
    ]);
    // Plays are recorded in tap order, so the comparison also proves that no tile plays twice or
    // plays another tile's video.
    for (const key of TILES) tap(thumb(t, key));
    expect(t.fake.videoPlays).toEqual(TILES.map((key) => MAKER.videos[key]));
  });

  test('shown offline: every tap on any tile alerts once and plays nothing', async () => {
    const t = await studio(false);
    // Three tiles and then intro again make four alerts: the offline mark is not used up by the
    // first tap.
    for (const key of [...TILES, 'intro']) tap(thumb(t, key));
    expect(t.fake.dialogCalls.map((call) => call.message)).toEqual(Array(4).fill(OFFLINE_ALERT));
    expect(t.fake.videoPlays).toEqual([]);
  });

  test('the rule is decided once per showing', async () => {
    const t = await studio(true);
    // Going offline after the showing changes nothing yet, because a tap looks for the mark on the
    // tile and not at the connection.
    t.fake.device.online = false;
    tap(thumb(t, 'intro'));
    expect(t.fake.videoPlays).toHaveLength(1);
    // The next showing decides again: offline now.
    t.screens.back();
    await settle();
    t.$<HTMLElement>(linkTo('studio-classes'))!.click();
    await settle();
    tap(thumb(t, 'intro'));
    expect(t.fake.dialogCalls).toHaveLength(1);
    // Back online, the mark set at this showing still stands: a second alert, and the count of
    // plays stays at one.
    t.fake.device.online = true;
    tap(thumb(t, 'intro'));
    expect(t.fake.dialogCalls).toHaveLength(2);
    expect(t.fake.videoPlays).toHaveLength(1);
  });

  test('show_video_placeholders puts the tiles of the screen shown into their offline form', async () => {
    const t = await studio(true);
    // The app started online, so no tile was marked at the showing; the alert below can come only
    // from this call.
    t.app.show_video_placeholders();
    tap(thumb(t, 'bigSqueeze'));
    expect(t.fake.dialogCalls.map((call) => call.message)).toEqual([OFFLINE_ALERT]);
    expect(t.fake.videoPlays).toEqual([]);
  });

  test('the terms screen, which shares the page id, is shown offline unchanged', async () => {
    const t = await startApp({ online: false });
    t.screens.navigate('terms');
    await settle();
    // Both screens report this id, so the id alone cannot tell them apart; the absent mark is what
    // shows the terms were left alone.
    expect(t.currentId()).toBe('studio-classes');
    expect(t.$('[data-offline]')).toBeNull();
  });
});

test('with the built-in settings every video says "Video coming soon" and a tap plays nothing', async () => {
  // Built directly, since `startApp` would put MAKER's video addresses in place of the built-in
  // settings.
  const t = createTestApp({ platform: 'Android', config: CONFIG });
  t.fake.device.readyOnSubscribe = true;
  t.start();
  const statuses: Array<string | null> = [];
  for (const doc of ['studio-classes', 'benefits']) {
    t.screens.navigate(doc);
    await settle();
    const el = t.screens.current()!.el;
    const thumbs = [...el.querySelectorAll(ACTIONS.video)];
    // Without this check a screen with no videos would skip the tapping loop and pass unnoticed.
    expect(thumbs.length, doc).toBeGreaterThan(0);
    for (const thumb of thumbs) tap(thumb);
    // The status lines are hidden until a tile is found to have no address, so only those that
    // were revealed are collected.
    for (const status of el.querySelectorAll<HTMLElement>(`${ACTIONS.videoStatus}:not([hidden])`))
      statuses.push(status.textContent);
  }
  // The three tiles of studio-classes; the benefits picture has no caption to change.
  expect(statuses).toEqual(Array(3).fill(COMING_SOON));
  expect(leaving(t)).toEqual(NOTHING);
  expect(t.fake.dialogCalls).toHaveLength(0);
});

describe('shop pages, the maker’s site, the benefits video and coming-soon videos', () => {
  // product-99 has no shop address and is replaced by a stockist link when the screen is prepared.
  // The benefits picture stands outside any video tile, which keeps it out of reach of the offline
  // mark.
  const FIXTURE = `
    <a href="#" class="button" data-shop="product-3">Buy Online</a>
    <a href="#" data-shop="product-99">Buy a product without a shop page</a>
    <img data-video="benefits" src="/images/brand.svg" alt="Benefits video">
    <ul><li class="video-tile"><button data-video="intro"></button><p class="video-status" hidden></p></li></ul>`;

  /** A fixture screen with the outreach rules of `settings` attached, on the given platform. */
  async function fixture(
    start: Start,
    videos: Partial<Record<keyof typeof MAKER.videos, string>> = {},
  ) {
    const t = await startApp(start);
    const outreach = createOutreach(t.ctx, {
      ...MAKER,
      videos: { ...MAKER.videos, ...videos },
    });
    const el = document.createElement('section');
    el.innerHTML = FIXTURE;
    document.body.append(el);
    const screen: Screen = { id: 'fixture', doc: 'fixture', el };
    // This screen is never shown through the app's navigation, so the rules are run on it by hand,
    // once its markup is in place.
    outreach.rules.prepare(screen);
    return { t, el, outreach, screen };
  }

  test.each<[string, string]>([
    ['Android', 'location=yes'],
    ['iOS', 'location=yes'],
    ['browser', 'location=yes'],
  ])('"Buy Online" on %s opens the shop page with a location bar', async (platform, options) => {
    const { t, el } = await fixture({ platform });
    const click = tap(el.querySelector('[data-shop="product-3"]'));
    // A product without a shop page offers its stockists instead, which opens no browser.
    tap(el.querySelector(linkTo('page-stockists')));
    // Two taps but one entry: the stockist link opens no browser window. The options are alike on
    // the three platforms because, unlike videos, shop pages do not depend on the platform name.
    expect(t.fake.browserOpens).toEqual([
      { address: MAKER.shop['product-3'], target: '_blank', options },
    ]);
    // No "#" entry: the tap is the shop's alone.
    expect(click.defaultPrevented).toBe(true);
  });

  test('the thank-you screen links to the maker’s site in the in-app browser', async () => {
    const t = await startApp({ platform: 'iOS' });
    t.screens.navigate('page-sample-thanks');
    await settle();
    const link = t.$<HTMLAnchorElement>(ACTIONS.makerSite)!;
    // The link text is the site's address without its scheme and closing slash; the full address
    // is what gets opened.
    expect(link.textContent).toBe('www.vigoro.example');
    const click = tap(link);
    expect(click.defaultPrevented).toBe(true);
    expect(t.fake.browserOpens).toEqual([
      { address: CONFIG.makerSite, target: '_blank', options: 'location=yes' },
    ]);
  });

  test('the benefits picture plays the benefits video, online or not', async () => {
    const { t, el } = await fixture({ platform: 'Android', online: false });
    tap(el.querySelector('[data-video="benefits"]'));
    expect(t.fake.videoPlays).toEqual([MAKER.videos.benefits]);
  });

  test('a video left without an address shows as coming soon and a tap does nothing', async () => {
    const { t, el, outreach, screen } = await fixture(
      { platform: 'Android', online: false },
      { intro: '', benefits: '' },
    );
    const status = el.querySelector<HTMLElement>(ACTIONS.videoStatus)!;
    expect([status.hidden, status.textContent]).toEqual([false, COMING_SOON]);
    // The device is offline, so this would mark a playable tile. One with an empty address is
    // skipped, otherwise the tap below would raise the offline alert.
    outreach.rules.offlineRule(screen);
    expect(el.querySelector('[data-offline]')).toBeNull();
    tap(el.querySelector('[data-video="intro"]'));
    tap(el.querySelector('[data-video="benefits"]'));
    expect(leaving(t)).toEqual(NOTHING);
    expect(t.fake.dialogCalls).toHaveLength(0);
  });
});
