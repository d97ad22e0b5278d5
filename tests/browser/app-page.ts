// The one module that knows the app's selectors and waits, for every browser test.
import { readFileSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../../scripts/chromium.mjs';

export const PHONE = { width: 390, height: 844 };

/** Every selector the browser tests use, by what the user sees. */
export const UI = {
  current: '.page.is-current',
  screensContainer: '#screens',
  visibleScreens: '.page:not([hidden])',
  screen: (pageId: string) => `[data-page="${pageId}"]`,
  home: '#home',
  toast: '#toast',
  loadingBackdrop: '#loading-backdrop',
  dialog: 'dialog',
  headerBack: '.app-header [data-back]',
  headerHome: '.app-header [data-screen="home"]',
  headerNotes: '.app-header [data-screen="page-notes"]',
  tab: (doc: string) => `.footer-tabs [data-screen="${doc}"]`,
  helpTile: (doc: string) => `.help-tiles .tile[data-screen="${doc}"]`,
  productTile: (n: number) => `.product-grid .tile[data-screen="product-${n}"]`,
  productTiles: '.product-grid .tile',
  productGrid: '.product-grid',
  /** The other screens' stylesheet, which loads after home's first frame. */
  screensStylesheet: '**/assets/screens-*.css',
  faqsTile: '[data-screen="page-faqs"]',
  contactLink: 'a[data-screen="page-contact"]',
  benefitsLink: '.benefits-card h2 a',
  stockists: '.action-bar [data-screen="page-stockists"]',
  actionBarButton: (text: string) => `.action-bar >> text=${text}`,
  pageTitle: '.page-title',
  // home
  startSet: '#start-set',
  openSettings: '#open-settings',
  homeParts: ['.app-header', '.progress-panel', '#start-set', '.footer-tabs', '.settings-bar'],
  homeTargets: '.header-control, .tab, #start-set, #set-info-bubble, .settings-bar',
  todayMarks: '[data-widget="today"] [data-mark]',
  historyLink: '#home-progress [data-screen="page-history"]',
  // history
  historyFigures: '[data-history]:not([data-history="calendar"])',
  calendar: '.calendar',
  calendarWeek: '.calendar-week',
  calendarDay: '.calendar-day',
  spokenOnly: '.visually-hidden',
  // settings
  sliders: {
    difficulty: '#difficulty-slider',
    clench: '#clench-time-slider',
    relax: '#relax-time-slider',
    repetitions: '#repetitions-slider',
  },
  sliderNumbers: 'output',
  saveSettings: '#save-settings',
  // the set
  setScene: '.set-scene:visible',
  setFigures: '[data-figure]',
  clenchBar: '#set-clench .set-bar',
  bigSqueezeButton: '#big-squeeze-button',
  // reminders
  reminderSlot: (id: number) => `.reminder-slot[data-reminder-id="${id}"]`,
  reminderTime: '.reminder-time',
  reminderButton: '.reminder-button',
  remindersSwitch: '.app-header .reminders-switch-holder .switch',
  pickerSheet: 'dialog.picker-sheet[open]',
  // notes
  addNote: '#add-note',
  saveNote: '#save-note',
  cancelNote: '#cancel-add-note',
  noteBody: '#entryBody',
  noteDelete: '.note-delete',
  notesStatus: '#notes-status',
  // enquiry forms, share and videos
  contactForm: '#contact-form',
  contactSend: '#contact-send',
  contactField: (name: string) => `#contact-form [name="${name}"]`,
  sampleForm: '#sample-form',
  sampleSubmit: '#sample-submit',
  sampleField: (name: string) => `#sample-form [name="${name}"]`,
  responseBox: '[data-response]',
  shareControl: '.app-header [data-share]',
  videoThumb: (key: string) => `.video-tile [data-video="${key}"]`,
  // reminders in a browser
  everyDay: '.reminders-daily-box',
  reminderCheckbox: '.reminder-checkbox',
  reminderHeading: '.reminder-heading',
  openDialog: 'dialog.app-dialog[open]',
  // the first-run tour
  tourOverlay: '#tour-overlay',
  tourBubble: '.tour-bubble',
  tourPlaced: '.tour-bubble:not(.is-placing)',
  tourArrow: '.tour-arrow',
  /** What each step points at, found on home by our own selectors. */
  tourTargets: {
    'welcome-step': null,
    'exercise-settings': '#home #open-settings',
    'start-set-button': '#home #start-set',
    dashboard: '#home #home-progress',
    'toggle-switch': '#home .app-header .reminders-switch-holder',
  },
} as const;

let browser: Promise<Browser> | null = null;
/** Contexts opened by this test file and not yet closed. */
const contexts = new Set<BrowserContext>();

export function launch(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  return browser;
}

export async function closeBrowser() {
  await closePages();
  if (browser) await (await browser).close();
  browser = null;
}

/** Closes every browser context a test opened, passed or failed: for `afterEach`. */
export async function closePages() {
  const open = [...contexts];
  contexts.clear();
  await Promise.all(open.map((context) => context.close()));
}

/** How long the clock runs for a screen transition to end (transitions last 320 ms). */
const TRANSITION_RUN_MS = 400;

export interface AppPage {
  page: Page;
  context: BrowserContext;
  errors: string[];
  /**
   * Opens the app at home, with `storage` stored before its first start; `base`: another
   * server of the app than the one of the run. The first-run tour counts as done unless
   * `firstRun` leaves "tour_status" absent.
   */
  open(options?: {
    storage?: Record<string, string>;
    base?: string;
    firstRun?: boolean;
    /**
     * Opened once the document is parsed, not at its load event: a test that holds back a
     * stylesheet added after home's first frame would otherwise hold back the load event too.
     */
    beforeLoad?: boolean;
  }): Promise<void>;
  screen(): Promise<string | null>;
  waitForScreen(pageId: string): Promise<void>;
  tap(selector: string): Promise<void>;
  /** Taps the current screen's link to the screen document `doc` and waits for it. */
  followLink(doc: string): Promise<void>;
  /** Back to home through the header's home control (or a screen's own link home). */
  goHome(): Promise<void>;
  stored(key: string): Promise<string | null>;
  close(): Promise<void>;
}

export interface AppPageOptions {
  viewport?: { width: number; height: number };
  /** Another tab of the same browser profile: a page in this context. */
  context?: BrowserContext;
  /**
   * A clock that stands still at this time from the page's first script on: only `runClock`
   * moves it, and a wait for a screen runs it for the transition.
   */
  clock?: Date | number;
}

/** A page of the app, in a browser context of its own unless `context` is given. */
export async function appPage(options: AppPageOptions = {}): Promise<AppPage> {
  let { context } = options;
  if (!context) {
    context = await (await launch()).newContext({
      viewport: options.viewport ?? PHONE,
      hasTouch: true,
    });
    contexts.add(context);
  }
  const clockStands = options.clock !== undefined;
  if (options.clock !== undefined) {
    // Set on the context before it has a page, install and pause only take effect as each
    // document starts, so its clock starts at exactly this time. Paused on a live page, the
    // clock would have to be stopped at a moment still ahead of it while it runs on meanwhile:
    // on a busy machine that moment may be past already.
    if (context.pages().length > 0) throw new Error('a fixed clock needs a context of its own');
    await context.clock.install({ time: options.clock });
    await context.clock.pauseAt(options.clock);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const url = inject('appUrl');
  const current = UI.current;
  return {
    page,
    context,
    errors,
    async open(options = {}) {
      if (!options.firstRun) {
        await page.addInitScript(() => {
          if (localStorage.getItem('tour_status') === null)
            localStorage.setItem('tour_status', 'done');
        });
      }
      if (options.storage) {
        await page.addInitScript((entries) => {
          if (sessionStorage.getItem('vigoro-test-seeded')) return;
          sessionStorage.setItem('vigoro-test-seeded', '1');
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, options.storage);
      }
      await page.goto(`${options.base ?? url}/`, {
        waitUntil: options.beforeLoad ? 'domcontentloaded' : 'load',
      });
      await page.waitForSelector(`${UI.home}.is-current`);
    },
    screen: () => page.locator(current).first().getAttribute('data-page'),
    async waitForScreen(pageId) {
      if (clockStands) {
        await page.waitForSelector(`${current}${UI.screen(pageId)}`);
        await page.clock.runFor(TRANSITION_RUN_MS);
      }
      await page.waitForSelector(`${current}${UI.screen(pageId)}:not(.is-entering)`);
    },
    async tap(selector) {
      await page.locator(`${current} ${selector}`).first().click();
    },
    async followLink(doc) {
      await leaveScreen(page, () =>
        page.locator(`${current} [data-screen="${doc}"]`).first().click(),
      );
    },
    async goHome() {
      await leaveScreen(page, () =>
        page.locator(`${current} [data-screen="home"]`).first().click(),
      );
    },
    stored: (key) => page.evaluate((k) => localStorage.getItem(k), key),
    async close() {
      contexts.delete(context);
      await context.close();
    },
  };
}

/**
 * Does `act`, which leaves the current screen, and waits until another screen is current and
 * still: no transition under way and no animation running.
 */
async function leaveScreen(page: Page, act: () => Promise<void>) {
  await page.evaluate(() => {
    const left = document.querySelector('.page.is-current');
    if (left) (left as HTMLElement).dataset.left = '';
  });
  await act();
  await page.waitForFunction(() => {
    const now = document.querySelector<HTMLElement>('.page.is-current');
    return (
      now !== null &&
      !('left' in now.dataset) &&
      document.querySelector('.page.is-entering, .page.is-leaving') === null &&
      document.getAnimations().every((a) => a.playState !== 'running')
    );
  });
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-left]')) delete el.dataset.left;
  });
}

