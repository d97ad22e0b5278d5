import { createHash } from 'node:crypto';
import { afterAll, afterEach, describe, expect, inject, test } from 'vitest';
import {
  appPage,
  closeBrowser,
  closePages,
  drawnFaces,
  homeLook,
  imageDocuments,
  imagesBeforePaint,
  nextFrameDrawn,
  openUntilInteractive,
  openWithScriptHeld,
  scriptHasRun,
  switchMotion,
  switchTransitionsAtInteractive,
  UI,
  waitForInteractive,
} from './app-page';

afterEach(closePages);
afterAll(closeBrowser);

/**
 * Months count from 0, so this is 10 March 2025 at 9:00 local time. DAY names the same date and
 * has to change along with it, or the stored checks would belong to another day.
 */
const AT = new Date(2025, 2, 10, 9, 0);
const DAY = '2025-03-10';

/** A returning user: the tour, the first set and the self-check's first questions are behind them. */
const RETURNING = {
  tour_status: 'done',
  first_time_here: 'false',
  'outcomes.checks': `${DAY}:base:5:5`,
};

/** Nothing of the day stored. */
const EMPTY_STORE = {};

/** What the built start document shows before any value is read. */
const EMPTY_DAY = { today: [], yesterday: [], difficulty: [1, 2] };

describe('home is drawn before its script, and the script moves nothing', () => {
  test.each([
    ['an empty day', EMPTY_STORE, EMPTY_DAY],
    [
      'a stored day of 2 sets',
      {
        'settings.sets_today': '2',
        'settings.sets_yesterday': '3',
        'settings.difficulty': '3',
        last_set_time_date: new Date(2025, 2, 10, 8, 0).toISOString(),
      },
      { today: [1, 2], yesterday: [1, 2, 3], difficulty: [1, 2, 3] },
    ],
  ])('%s: only the stored values land', async (_, day, stored) => {
    const app = await appPage({ clock: AT });
    const { release } = await openWithScriptHeld(app, { ...RETURNING, ...day });
    // Both readings have to be taken before release(), since from then on the script may land the
    // stored values.
    const before = await homeLook(app.page);
    // Drawn while the script is still held: the first frame does not wait for it.
    const firstFrame = await app.page.screenshot();
    // Asked after the screenshot, so a false answer covers the reading and the picture alike.
    expect(await scriptHasRun(app.page)).toBe(false);
    release();
    await waitForInteractive(app.page);
    const after = await homeLook(app.page);
    const started = await app.page.screenshot();

    expect(before.marks).toEqual(EMPTY_DAY);
    expect(after.marks).toEqual(stored);
    // Neither stored day holds reminders_status, so the switch stands on in both readings and has
    // no reason to turn.
    expect(before.remindersOn).toBe(true);
    expect(after.remindersOn).toBe(true);
    // Same elements, each where it was: the header, panel, icons and controls were all there.
    expect(after.boxes).toEqual(before.boxes);
    // Not a pixel changes on an empty day.
    expect(firstFrame.equals(started)).toBe(day === EMPTY_STORE);
    expect(app.errors).toEqual([]);
  });

  test('reminders switched off: the switch turns, and nothing else moves', async () => {
    const app = await appPage({ clock: AT });
    const { release } = await openWithScriptHeld(app, { ...RETURNING, reminders_status: 'off' });
    const before = await homeLook(app.page);
    release();
    await waitForInteractive(app.page);
    const after = await homeLook(app.page);
    expect(after.remindersOn).toBe(false);
    // No sets are stored here, so the marks have nothing to change to; the switch is the one
    // difference expected.
    expect(after.marks).toEqual(before.marks);
    expect(after.boxes).toEqual(before.boxes);
  });

  test('reminders switched off: the switch shows "Off" at once, and a flip by hand still moves', async () => {
    // No fixed clock: the other screens' styles come after the first frame on their own time.
    const app = await appPage();
    const { release } = await openWithScriptHeld(app, { ...RETURNING, reminders_status: 'off' });
    // Home is styled as drawn: the switch stands "On", as the built document has it.
    expect((await homeLook(app.page)).remindersOn).toBe(true);
    const transitions = await switchTransitionsAtInteractive(app.page);
    release();
    expect(await transitions()).toEqual([]);
    expect((await homeLook(app.page)).remindersOn).toBe(false);
    await expect
      .poll(() => app.page.evaluate(() => document.styleSheets.length))
      .toBeGreaterThan(1);
    const motion = await switchMotion(app.page);
    expect(motion.track).not.toBe('0s');
    expect(motion.thumb).not.toBe('0s');
    expect(app.errors).toEqual([]);
  });
});

