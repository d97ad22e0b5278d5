/*
 * Follows an exercise set through the cues it gives away from the screen: wake lock requests,
 * vibrations, tones and spoken phrases. `openWithCues` starts the recording and stores short
 * timings before the app opens, and `runClock` then moves the set along. Tests hold and release
 * the big squeeze button to finish the set, or leave it early, and compare the recorded lists in
 * order. The step lengths must add up to the moment the big squeeze waits, so the timings and the
 * clock steps belong together.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { SET_SCREEN } from '../../src/sets/ids';
import {
  type AppPage,
  appPage,
  arriveAt,
  closeBrowser,
  closePages,
  cuesRecorded,
  handSetTimings,
  holdBigSqueeze,
  recordCues,
  runClock,
  tapHeaderBack,
  UI,
} from './app-page';

afterEach(closePages);
afterAll(closeBrowser);

/**
 * Months count from zero here, so 5 is June. The time is local to the machine running the test.
 */
const MORNING = new Date(2025, 5, 2, 8, 0, 0);
/** A short set of hand-set timings: clench 2 s, relax 1 s, two repetitions, so the big
 * squeeze waits from 12 s on. */
const SHORT_SET = handSetTimings(2, 1, 2);

async function openWithCues(storage: Record<string, string> = {}) {
  const app = await appPage({ clock: MORNING });
  // Recording starts before the app opens, so cues given from the first moment are caught.
  await recordCues(app);
  // The caller's values are spread last, so they win over a short-set value stored under the same
  // key.
  await app.open({ storage: { ...SHORT_SET, ...storage } });
  return app;
}

async function startSet(app: AppPage) {
  await app.tap(UI.startSet);
  await app.page.waitForSelector('.page.is-current[data-page="page-set"]');
}

/** Plays the short set to its end: held for `held` seconds, then let go. */
async function playSet(app: AppPage, held = 2) {
  await startSet(app);
  // Three seconds to get ready, two rounds of 2 + 1 seconds and a three-second countdown make 12
  // seconds. The extra half second puts the clock safely inside the wait for the squeeze.
  await runClock(app, 12_500);
  const release = await holdBigSqueeze(app, 'mouse');
  await runClock(app, held * 1000);
  await release();
  await arriveAt(app, 'page-set-finish');
}

describe('a set followed without watching the screen', () => {
  test('the screen stays on from the intro until the set ends, and again after the page was hidden', async () => {
    const app = await openWithCues();
    try {
      await startSet(app);
      await expect.poll(async () => (await cuesRecorded(app)).wakeLock).toEqual(['request']);
      await runClock(app, 4000);
      // The browser lets go of the lock while the page is hidden; back in view it is taken again.
      await app.page.evaluate(() => {
        (window as unknown as { __dropWakeLock(): void }).__dropWakeLock();
        // The event is sent by hand because the page is never really hidden here; it is what
        // prompts the second request.
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await expect
        .poll(async () => (await cuesRecorded(app)).wakeLock)
        .toEqual(['request', 'request']);
      // Together with the 4 seconds already run this makes 12.5, the same point `playSet` reaches
      // in one step.
      await runClock(app, 8500);
      const release = await holdBigSqueeze(app, 'mouse');
      // Let go without running the clock: even a squeeze of no length ends the set and releases
      // the lock.
      await release();
      await arriveAt(app, 'page-set-finish');
      await expect
        .poll(async () => (await cuesRecorded(app)).wakeLock)
        .toEqual(['request', 'request', 'release']);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  test('leaving the set lets the screen sleep, and nothing more is felt or said', async () => {
    const app = await openWithCues();
    try {
      await startSet(app);
      await runClock(app, 4000);
      await tapHeaderBack(app);
      await arriveAt(app, 'home');
      const atLeaving = await cuesRecorded(app);
      expect(atLeaving.wakeLock).toEqual(['request', 'release']);
      // A minute is far longer than the 12 seconds of the set, so a timer left running would have
      // added cues by now.
      await runClock(app, 60_000);
      const later = await cuesRecorded(app);
      expect(later.vibrations).toEqual(atLeaving.vibrations);
      expect(later.said).toEqual(atLeaving.said);
    } finally {
      await app.close();
    }
  });

  test.each([
    ['vibration on and sound off, as at first', {}, [[150], [150], [150], [150], [600], [600]], 0],
    ['both off', { 'cues.vibrate': 'off', 'cues.sound': 'off' }, [], 0],
    ['sound on too', { 'cues.sound': 'on' }, [[150], [150], [150], [150], [600], [600]], 6],
  ])(
    'with %s: a short cue as each clench and relax starts, a long one at the big squeeze and the finish',
    async (_case, stored, vibrations, tones) => {
      const app = await openWithCues(stored);
      try {
        // Two repetitions give four short pulses, one per clench and relax, then a long one at the
        // squeeze and another at the finish. With sound on, the same six moments give six tones.
        await playSet(app);
        const cues = await cuesRecorded(app);
        expect(cues.vibrations).toEqual(vibrations);
        expect(cues.tones).toHaveLength(tones);
      } finally {
        await app.close();
      }
    },
  );

  test('each phase change is said once, politely, and the held button shows the seconds left', async () => {
    const app = await openWithCues();
    try {
      await startSet(app);
      await runClock(app, 12_500);
      const release = await holdBigSqueeze(app, 'mouse');
      const button = app.page.locator(`${UI.current} ${UI.bigSqueezeButton}`);
      const seconds = app.page.locator(
        `${UI.current} ${SET_SCREEN.scenes.bigSqueeze} .squeeze-seconds`,
      );
      await expect.poll(() => seconds.innerText()).toBe('18');
      // Three seconds of holding take the figure from 18 to 15.
      await runClock(app, 3000);
      await expect.poll(() => seconds.innerText()).toBe('15');
      // The figures lie over the button, no part of its name.
      expect(await button.getAttribute('aria-label')).toBe('Press and hold for the big squeeze');
      await release();
      await arriveAt(app, 'page-set-finish');
      // The whole list is compared, so a phrase repeated, missing or out of order fails. "1
      // second" also checks the singular, and "Set complete" comes although the button was
      // released well before 18 seconds.
      expect((await cuesRecorded(app)).said).toEqual([
        'Get ready, 3',
        'Clench, 2 seconds, repetition 1 of 2',
        'Relax, 1 second',
        'Clench, 2 seconds, repetition 2 of 2',
        'Relax, 1 second',
        'Big squeeze in 3',
        'Press and hold for 18 seconds',
        'Set complete',
      ]);
      const region = app.page.locator('#announcer');
      expect(await region.getAttribute('aria-live')).toBe('polite');
      // Heard, not seen: the region takes no room on the screen.
      expect((await region.boundingBox())?.width ?? 0).toBeLessThanOrEqual(1);
    } finally {
      await app.close();
    }
  });
});