/** The current screen. */
export const currentScreen = (app: AppPage) => app.page.locator(UI.current).first();

/** The title the user reads on the current screen: its page title, else its own header's. */
export const screenTitle = (app: AppPage) =>
  currentScreen(app).locator('.page-title, .header-title').first().innerText();

/** What the current screen's header shows: its controls by name, the logo and the switch. */
export async function headerOf(app: AppPage) {
  const header = currentScreen(app).locator('.app-header');
  const controls = await header
    .locator('.header-control')
    .evaluateAll((links) => links.map((link) => link.getAttribute('aria-label')));
  const logo = await header.locator('.header-logo img').isVisible();
  const switchText = header.locator('.reminders-switch-holder .switch-text:visible');
  const reminders = (await switchText.count()) > 0 ? await switchText.innerText() : null;
  return { controls, logo, reminders };
}

/** The header's back control on the current screen. */
export const tapHeaderBack = (app: AppPage) => app.tap(UI.headerBack);

/** The one-line message at the bottom of the window while it shows, else null. */
export async function message(app: AppPage): Promise<string | null> {
  const toast = app.page.locator(UI.toast);
  return (await toast.isVisible()) ? toast.innerText() : null;
}

/** Where on the screen a range input's thumb stands at `value` (its centre). */
async function sliderPoint(app: AppPage, selector: string, value: number) {
  const input = currentScreen(app).locator(selector);
  const box = await input.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const { min, max, thumb } = await input.evaluate((el: HTMLInputElement) => ({
    min: Number(el.min),
    max: Number(el.max),
    thumb: Number.parseFloat(getComputedStyle(el).getPropertyValue('--thumb')) || 16,
  }));
  const x = box.x + thumb / 2 + ((box.width - thumb) * (value - min)) / (max - min);
  return { x, y: box.y + box.height / 2 };
}