describe("home's first frame draws no image document, and its heading keeps its face", () => {
  test('logos, stars and icons are inline, and the heading is drawn in one face throughout', async () => {
    // No fixed clock: the display face and the later styles arrive on their own time.
    const app = await appPage();
    const { release } = await openWithScriptHeld(app, RETURNING);
    await nextFrameDrawn(app.page);
    expect(await scriptHasRun(app.page)).toBe(false);
    expect(await imageDocuments(app.page)).toEqual({ elements: [], styleImages: [] });
    const heading = '#home .progress-heading';
    const firstFaces = await drawnFaces(app.page, heading);
    expect(firstFaces).not.toEqual([]);
    release();
    await waitForInteractive(app.page);
    // The display face has settled (in or given up) and the other screens' styles are in.
    await app.page.waitForFunction(() =>
      [...document.fonts]
        .filter((face) => face.family.includes('Lora'))
        .every((face) => face.status === 'loaded' || face.status === 'error'),
    );
    await expect
      .poll(() => app.page.evaluate(() => document.styleSheets.length))
      .toBeGreaterThan(1);
    await nextFrameDrawn(app.page);
    expect(await drawnFaces(app.page, heading)).toEqual(firstFaces);
    expect(await imageDocuments(app.page)).toEqual({ elements: [], styleImages: [] });
    expect(await imagesBeforePaint(app.page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

describe('home answers a tap as soon as it says it is interactive', () => {
  test.each([
    ['the start button', UI.startSet, 'page-set'],
    ['a tab', UI.tab('help'), 'help'],
  ])('%s opens its screen', async (_, control, screen) => {
    const app = await appPage({ clock: AT });
    await openUntilInteractive(app, RETURNING);
    await app.tap(control);
    await app.waitForScreen(screen);
    expect(await app.screen()).toBe(screen);
    expect(app.errors).toEqual([]);
  });
});

describe('the start styles come inside the page', () => {
  test('the served policy allows exactly the inline sheet, and home takes its looks from it', async () => {
    const app = await appPage();
    const styles: string[] = [];
    // Listening starts before goto, so that sheets requested during the first load are recorded
    // too.
    app.page.on('request', (request) => {
      if (request.resourceType() === 'stylesheet') styles.push(new URL(request.url()).pathname);
    });
    const answer = await app.page.goto(`${inject('appUrl')}/`);
    const policy = (await answer?.allHeaders())?.['content-security-policy'] ?? '';
    const sheet = await app.page.evaluate(() => document.querySelector('head style')?.textContent);
    // A style hash in a content security policy covers the exact text between the tags. One
    // changed space gives another digest, and the browser would then refuse the sheet.
    const hash = createHash('sha256')
      .update(sheet ?? '')
      .digest('base64');
    // A policy is a list of directives parted by semicolons. Trimming and splitting on spaces puts
    // the name first, as in style-src, 'self', and then the hash.
    const styleSources = policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .find(([name]) => name === 'style-src');
    // The whole directive is compared, so an additional source such as 'unsafe-inline' would fail
    // as well.
    expect(styleSources).toEqual(['style-src', "'self'", `'sha256-${hash}'`]);
    await app.page.waitForSelector(`${UI.home}.is-current`);
    const button = await app.page
      .locator(UI.startSet)
      .evaluate((el) => getComputedStyle(el).borderRadius);
    // 0px is the initial value of border-radius, so another value shows that a style rule reached
    // the button.
    expect(button).not.toBe('0px');
    // Home's own sheet is never asked for: what is fetched is the later screens' looks.
    await expect.poll(() => styles.length).toBeGreaterThan(0);
    expect(styles.filter((path) => /\/(index|styles\/)/.test(path))).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
