// Selectors and steps of a running set that pauses, and its quick squeezes.
import { SET_SCREEN } from '../../../src/sets/ids';
import { type AppPage, currentScreen, runClock, setScene } from '../app-page';

export const SET_UI = {
  pause: SET_SCREEN.pause,
  paused: SET_SCREEN.paused,
  resume: SET_SCREEN.resume,
  quickScene: SET_SCREEN.scenes.quick,
} as const;

/** A returning user's medium set with `count` quick squeezes of 1 s and rests of 2 s. */
export const quickStorage = (count: number) => ({
  first_time_here: 'false',
  'settings.quick_count': String(count),
});

/** A returning user's set of one short repetition, timed by hand. */
export const SHORT_SET = {
  first_time_here: 'false',
  settings_overidden: 'true',
  'settings.clench_time': '1',
  'settings.relax_time': '1',
  'settings.repititions': '1',
};

/** The visible scene as `id: text`, or null when none shows. */
export async function sceneText(app: AppPage): Promise<string | null> {
  const scene = await setScene(app);
  return scene ? `${scene.id}: ${scene.text}` : null;
}

/** Runs the clock to `at` seconds of set time; `paused` moves the clock without set time. */
export function setTime(app: AppPage) {
  let now = 0;
  return {
    to: async (at: number) => {
      await runClock(app, Math.round((at - now) * 1000));
      now = at;
    },
    /** Clock time that is no set time: the set stands paused meanwhile. */
    paused: (ms: number) => runClock(app, ms),
  };
}

export const isPaused = (app: AppPage) => currentScreen(app).locator(SET_UI.paused).isVisible();

/**
 * Puts the page out of sight as a phone does when another app comes to the front. Headless
 * Chromium keeps every tab visible, so the page is told as the browser would tell it.
 */
export async function hidePage(app: AppPage): Promise<void> {
  await app.page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Brings the page back into sight. */
export async function showPage(app: AppPage): Promise<void> {
  await app.page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => 'visible',
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