/**
 * Drags a slider of the current screen from its thumb to `value` and lets go: with the mouse,
 * or with a finger through the browser's touch input.
 */
export async function dragSlider(
  app: AppPage,
  selector: string,
  value: number,
  by: 'mouse' | 'touch',
) {
  const input = currentScreen(app).locator(selector);
  const from = await sliderPoint(app, selector, Number(await input.inputValue()));
  const to = await sliderPoint(app, selector, value);
  const steps = 8;
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  if (by === 'mouse') {
    await app.page.mouse.move(from.x, from.y);
    await app.page.mouse.down();
    for (let i = 1; i <= steps; i += 1) await app.page.mouse.move(at(i).x, at(i).y);
    await app.page.mouse.up();
    return;
  }
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Taps a slider of the current screen where its thumb would stand at `value`. */
export async function tapSlider(app: AppPage, selector: string, value: number) {
  const { x, y } = await sliderPoint(app, selector, value);
  await app.page.touchscreen.tap(x, y);
}

/** The local notifications the page holds pending: due date (ISO text) by id. */
export async function pendingNotifications(app: AppPage): Promise<Record<string, string>> {
  const text = await app.stored('vigoro.pending-notifications');
  const list = JSON.parse(text ?? '[]') as Array<{ id: number; at: string }>;
  return Object.fromEntries(list.map(({ id, at }) => [String(id), at]));
}

/** Slides the reminders switch in the current screen's header and waits for the rebuild. */
export async function slideRemindersSwitch(app: AppPage) {
  const pageId = await app.screen();
  await app.tap(UI.remindersSwitch);
  await app.waitForScreen(pageId ?? 'home');
}

/** Opens a reminder slot on `reminders` and confirms a time in its picker with the keyboard. */
export async function setReminder(app: AppPage, slot: number, hours: number, minutes: number) {
  const holder = UI.reminderSlot(slot);
  await app.tap(`${holder} summary`);
  await app.tap(`${holder} ${UI.reminderButton}`);
  const sheet = app.page.locator(UI.pickerSheet);
  const [hourWheel, minuteWheel] = [
    sheet.getByRole('listbox').nth(0),
    sheet.getByRole('listbox').nth(1),
  ];
  for (const [wheel, steps] of [
    [hourWheel, hours],
    [minuteWheel, minutes],
  ] as const) {
    await wheel.press('Home');
    for (let i = 0; i < Math.floor(steps / 5); i += 1) await wheel.press('PageDown');
    for (let i = 0; i < steps % 5; i += 1) await wheel.press('ArrowDown');
  }
  await sheet.getByRole('button', { name: 'Set' }).click();
  await sheet.waitFor({ state: 'detached' });
}

export type Activation = 'mouse' | 'touch' | 'keyboard';

/** Activates a control of the current screen with a mouse click, a tap or the Enter key. */
export async function activate(app: AppPage, selector: string, by: Activation) {
  const control = currentScreen(app).locator(selector).first();
  if (by === 'mouse') await control.click();
  else if (by === 'touch') await control.tap();
  else {
    await control.focus();
    await app.page.keyboard.press('Enter');
  }
}

/** Waits until the diary's list view has been filled from the store. */
export const notesListed = (app: AppPage) =>
  currentScreen(app)
    .locator('#mainPage #notes-list[aria-busy="false"]')
    .waitFor({ state: 'attached' });

/** Opens the diary through the header's notes control and waits for its list. */
export async function openDiary(app: AppPage) {
  await app.tap(UI.headerNotes);
  await app.waitForScreen('page-notes');
  await notesListed(app);
}

/** The notes the list shows, top to bottom: published text and body as the user reads them. */
export const listedNotes = (app: AppPage) =>
  currentScreen(app)
    .locator('#notes-list .note-entry')
    .evaluateAll((entries) =>
      entries.map((entry) => ({
        published: entry.querySelector('.note-published')?.textContent ?? '',
        body: entry.querySelector('.note-body')?.textContent ?? '',
      })),
    );

/** Opens the editor, types `text` and saves it, waiting for the list to come back. */
export async function writeNote(app: AppPage, text: string, by: Activation = 'touch') {
  await activate(app, UI.addNote, by);
  await currentScreen(app).locator(UI.noteBody).fill(text);
  await activate(app, UI.saveNote, by);
  await notesListed(app);
}

export const runClock = (app: AppPage, ms: number) => app.page.clock.runFor(ms);

/** The scene page-set shows and its words as the user reads them, or null between scenes. */
export async function setScene(app: AppPage): Promise<{ id: string; text: string } | null> {
  const visible = currentScreen(app).locator(UI.setScene);
  if ((await visible.count()) === 0) return null;
  const scene = visible.first();
  const id = (await scene.getAttribute('id')) ?? '';
  const text = (await scene.innerText()).replace(/\s+/g, ' ').trim();
  const figures = await scene
    .locator(UI.setFigures)
    .evaluateAll((imgs) =>
      imgs.filter((img) => !(img as HTMLElement).hidden).map((img) => img.getAttribute('alt')),
    );
  return { id, text: [...figures, text].join(' ') };
}

/** Waits until `pageId` is the current screen, its transition perhaps still playing. */
export const arriving = (app: AppPage, pageId: string) =>
  app.page.waitForSelector(`${UI.current}${UI.screen(pageId)}`);

/** Whether the current screen is still moving in. */
export const stillEntering = (app: AppPage) =>
  currentScreen(app).evaluate((el) => el.classList.contains('is-entering'));

/** Waits for a screen that the set's own navigation brings, and plays its transition. */
export const arriveAt = (app: AppPage, pageId: string) => app.waitForScreen(pageId);

/** Presses the big-squeeze button with a finger or the mouse; returns its release. */
export async function holdBigSqueeze(app: AppPage, by: 'mouse' | 'touch') {
  const box = await currentScreen(app).locator(UI.bigSqueezeButton).boundingBox();
  if (!box) throw new Error('the big-squeeze button is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  if (by === 'mouse') {
    await app.page.mouse.move(point.x, point.y);
    await app.page.mouse.down();
    return () => app.page.mouse.up();
  }
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** Which of today's six stops are lit on the current screen (1-based). */
export const litStops = (app: AppPage) =>
  currentScreen(app)
    .locator(UI.todayMarks)
    .evaluateAll((marks) =>
      marks.flatMap((mark, i) => (mark.classList.contains('is-lit') ? [i + 1] : [])),
    );

/** Saves `count` short notes one after the other inside the page, as quickly as the app lets. */
export const writeNotesQuickly = (app: AppPage, count: number) =>
  app.page.evaluate(async (count) => {
    const current = '.page.is-current';
    const until = async (found: () => Element | null | undefined) => {
      while (!found()) await new Promise((resolve) => setTimeout(resolve, 5));
    };
    for (let i = 1; i <= count; i += 1) {
      document.querySelector<HTMLElement>(`${current} #add-note`)?.click();
      await until(() => document.querySelector(`${current} #entryBody`));
      const body = document.querySelector<HTMLTextAreaElement>(`${current} #entryBody`)!;
      body.value = `quick note ${i}`;
      document.querySelector<HTMLElement>(`${current} #save-note`)?.click();
      await until(() => document.querySelector(`${current} #notes-list[aria-busy="false"]`));
    }
  }, count);

/** The diary's "Note deleted" line with its Undo, while it shows. */
export const undoLine = (app: AppPage) => currentScreen(app).locator('#notes-undo');

/** Deletes the listed note at `index` (0 is the top) with a finger. */
export const deleteListedNote = (app: AppPage, index: number) =>
  currentScreen(app).locator('#notes-list .note-delete').nth(index).tap();

/** Opens page-app-support from home through the Help & Support tab and its tile. */
export async function openAppSupport(app: AppPage) {
  await app.tap('.app-footer [data-screen="help"]');
  await app.waitForScreen('help');
  await app.tap('[data-screen="page-app-support"]');
  await app.waitForScreen('page-app-support');
}

/** Presses "Export my data" and answers the text of the file the browser downloads. */
export async function exportMyData(app: AppPage): Promise<string> {
  const download = app.page.waitForEvent('download');
  await app.tap('#export-my-data');
  const stream = await (await download).createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** Presses "Import" and picks a file holding `text` in the browser's file chooser. */
export async function importMyData(app: AppPage, text: string) {
  const chooser = app.page.waitForEvent('filechooser');
  await app.tap('#import-my-data');
  await (await chooser).setFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
}

/** Keeps the page's own timers aside for axe, before any page clock replaces them. */
export const keepTimersForAxe = (context: BrowserContext) =>
  context.addInitScript(() => {
    (window as unknown as { __axeTimers: unknown }).__axeTimers = [
      window.setTimeout.bind(window),
      window.clearTimeout.bind(window),
    ];
  });

/**
 * Runs axe over the page as it stands and answers its serious and critical findings, one line
 * each, headed by `where`. The page's context must bypass the app's script policy.
 */
export async function axeScan(app: AppPage, axePath: string, where: string): Promise<string[]> {
  if (!(await app.page.evaluate(() => 'axe' in window))) {
    // Under a stopped page clock axe would wait for ever: it gets the timers kept aside for it.
    const source = readFileSync(axePath, 'utf8');
    await app.page.addScriptTag({
      content: `(function (setTimeout, clearTimeout) {\n${source}\n}).call(window, ...(window.__axeTimers ?? [setTimeout, clearTimeout]));`,
    });
  }
  const violations = await app.page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(options: object): Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: Array<{
        id: string;
        impact: string | null;
        help: string;
        nodes: Array<{ target: unknown[]; failureSummary?: string }>;
      }>;
    }
    const results = await axe.run({ resultTypes: ['violations'] });
    return results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        help: v.help,
        targets: v.nodes.map((node) => node.target.join(' ')).slice(0, 4),
      }));
  });
  return violations.map((v) => `${where}: ${v.id} (${v.help}) at ${v.targets.join(', ')}`);
}

