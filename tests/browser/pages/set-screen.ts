// A set: its scenes, the big squeeze and the cues it gives.
import type { AppPage } from './app';
import { currentScreen } from './screen';
import { UI } from './selectors';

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

/** Taps "Start your set" and waits for the set's screen; on a standing clock the set's time 0 is now. */
export async function startSet(app: AppPage) {
  await app.tap(UI.startSet);
  await app.page.waitForSelector(`${UI.current}${UI.screen('page-set')}`);
}
