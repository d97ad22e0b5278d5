/*
 * Plays a short set through and checks what a screen reader would get from it: the accessibility
 * tree of each scene at chosen moments, and the live messages in order. The recorder is installed
 * before the app opens, so no early message is missed. Set time moves forward only, so the moments
 * in SCENES and HELD have to ascend.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import {
  appPage,
  arriveAt,
  closeBrowser,
  closePages,
  currentScreen,
  handSetTimings,
  startSet,
  UI,
} from './app-page';
import { setTime } from './pages/set';
import { liveMessages, recordLiveMessages, sceneTree } from './pages/set-heard';

afterEach(closePages);
afterAll(closeBrowser);

const MORNING = new Date(2025, 5, 2, 8, 0, 0);

/**
 * These builders return the tree as text that must match to the space, as the comparison is exact.
 */
const countdown = (name: string, figure: number, words: string) =>
  `- region "${name}":\n  - img "Vigoro"\n  - timer:\n    - img "${figure}"\n  - paragraph: ${words}`;
const phase = (name: string, set: number, secs: number, words: string) =>
  `- region "${name}":\n  - paragraph: SET ${set} of 2\n  - heading "${name}" [level=2]\n  - timer: for ${secs} secs\n  - paragraph: ${words}`;
/**
 * Without a status the button is not pressed and the status element is still there, but empty.
 */
const squeeze = (status: string | null) =>
  `- region "Big squeeze":\n  - button "Press and hold for the big squeeze"${status ? ' [pressed]' : ''}\n  - status${status ? `: ${status}` : ''}\n  - paragraph: You're almost done with the big squeeze`;

/** Set time in seconds, and what a screen reader finds in the scene then. */
const SCENES: Array<[number, string]> = [
  [0.5, countdown('Get ready', 3, 'Get ready to squeeze!')],
  [1.5, countdown('Get ready', 2, 'Get ready to squeeze!')],
  [3.5, phase('Clench', 1, 2, 'Remember to breathe')],
  [5.5, phase('Relax', 1, 1, 'Keep up the good work!')],
  [6.5, phase('Clench', 2, 2, 'You are doing great!')],
  [9.5, countdown('Get ready for the big squeeze', 3, 'Get ready for the big squeeze!')],
  [12.5, squeeze(null)],
];
/** The same while the big squeeze is held from 12.5 s on, by the keyboard. */
const HELD: Array<[number, string]> = [
  [14.5, squeeze('Holding, 18 seconds left')],
  [20.5, squeeze('10 seconds left')],
];

describe('a set heard, not seen', () => {
  test('each scene is named, the held button keeps its name, and the messages come once each, in order', async () => {
    const app = await appPage({ clock: MORNING });
    try {
      await recordLiveMessages(app);
      // Clench 2 s, relax 1 s, two repetitions: after the 3 s intro the repetitions end at 9 s,
      // the countdown at 12 s, and the big squeeze follows.
      await app.open({ storage: handSetTimings(2, 1, 2) });
      await startSet(app);
      const time = setTime(app);
      const trees: Array<[number, string]> = [];
      for (const [at] of SCENES) {
        await time.to(at);
        trees.push([at, await sceneTree(app)]);
      }
      // The key press goes to whatever has focus, so the button is focused first.
      await currentScreen(app).locator(UI.bigSqueezeButton).focus();
      await app.page.keyboard.down(' ');
      for (const [at] of HELD) {
        await time.to(at);
        trees.push([at, await sceneTree(app)]);
      }
      // Held from 12.5 s for its full 18 seconds, the squeeze ends at 30.5 s.
      await time.to(30.5);
      await app.page.keyboard.up(' ');
      await arriveAt(app, 'page-set-finish');
      expect(trees).toEqual([...SCENES, ...HELD]);
      // The status changes only at these marks: at 14.5 s the tree still says 18 seconds left,
      // though 16 remain.
      expect(await liveMessages(app)).toEqual([
        'Get ready, 3',
        'Clench, 2 seconds, repetition 1 of 2',
        'Relax, 1 second',
        'Clench, 2 seconds, repetition 2 of 2',
        'Relax, 1 second',
        'Big squeeze in 3',
        'Press and hold for 18 seconds',
        'Holding, 18 seconds left',
        '15 seconds left',
        '10 seconds left',
        '5 seconds left',
        'Set complete',
      ]);
    } finally {
      await app.close();
    }
  });
});