/** The element that has the keyboard focus: its tag and the words it reads as, in one line. */
export const focusedControl = (app: AppPage) =>
  app.page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    // biome-ignore lint/performance/useDomNodeTextContent: the words as shown, a line break read as a blank
    const words = (el.getAttribute('aria-label') ?? el.innerText).replace(/\s+/g, ' ').trim();
    return `${el.tagName} ${words}`;
  });

/**
 * The controls of the current screen (and of an open dialog) whose touch target is smaller
 * than `size` px either way. A control inside a label counts by its label's box; a control
 * that is hidden, inert or off screen does not count.
 */
export const smallTargets = (app: AppPage, size = 44) =>
  app.page.evaluate(async (size) => {
    // Measured at rest: a dialog that is still growing in is smaller than it will be.
    await Promise.all(
      document
        .getAnimations()
        .filter((a) => (a.effect as KeyframeEffect | null)?.target?.closest('dialog'))
        .map((a) => a.finished.catch(() => {})),
    );
    const roots = [...document.querySelectorAll<HTMLElement>('.page.is-current, dialog[open]')];
    const selector =
      'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [tabindex]:not([tabindex="-1"])';
    const small: string[] = [];
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('[inert], [hidden]')) continue;
        // A control and its labels take the touch together.
        const parts = [el, ...((el as HTMLInputElement).labels ?? [])];
        const boxes = parts.map((part) => part.getBoundingClientRect());
        if (boxes[0]!.width === 0 && boxes[0]!.height === 0) continue;
        const left = Math.min(...boxes.map((b) => b.left));
        const top = Math.min(...boxes.map((b) => b.top));
        const box = {
          width: Math.max(...boxes.map((b) => b.right)) - left,
          height: Math.max(...boxes.map((b) => b.bottom)) - top,
        };
        if (box.width >= size && box.height >= size) continue;
        // Text links inside running text are exempt: the line is the target.
        if (el.tagName === 'A' && el.closest('p, li, label') && !el.className) continue;
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '')
          .replace(/\s+/g, ' ')
          .trim();
        small.push(
          `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${el.className} "${name.slice(0, 30)}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, size);

/** What the page asked of the device's cues, as the stubs below record it. */
export interface CueRecord {
  /** "request" and "release" of the screen wake lock, in order. */
  wakeLock: string[];
  vibrations: number[][];
  /** Tones started, by their pitch in Hz. */
  tones: number[];
  /** Every text the polite announcer said. */
  said: string[];
}

/**
 * Stands in for the screen wake lock, vibration and Web Audio before the app loads, and
 * records what the app asks of them and what it announces.
 */
export const recordCues = (app: AppPage) =>
  app.page.addInitScript(() => {
    const record: CueRecord = { wakeLock: [], vibrations: [], tones: [], said: [] };
    const w = window as unknown as { __cues: CueRecord; __dropWakeLock(): void };
    w.__cues = record;
    let held: Array<() => void> = [];
    w.__dropWakeLock = () => {
      for (const listener of held) listener();
      held = [];
    };
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          record.wakeLock.push('request');
          const listeners: Array<() => void> = [];
          held = listeners;
          return {
            release: async () => {
              record.wakeLock.push('release');
            },
            addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
          };
        },
      },
    });
    Object.defineProperty(navigator, 'vibrate', {
      value: (pattern: number | number[]) => {
        record.vibrations.push(Array.isArray(pattern) ? [...pattern] : [pattern]);
        return true;
      },
    });
    const RealAudioContext = window.AudioContext;
    window.AudioContext = class extends RealAudioContext {
      override createOscillator() {
        const oscillator = super.createOscillator();
        const start = oscillator.start.bind(oscillator);
        oscillator.start = (when?: number) => {
          record.tones.push(oscillator.frequency.value);
          start(when);
        };
        return oscillator;
      }
    };
    new MutationObserver(() => {
      const text = document.getElementById('announcer')?.textContent;
      if (text && text !== record.said.at(-1)) record.said.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });

export const cuesRecorded = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { __cues: CueRecord }).__cues);

/** The landmarks of the current screen: how many `main` it has, and its unnamed `nav`s. */
export const landmarks = (app: AppPage) =>
  currentScreen(app).evaluate((screen) => ({
    mains: screen.querySelectorAll('main').length,
    unlabelled: [...screen.querySelectorAll('nav')].filter((nav) => !nav.getAttribute('aria-label'))
      .length,
  }));

/** Opens a screen of the help hub from home: the help tab, then the tile for `doc`. */
export async function openFromHelp(app: AppPage, doc: string, pageId = doc) {
  await app.tap('.footer-tabs [data-screen="help"]');
  await app.waitForScreen('help');
  await app.tap(`.help-tiles .tile[data-screen="${doc}"]`);
  await app.waitForScreen(pageId);
}

const SECTION = '.sections > details';

/** The collapsible sections of the current screen: open or not, and where each arrow points. */
export const sectionStates = (app: AppPage) =>
  currentScreen(app)
    .locator(SECTION)
    .evaluateAll((sections) =>
      (sections as HTMLDetailsElement[]).map((section) => {
        const summary = section.querySelector('summary')!;
        // The arrow is a rotated corner: a rotation whose cosine is positive points it up.
        const matrix = new DOMMatrix(getComputedStyle(summary, '::after').transform);
        return { open: section.open, arrow: matrix.d > 0 ? 'up' : 'down' };
      }),
    );

/** Opens or closes the nth section (0-based) of the current screen: a tap, or Enter on it. */
export async function toggleSection(app: AppPage, n: number, by: 'touch' | 'keyboard' = 'touch') {
  const heading = currentScreen(app).locator(`${SECTION} > summary`).nth(n);
  if (by === 'touch') await heading.tap();
  else {
    await heading.focus();
    await app.page.keyboard.press('Enter');
  }
}

/** Taps the nth section's heading where it stands, without first bringing it into view. */
export const toggleSectionInPlace = (app: AppPage, n: number) =>
  currentScreen(app)
    .locator(`${SECTION} > summary`)
    .nth(n)
    .evaluate((summary: HTMLElement) => summary.click());

const SCROLLER = '.page-content';

/** Where the current screen's content is scrolled to, in pixels. */
export const contentScroll = (app: AppPage) =>
  currentScreen(app)
    .locator(SCROLLER)
    .evaluate((el) => el.scrollTop);

/** Scrolls the current screen's content as a finger would, to `top`. */
export const scrollContent = (app: AppPage, top: number) =>
  currentScreen(app)
    .locator(SCROLLER)
    .evaluate((el, to) => {
      el.scrollTop = to;
      return el.scrollTop;
    }, top);

/**
 * The nth section's place: its distance from the top of the content, its height (heading and
 * opened text), its top within the view, and how far the content can scroll at most.
 */
export const sectionPlace = (app: AppPage, n: number) =>
  currentScreen(app)
    .locator(SCROLLER)
    .evaluate(
      (scroller, [selector, index]) => {
        const section = scroller.querySelectorAll(selector)[index as number]!;
        const view = scroller.getBoundingClientRect();
        const box = section.getBoundingClientRect();
        return {
          distance: box.top - view.top + scroller.scrollTop,
          height: box.height,
          inView: box.top - view.top,
          maxScroll: scroller.scrollHeight - scroller.clientHeight,
        };
      },
      [SECTION, n] as const,
    );

/** The first face named for the current screen's title, and the state of its shipped files. */
export const titleFace = (app: AppPage) =>
  currentScreen(app)
    .locator('h1')
    .evaluate(async (title) => {
      await document.fonts.ready;
      const family = getComputedStyle(title).fontFamily.split(',')[0]!.replaceAll('"', '');
      const faces = [...document.fonts].filter(
        (face) => face.family.replaceAll('"', '') === family,
      );
      return { family, status: faces.map((face) => face.status) };
    });

// ---- Enquiry forms, share and videos

/** Opens page-contact the way a user does: the Help & Support tab, then "contact us". */
export async function openContact(app: AppPage) {
  if ((await app.screen()) !== 'home') {
    await app.tap(UI.headerHome);
    await app.waitForScreen('home');
  }
  await app.tap(UI.tab('help'));
  await app.waitForScreen('help');
  await app.tap(UI.contactLink);
  await app.waitForScreen('page-contact');
}

/** Types into the current screen's fields by name; a select gets the option of that value. */
export async function fillFields(
  app: AppPage,
  field: (name: string) => string,
  values: Record<string, string>,
) {
  for (const [name, value] of Object.entries(values)) {
    const control = currentScreen(app).locator(field(name));
    const tag = await control.evaluate((el) => el.tagName);
    if (tag === 'SELECT') await control.selectOption(value);
    else await control.fill(value);
  }
}

/** The values of a form of the current screen, by field name (tick boxes as true/false). */
export const fieldValues = (app: AppPage, form: string) =>
  currentScreen(app)
    .locator(form)
    .evaluate((el) =>
      Object.fromEntries(
        [...(el as HTMLFormElement).elements]
          .filter((c): c is HTMLInputElement => 'name' in c && (c as HTMLInputElement).name !== '')
          .map((c) => [c.name, c.type === 'checkbox' ? String(c.checked) : c.value]),
      ),
    );

/** The current screen's response box text while it shows, else null. */
export async function responseText(app: AppPage): Promise<string | null> {
  const box = currentScreen(app).locator(UI.responseBox);
  return (await box.isVisible()) ? box.innerText() : null;
}

/** How far the response box's top stands from the top of the scrolled content's view. */
export const responseBoxOffset = (app: AppPage) =>
  currentScreen(app)
    .locator(UI.responseBox)
    .evaluate((box) => {
      const view = box.closest('.page-content')!;
      return Math.round(box.getBoundingClientRect().top - view.getBoundingClientRect().top);
    });

/** Opens the free-sample request from home's footer. */
export async function openSample(app: AppPage) {
  await app.tap(UI.tab('page-sample'));
  await app.waitForScreen('page-sample');
}

/** A postal address and product choice that the sample request accepts. */
export const SAMPLE_POSTAL = {
  address1: '4 Quay Street',
  city: 'Galway',
  postcode: 'H91 X2Y3',
  product: 'Night Pads',
} as const;

/** Fills the sample request and ticks its terms box. */
export async function fillSample(app: AppPage, values: Record<string, string>) {
  await fillFields(app, UI.sampleField, values);
  await currentScreen(app).locator(UI.sampleField('terms')).check();
}

/** Opens studio-classes from the help hub's tile. */
export async function openStudio(app: AppPage) {
  await app.tap(UI.tab('help'));
  await app.waitForScreen('help');
  await app.tap(UI.helpTile('studio-classes'));
  await app.waitForScreen('studio-classes');
}

/** The thumbnail of a video tile on the current screen. */
export const videoThumb = (app: AppPage, key: 'intro' | 'bigSqueeze' | 'littleSqueeze') =>
  currentScreen(app).locator(UI.videoThumb(key));

/** The in-page alert dialog while it is open. */
export const openDialog = (app: AppPage) => app.page.locator(UI.openDialog);

/** The enquiries the form handler stored whose last name is `lastName`. */
export async function storedEnquiries(file: string, lastName: string) {
  const { readFile } = await import('node:fs/promises');
  const text = await readFile(file, 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { form: string; fields: Record<string, string> })
    .filter((record) => record.fields.lastName === lastName);
}

/** Waits until the service worker is active for the app (it has kept the whole app). */
export const workerReady = (app: AppPage) =>
  app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

/** Whether a service worker serves this page (it was loaded through the worker). */
export const servedByWorker = (app: AppPage) =>
  app.page.evaluate(() => navigator.serviceWorker.controller !== null);

/**
 * In every tab of `context` from now on: the Notification constructor throws, as on Chrome for
 * Android, and what the service worker registration shows is recorded instead of shown.
 * `question`: what the browser's permission question answers ("default": it was closed).
 */
export function recordNotifications(context: BrowserContext, question?: NotificationPermission) {
  return context.addInitScript((answer) => {
    const shown: Array<{ title: string; tag?: string; at: number }> = [];
    Object.assign(window, { __vigoroShown: shown });
    const Real = window.Notification;
    const Refusing = function Notification() {
      throw new TypeError('Illegal constructor. Use ServiceWorkerRegistration.showNotification()');
    } as unknown as typeof Notification;
    Object.defineProperty(Refusing, 'permission', {
      get: () => (answer ? 'default' : Real.permission),
    });
    Object.defineProperty(Refusing, 'requestPermission', {
      value: answer ? async () => answer : Real.requestPermission.bind(Real),
    });
    window.Notification = Refusing;
    // Records the time the notification says it was due, not when the spy happened to run.
    ServiceWorkerRegistration.prototype.showNotification = async (title, options) => {
      const due = (options as { timestamp?: number } | undefined)?.timestamp;
      shown.push({ title, tag: options?.tag, at: due ?? Number.NaN });
    };
  }, question ?? null);
}

/** What the tab's service worker registration was asked to show, in order, with when it was due. */
export const shownNotifications = (app: AppPage) =>
  app.page.evaluate(
    () =>
      (window as unknown as { __vigoroShown?: Array<{ title: string; tag?: string; at: number }> })
        .__vigoroShown ?? [],
  );

/** Counts, in every tab of `context`, each in-page dialog that opens with its title. */
export function recordDialogs(context: BrowserContext) {
  return context.addInitScript(() => {
    const titles: string[] = [];
    Object.assign(window, { __vigoroDialogs: titles });
    const showModal = HTMLDialogElement.prototype.showModal;
    HTMLDialogElement.prototype.showModal = function () {
      if (this.classList.contains('app-dialog'))
        titles.push(this.querySelector('.app-dialog-title')?.textContent ?? '');
      return showModal.call(this);
    };
  });
}

/** Waits until one of the app's dialogs is open. */
export const dialogOpens = (app: AppPage) => app.page.locator(UI.openDialog).first().waitFor();

/** The titles of the app's dialogs opened so far in this tab. */
export const openedDialogs = (app: AppPage) =>
  app.page.evaluate(
    () => (window as unknown as { __vigoroDialogs?: string[] }).__vigoroDialogs ?? [],
  );

/** Answers the dialog that is open with its button `label`. */
export async function answerDialog(app: AppPage, label: string) {
  const dialog = app.page.locator(UI.openDialog);
  await dialog.getByRole('button', { name: label }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Opens the reminders screen from home's footer. */
export async function openReminders(app: AppPage) {
  await app.tap(UI.tab('reminders'));
  await app.waitForScreen('reminders');
}

/** Ticks or unticks "Every day" on the reminders screen. */
export const tapEveryDay = (app: AppPage) => app.tap(UI.everyDay);

/** Taps the tick box of a reminder slot on the reminders screen. */
export const tapSlotCheckbox = (app: AppPage, slot: number) =>
  app.tap(`${UI.reminderSlot(slot)} ${UI.reminderCheckbox}`);

/** Whether a slot on the reminders screen shows as set. */
export const slotIsSet = (app: AppPage, slot: number) =>
  currentScreen(app)
    .locator(`${UI.reminderSlot(slot)} ${UI.reminderHeading}`)
    .evaluate((heading) => heading.classList.contains('has-reminder'));

/**
 * Before the app's first start in `context`: stores `entries`, then fills the browser's
 * storage for the app to the last character, so that any longer or new value is refused.
 */
export function fillStorage(context: BrowserContext, entries: Record<string, string>) {
  return context.addInitScript((seed) => {
    if (sessionStorage.getItem('vigoro-test-filled')) return;
    sessionStorage.setItem('vigoro-test-filled', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
    let n = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const filler = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler-${n}`, filler);
          n += 1;
        } catch {
          break;
        }
      }
    }
    // A new key costs its name too: the last characters of room go to a value already there.
    let value = localStorage.getItem('filler-0') ?? '';
    try {
      for (;;) {
        value += 'x';
        localStorage.setItem('filler-0', value);
      }
    } catch {
      // full to the last character
    }
  }, entries);
}

