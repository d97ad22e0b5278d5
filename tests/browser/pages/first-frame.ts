// Home before and after the app's script: the built start document held without its script,
// then let run, and what home shows at each moment.
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { HEADER, HOME } from '../../../src/core/ids';
import { marksOf } from '../../../src/progress/ids';
import type { AppPage } from './app';
import { UI } from './selectors';

/** The app's module script, named by the built start document. */
const APP_SCRIPT = /\/assets\/index-[\w-]+\.js$/;

/** The marks a user reads on home: the lit stops and stars of each widget, by number. */
export interface HomeLook {
  marks: Record<'today' | 'yesterday' | 'difficulty', number[]>;
  /** Whether the header's reminders switch reads "On". */
  remindersOn: boolean;
  /** Where each element of home is drawn, in document order, but the switch's thumb. */
  boxes: string[];
}

/** Stores `storage` before the app's script reads anything. */
const seed = (page: Page, storage: Record<string, string>) =>
  page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);

/**
 * Opens the app with `storage` stored and its module script held back: home stands as the
 * built start document draws it until `release()` lets the script run.
 */
export async function openWithScriptHeld(app: AppPage, storage: Record<string, string>) {
  await seed(app.page, storage);
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = () => {};
  const scriptAsked = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await app.page.route(APP_SCRIPT, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  await app.page.goto(`${inject('appUrl')}/`, { waitUntil: 'commit' });
  await scriptAsked;
  // The whole start document is parsed, and the held module script has not run.
  await app.page.waitForFunction(() => document.readyState !== 'loading');
  return { release };
}

/** Opens the app with `storage` stored, returning as soon as home says it takes taps. */
export async function openUntilInteractive(app: AppPage, storage: Record<string, string>) {
  await seed(app.page, storage);
  await app.page.goto(`${inject('appUrl')}/`, { waitUntil: 'commit' });
  await waitForInteractive(app.page);
}

export const waitForInteractive = (page: Page) =>
  page.waitForSelector(`${UI.home}[data-interactive]`, { state: 'attached' });

/** Whether the app's script has started: home is current once it has. */
export const scriptHasRun = (page: Page) =>
  page.evaluate((home) => document.querySelector(`${home}.is-current`) !== null, UI.home);

const HOME_LOOK_NAMES = {
  home: HOME.home,
  toggle: `${HEADER.header} ${HEADER.remindersToggle}`,
  marks: {
    today: marksOf('today'),
    yesterday: marksOf('yesterday'),
    difficulty: marksOf('difficulty'),
  },
} as const;

export function homeLook(page: Page): Promise<HomeLook> {
  return page.evaluate((names) => {
    const home = document.querySelector(names.home);
    if (!home) throw new Error('no home');
    const lit = (kind: keyof typeof names.marks) =>
      [...home.querySelectorAll(names.marks[kind])].flatMap((mark, i) =>
        mark.classList.contains('is-lit') ? [i + 1] : [],
      );
    const toggle = home.querySelector<HTMLInputElement>(names.toggle);
    // The switch's thumb is where its value shows; every other element has one place.
    const boxes = [...home.querySelectorAll(':not(.switch-thumb)')].map((el) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      const at = [x, y, width, height].map((n) => n.toFixed(1)).join(' ');
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} ${at}`;
    });
    return {
      marks: { today: lit('today'), yesterday: lit('yesterday'), difficulty: lit('difficulty') },
      remindersOn: toggle?.checked ?? false,
      boxes,
    };
  }, HOME_LOOK_NAMES);
}

/** What of home would draw through an image document: its own elements and style images. */
export function imageDocuments(page: Page): Promise<{ elements: string[]; styleImages: string[] }> {
  return page.evaluate((homeName) => {
    const home = document.querySelector(homeName);
    if (!home) throw new Error('no home');
    const elements = [...home.querySelectorAll('img, picture, object, embed, iframe, image')].map(
      (el) => el.outerHTML.slice(0, 80),
    );
    const styleImages: string[] = [];
    const properties = [
      'background-image',
      'mask-image',
      '-webkit-mask-image',
      'list-style-image',
      'border-image-source',
      'content',
    ];
    for (const el of [home, ...home.querySelectorAll('*')]) {
      for (const pseudo of [null, '::before', '::after']) {
        const style = getComputedStyle(el, pseudo);
        for (const property of properties) {
          const value = style.getPropertyValue(property);
          if (/url\(/.test(value)) styleImages.push(`${el.tagName} ${pseudo ?? ''} ${property}`);
        }
      }
    }
    return { elements, styleImages };
  }, HOME.home);
}

/** Images and SVG files the page fetched before its first contentful paint. */
export const imagesBeforePaint = (page: Page) =>
  page.evaluate(() => {
    const paint = performance
      .getEntriesByType('paint')
      .find((entry) => entry.name === 'first-contentful-paint');
    const until = paint?.startTime ?? Number.POSITIVE_INFINITY;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.startTime <= until)
      .filter(
        (entry) => entry.initiatorType === 'img' || /\.(svg|png|jpe?g|webp)(\?|$)/.test(entry.name),
      )
      .map((entry) => new URL(entry.name).pathname);
  });

/** The faces the browser really drew `selector`'s text in (its own report, not the CSS asked). */
export async function drawnFaces(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => `${font.familyName}${font.isCustomFont ? ' (web font)' : ''}`);
  } finally {
    await cdp.detach();
  }
}

/** Once the frame after this moment is drawn. */
export const nextFrameDrawn = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );

/**
 * Starts watching for home to say it is interactive; the answer is each CSS transition then
 * under way on home's header switch (its property), read in the same task as start-up's last
 * step, before the page can draw a frame.
 */
export async function switchTransitionsAtInteractive(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(
    ({ home, holder }) => {
      const el = document.querySelector(home);
      if (!el) throw new Error('no home');
      const seen = new Promise<string[]>((resolve) => {
        new MutationObserver((_, observer) => {
          if (!el.hasAttribute('data-interactive')) return;
          observer.disconnect();
          const switches = [...el.querySelectorAll(holder)];
          // Reading the animations brings style up to date: a transition started by start-up is in.
          resolve(
            document
              .getAnimations()
              .filter((animation) => animation instanceof CSSTransition)
              .filter((animation) => {
                const target = (animation.effect as KeyframeEffect | null)?.target;
                return target != null && switches.some((holds) => holds.contains(target));
              })
              .map((animation) => (animation as CSSTransition).transitionProperty),
          );
        }).observe(el, { attributes: true, attributeFilter: ['data-interactive'] });
      });
      (window as unknown as { switchTransitions: Promise<string[]> }).switchTransitions = seen;
    },
    { home: HOME.home, holder: `${HEADER.header} ${HEADER.switchHolder}` },
  );
  return () =>
    page.evaluate(
      () => (window as unknown as { switchTransitions: Promise<string[]> }).switchTransitions,
    );
}

/** How long home's header switch takes to move its track and thumb, by the styles now in. */
export const switchMotion = (page: Page) =>
  page.evaluate((holder) => {
    const duration = (selector: string) => {
      const el = document.querySelector(`${holder} ${selector}`);
      if (!el) throw new Error(`no ${selector}`);
      return getComputedStyle(el).transitionDuration;
    };
    return { track: duration('.switch-track'), thumb: duration('.switch-thumb') };
  }, `${HOME.home} ${HEADER.header} ${HEADER.switchHolder}`);