/** Taps "Start your set" and waits for the set's screen; on a standing clock the set's time 0 is now. */
export async function startSet(app: AppPage) {
  await app.tap(UI.startSet);
  await app.page.waitForSelector(`${UI.current}${UI.screen('page-set')}`);
}

export type TourStepId = keyof typeof UI.tourTargets;

export const tourBubble = (app: AppPage) => app.page.locator(UI.tourBubble);

export const tourOverlay = (app: AppPage) => app.page.locator(UI.tourOverlay);

/** What a touch at the centre of `selector` lands on: the app, the tour's overlay or bubble. */
export const hitAt = (app: AppPage, selector: string) =>
  app.page.evaluate(
    ({ sel, ui }) => {
      const box = document.querySelector(sel)?.getBoundingClientRect();
      if (!box) return null;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit?.closest(ui.screensContainer)) return 'app';
      if (hit?.closest(ui.tourBubble)) return 'bubble';
      if (hit?.closest(ui.tourOverlay)) return 'overlay';
      return hit?.tagName ?? null;
    },
    {
      sel: selector,
      ui: {
        screensContainer: UI.screensContainer,
        tourBubble: UI.tourBubble,
        tourOverlay: UI.tourOverlay,
      },
    },
  );

export const pressTourButton = (app: AppPage, label: string) =>
  tourBubble(app).getByRole('button', { name: label, exact: true }).click();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Lets the overlay's reveal and the scroll to the top play out on the page's clock, then
 * measures the bubble shown, its pointer's tip and the element of its step.
 */
export async function tourLayout(app: AppPage) {
  await app.page.clock.runFor(1100);
  await app.page.waitForSelector(UI.tourPlaced);
  const step = (await tourBubble(app).getAttribute('data-step')) as TourStepId;
  const found = await app.page.evaluate(
    ({ target, ui }) => {
      const box = (el: Element | null | undefined) => {
        if (!el) return null;
        const { x, y, width, height } = el.getBoundingClientRect();
        return { x, y, width, height };
      };
      const bubble = document.querySelector(ui.tourBubble);
      const arrow = bubble?.querySelector<HTMLElement>(ui.tourArrow);
      return {
        bubble: box(bubble)!,
        arrow: box(arrow),
        points: arrow?.dataset.points ?? null,
        target: target ? box(document.querySelector(target)) : null,
        view: { width: innerWidth, height: innerHeight },
      };
    },
    { target: UI.tourTargets[step], ui: { tourBubble: UI.tourBubble, tourArrow: UI.tourArrow } },
  );
  const { arrow, points } = found;
  const tip = (a: Box) =>
    ({
      up: { x: a.x + a.width / 2, y: a.y },
      down: { x: a.x + a.width / 2, y: a.y + a.height },
      left: { x: a.x, y: a.y + a.height / 2 },
      right: { x: a.x + a.width, y: a.y + a.height / 2 },
    })[points as 'up' | 'down' | 'left' | 'right'];
  return { step, ...found, tip: arrow && points ? tip(arrow) : null };
}

/** Taps the progress panel on home and waits for the history screen. */
export async function openHistory(app: AppPage) {
  await app.tap(UI.historyLink);
  await app.waitForScreen('page-history');
}

/** The history screen's figures as the user reads them: current, longest, 7 days, 28 days, week. */
export const historyFigures = (app: AppPage) =>
  currentScreen(app)
    .locator(UI.historyFigures)
    .evaluateAll((fields) => fields.map((field) => field.textContent));

/** Each calendar week as a screen reader reads it: the week's line, then each day's. */
export const calendarWeeks = (app: AppPage) =>
  currentScreen(app)
    .locator(UI.calendarWeek)
    .evaluateAll(
      (weeks, spoken) =>
        weeks.map((week) => [...week.querySelectorAll(spoken)].map((line) => line.textContent)),
      UI.spokenOnly,
    );

/** Where each calendar square stands, and the calendar's own box. */
export const calendarLayout = (app: AppPage) =>
  currentScreen(app)
    .locator(UI.calendar)
    .evaluate(
      (calendar, { week, day }) => {
        const box = (el: Element) => {
          const { left, top, right, bottom, width, height } = el.getBoundingClientRect();
          return { left, top, right, bottom, width, height };
        };
        return {
          calendar: box(calendar),
          weeks: [...calendar.querySelectorAll(week)].map((w) =>
            [...w.querySelectorAll(day)].map(box),
          ),
        };
      },
      { week: UI.calendarWeek, day: UI.calendarDay },
    );

/** What a returning user stores after picking timings by hand, which start-up keeps. */
export const handSetTimings = (clench: number, relax: number, repetitions: number) => ({
  first_time_here: 'false',
  settings_overidden: 'true',
  'settings.clench_time': String(clench),
  'settings.relax_time': String(relax),
  'settings.repititions': String(repetitions),
});
