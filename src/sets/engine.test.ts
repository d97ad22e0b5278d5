/*
 * Plays whole sets in a started test app on a fake clock and checks what the screen shows, what
 * the store holds and which timers remain. A table of scene starts for the three levels gives the
 * expected timeline; the other tests advance to a known second of it and then press, leave,
 * restart or disturb the set. Time counts from the moment openSet resolves, and a test that stores
 * no level gets the medium timings: clench 6 s, relax 5 s, six repetitions, big squeeze at 72 s.
 * Steps within a test add up, so changing one moves all the checks after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { TestApp } from '../testing/harness';
import {
  onScreen,
  openSet,
  playSchedule,
  press,
  release,
  scene,
  seconds,
  startApp,
  storedSet,
} from '../testing/set';
import { SET_SCREEN } from './ids';

beforeEach(() => {
  // The clock is faked before a test starts the app, so the app's timers move only when the test
  // advances them and vi.getTimerCount() can tell how many are left.
  vi.useFakeTimers({ now: new Date(2024, 4, 14, 9, 0, 0) });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A scene and the second it starts, counted from the opening of the set. The scene lasts until the
 * next entry's start.
 */
type Phase = readonly [scene: string, from: number];

/**
 * What one difficulty must play. The clench and relax seconds are the figures those scenes count
 * down from; all the other times are seconds since the set opened.
 */
interface Level {
  difficulty: string;
  clench: number;
  relax: number;
  /** Every scene change of the set, by the second it comes. */
  phases: readonly Phase[];
  /** When the encouragement messages switch (the tick at half-way). */
  switchAt: number;
  /** When the set is counted (the last tick). */
  countedAt: number;
  /**
   * Equals the start of the last phase. No end is given for it, as the big squeeze waits for a
   * press.
   */
  bigSqueezeAt: number;
}

/**
 * The times follow from one tick per repetition after the 3 s intro. Easy ticks every 4 + 4 = 8 s,
 * at 11, 19, 27, 35 and 43 s. After each tick but the last, the next clench comes half a second
 * later. Only the first gap shows "none": from the second repetition on, the relax also starts
 * half a second late and fills it. The last tick starts the countdown at once, so the final relax
 * is cut to 3.5 s.
 */
const LEVELS: Record<string, Level> = {
  easy: {
    difficulty: '1',
    clench: 4,
    relax: 4,
    phases: [
      ['intro', 0],
      ['clench', 3],
      ['relax', 7],
      ['none', 11],
      ['clench', 11.5],
      ['relax', 15.5],
      ['clench', 19.5],
      ['relax', 23.5],
      ['clench', 27.5],
      ['relax', 31.5],
      ['clench', 35.5],
      ['relax', 39.5],
      ['bs-countdown', 43],
      ['big-squeeze', 46],
    ],
    switchAt: 27,
    countedAt: 43,
    bigSqueezeAt: 46,
  },
  medium: {
    difficulty: '2',
    clench: 6,
    relax: 5,
    phases: [
      ['intro', 0],
      ['clench', 3],
      ['relax', 9],
      ['none', 14],
      ['clench', 14.5],
      ['relax', 20.5],
      ['clench', 25.5],
      ['relax', 31.5],
      ['clench', 36.5],
      ['relax', 42.5],
      ['clench', 47.5],
      ['relax', 53.5],
      ['clench', 58.5],
      ['relax', 64.5],
      ['bs-countdown', 69],
      ['big-squeeze', 72],
    ],
    switchAt: 36,
    countedAt: 69,
    bigSqueezeAt: 72,
  },
  hard: {
    difficulty: '3',
    clench: 10,
    relax: 5,
    phases: [
      ['intro', 0],
      ['clench', 3],
      ['relax', 13],
      ['none', 18],
      ['clench', 18.5],
      ['relax', 28.5],
      ['clench', 33.5],
      ['relax', 43.5],
      ['clench', 48.5],
      ['relax', 58.5],
      ['clench', 63.5],
      ['relax', 73.5],
      ['clench', 78.5],
      ['relax', 88.5],
      ['clench', 93.5],
      ['relax', 103.5],
      ['clench', 108.5],
      ['relax', 118.5],
      ['clench', 123.5],
      ['relax', 133.5],
      ['clench', 138.5],
      ['relax', 148.5],
      ['bs-countdown', 153],
      ['big-squeeze', 156],
    ],
    switchAt: 78,
    countedAt: 153,
    bigSqueezeAt: 156,
  },
};

/** What the table says shows at time `t`: each scene counts down from its start. */
function expectedAt(level: Level, t: number) {
  // Finds the last phase that has begun; a phase counts as begun at its exact second. This relies
  // on the phases being in ascending order and the first starting at 0, otherwise the index could
  // stay at -1 and the lookup below would fail.
  let index = -1;
  for (let i = 0; i < level.phases.length; i += 1) if (level.phases[i]![1] <= t) index = i;
  const [name, from] = level.phases[index]!;
  // Counts the clenches begun so far, so a relax, the gap and the countdown keep the number of the
  // clench before them. At 11 s of the easy set this is still 1; it becomes 2 at 11.5 s.
  const repetition = level.phases.slice(0, index + 1).filter(([n]) => n === 'clench').length;
  // Whole seconds since the scene's own start, not since the set's. An easy clench from 11.5 s
  // still shows 4 at 12 s and turns to 3 at 12.5 s.
  const elapsed = Math.floor(t - from);
  // The switch comes on a tick, so it can fall inside a relax. At 27 s the easy set is 3.5 s into
  // its third relax and shows "relax 3 1 msg2".
  const message = t >= level.switchAt ? 2 : 1;
  let screen: string;
  if (name === 'intro' || name === 'bs-countdown') screen = `${name} ${3 - elapsed}`;
  else if (name === 'clench')
    screen = `clench ${repetition} ${level.clench - elapsed} msg${message}`;
  else if (name === 'relax') screen = `relax ${repetition} ${level.relax - elapsed} msg${message}`;
  else if (name === 'big-squeeze') screen = 'big-squeeze press';
  else screen = 'none';
  // Repetition, status and today's count, in the order storedSet gives them. Nothing is stored for
  // the first two until the intro ends at 3 s, and the count goes up at the last tick, before the
  // big squeeze has been done.
  const stored = [
    t < 3 ? '-' : String(repetition),
    t < 3 ? '-' : 'active',
    t < level.countedAt ? '0' : '1',
  ].join(' ');
  return `${t}s: ${screen} | ${stored}`;
}

/**
 * Stores the level before the app starts, so that the whole set plays with that level's timings,
 * and resolves with the set just opened at second 0.
 */
async function runSet(difficulty: string) {
  const t = await startApp({ 'settings.difficulty': difficulty });
  await openSet(t);
  return t;
}

describe('the timeline of a set', () => {
  test.each(Object.entries(LEVELS))(
    '%s: what shows and what is stored every half second',
    async (_name, level) => {
      const t = await runSet(level.difficulty);
      const actual: string[] = [];
      const expected: string[] = [];
      // Samples first and advances afterwards, so second 0 is seen before any timer has run. Steps
      // of 0.5 add up exactly in floating point, which keeps the comparisons with the table exact.
      // The two extra seconds show that the big squeeze stands waiting.
      for (let at = 0; at <= level.bigSqueezeAt + 2; at += 0.5) {
        actual.push(`${at}s: ${onScreen()} | ${storedSet(t)}`);
        expected.push(expectedAt(level, at));
        await seconds(0.5);
      }
      // Compares the two lists whole, so a failure shows the complete timeline and where it
      // drifts.
      expect(actual).toEqual(expected);
    },
  );

  test.each(Object.entries(LEVELS))(
    '%s: a full hold of 18 s ends the set on page-set-finish, without a history entry',
    async (_name, level) => {
      const t = await runSet(level.difficulty);
      // Leaves the big squeeze unpressed for 5 s, so the 18 s below are shown to run from the
      // press and not from the scene's start.
      await seconds(level.bigSqueezeAt + 5);
      const depth = t.history.depth;
      press();
      expect(onScreen()).toBe('big-squeeze hold');
      await seconds(17.5);
      expect(t.currentId()).toBe('page-set');
      expect(t.fake.store.get('set_status')).toBe('active');
      await seconds(0.5);
      expect(t.currentId()).toBe('page-set-finish');
      expect(t.fake.store.get('set_status')).toBe('stopped');
      expect(t.setRunning()).toBe(false);
      // Still 1: the set was counted at its last tick, and finishing must not count it again.
      expect(t.fake.store.get('settings.sets_today')).toBe('1');
      // The finish screen takes the place of page-set in the history, so the depth stays what it
      // was before the press.
      expect(t.history.depth).toBe(depth);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  test('the console and the log get the half-way and relax lines', async () => {
    const t = await runSet('1');
    await seconds(47);
    // One second past the start of the easy set's big squeeze, so all five ticks have happened.
    const console = t.fake.consoleLines.filter(([line]) => line === 'above half');
    // Ticks 3, 4 and 5 of five are at or above half.
    expect(console).toHaveLength(3);
    const relaxLines = t.log.history.filter((entry) => entry[1] === 'relax scene duration');
    // The first easy relax starts at 4, and its log lines carry the figures that follow. The slice
    // leaves out the lines of the later relaxes.
    expect(relaxLines.slice(0, 3)).toEqual([
      [3, 'relax scene duration'],
      [2, 'relax scene duration'],
      [1, 'relax scene duration'],
    ]);
  });

  test('one repetition: its tick starts the big-squeeze countdown and counts the set', async () => {
    const t = await startApp();
    // Written after start-up and before the set opens, which is when the set must pick it up.
    t.fake.store.set('settings.repititions', '1');
    await openSet(t);
    // The single repetition runs from 3 s to its tick at 3 + 6 + 5 = 14 s. At 13.5 s the relax
    // begun at 9 s shows 1. With nothing to follow, that tick is both first and last, so the
    // countdown replaces the relax without a half-second gap.
    await seconds(13.5);
    expect(onScreen()).toBe('relax 1 1 msg1');
    await seconds(0.5);
    expect(onScreen()).toBe('bs-countdown 3');
    expect(t.fake.store.get('settings.sets_today')).toBe('1');
    await seconds(3);
    expect(onScreen()).toBe('big-squeeze press');
  });
});

describe('the engine plays the timeline', () => {
  test.each(Object.entries(LEVELS))(
    '%s: each scene comes at its millisecond, not one before',
    async (_name, level) => {
      // The half-second samples above catch a late scene but would miss one that came, say, 200 ms
      // early. Here the set is played through playSchedule, which returns what came beside what
      // was due.
      const { actual, expected } = await playSchedule(await runSet(level.difficulty));
      expect(actual).toEqual(expected);
    },
  );
});

describe('the big squeeze', () => {
  // Brings a medium set to its unpressed big squeeze at 72 s. The spy is in place before the set
  // opens and still lets navigation through, so finishes() gives all the requests for the finish
  // screen up to the moment it is called.
  async function atBigSqueeze() {
    const t = await startApp();
    const navigate = vi.spyOn(t.screens, 'navigate');
    await openSet(t);
    await seconds(72);
    expect(onScreen()).toBe('big-squeeze press');
    const finishes = () => navigate.mock.calls.filter(([doc]) => doc === 'page-set-finish');
    return { t, finishes };
  }

  test('waits for the press without limit', async () => {
    const { t } = await atBigSqueeze();
    // Ten minutes, far longer than the 18 s of a hold: the wait itself must not lead to the
    // finish.
    await seconds(600);
    expect(onScreen()).toBe('big-squeeze press');
    expect(t.currentId()).toBe('page-set');
  });

  // A press can end by lifting the finger, by the browser cancelling the pointer, or by losing its
  // capture. Each must count as a release, or a hold could go on with nobody pressing.
  test.each(['pointerup', 'pointercancel', 'lostpointercapture'])(
    'a tap (press, then %s at once) ends the set, already counted',
    async (type) => {
      const { t } = await atBigSqueeze();
      const depth = t.history.depth;
      press();
      release(1, type);
      // The scene is hidden and the status stored at the release itself, before time moves. The
      // change of screen is given up to a second. The count of 1 dates from the tick at 69 s.
      expect(scene('bigSqueeze')?.hidden).toBe(true);
      expect(t.fake.store.get('set_status')).toBe('stopped');
      await seconds(1);
      expect(t.currentId()).toBe('page-set-finish');
      expect(t.history.depth).toBe(depth);
      expect(t.fake.store.get('settings.sets_today')).toBe('1');
    },
  );

  test('releasing early ends the set at the release, with the press look back', async () => {
    const { t } = await atBigSqueeze();
    press();
    await seconds(7);
    release();
    const button = scene('bigSqueeze')?.querySelector<HTMLElement>(SET_SCREEN.squeezeButton);
    // Checked before time advances: the button must drop its hold look at the release, while
    // page-set can still be seen.
    expect(button?.dataset.look).toBe('press');
    await seconds(0.5);
    expect(t.currentId()).toBe('page-set-finish');
    // 11 of the 18 seconds were left when the finger lifted, so no timer of the hold may survive
    // the early end.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a second finger neither restarts nor ends the hold; the finish comes once', async () => {
    const { t, finishes } = await atBigSqueeze();
    press(1);
    await seconds(5);
    press(2);
    release(2);
    // 5 + 12.5 = 17.5 s since the first finger went down. Had the second finger's release ended
    // the hold, the finish would be showing by now; had its press restarted it, the finish would
    // come 5 s later than the check below.
    await seconds(12.5);
    expect(t.currentId()).toBe('page-set');
    expect(onScreen()).toBe('big-squeeze hold');
    await seconds(0.5);
    expect(t.currentId()).toBe('page-set-finish');
    // The first finger lifts after the hold has already run out. This late release must not ask
    // for the finish screen a second time.
    release(1);
    await seconds(1);
    expect(finishes()).toHaveLength(1);
  });

  test('a pointer that slides off the button while pressed keeps holding', async () => {
    const { t } = await atBigSqueeze();
    press();
    await seconds(3);
    // Leaving the button is not a release while the pointer is down: 3 s later the hold still runs
    // and the status is still active.
    release(1, 'pointerleave');
    await seconds(3);
    expect(onScreen()).toBe('big-squeeze hold');
    expect(t.fake.store.get('set_status')).toBe('active');
  });

  test('a hover that leaves the button without a press changes nothing', async () => {
    const { t } = await atBigSqueeze();
    release(1, 'pointerleave');
    await seconds(5);
    expect(onScreen()).toBe('big-squeeze press');
    expect(t.fake.store.get('set_status')).toBe('active');
  });

  test('the keyboard can hold it too: Space down holds, Space up releases', async () => {
    const { t } = await atBigSqueeze();
    const button = scene('bigSqueeze')!.querySelector<HTMLElement>(SET_SCREEN.squeezeButton)!;
    button.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    // A key held down keeps sending keydown with repeat set. The hold has to live through these
    // and end at the keyup, here after 4 of its 18 seconds.
    button.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, repeat: true }));
    await seconds(4);
    expect(onScreen()).toBe('big-squeeze hold');
    button.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    await seconds(0.5);
    expect(t.currentId()).toBe('page-set-finish');
  });
});

describe('leaving page-set', () => {
  /** Leaves by the header's back control (a history step) or by a link to another screen. */
  const ways: Array<[string, (t: TestApp) => void]> = [
    ['the back control', (t) => t.screens.back()],
    ['a link to help', (t) => t.screens.navigate('help')],
  ];

  test.each(ways)(
    'by %s during the intro stops the intro: no set runs off screen',
    async (_, leave) => {
      const t = await startApp();
      await openSet(t);
      // Half-way through the 3 s intro, before the set has written anything. That is why the
      // status and the repetition must still be null at the end.
      await seconds(1.5);
      leave(t);
      // Longer than a whole medium set with its hold, so an intro that ran on off screen would
      // have stored a repetition and counted a set by now.
      await seconds(300);
      expect(t.currentId()).not.toBe('page-set');
      expect(t.fake.store.get('set_status')).toBeNull();
      expect(t.fake.store.get('current_repititions')).toBeNull();
      expect(t.fake.store.get('settings.sets_today')).toBe('0');
      expect(t.setRunning()).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  test.each(ways)('by %s during the repetitions cancels them', async (_, leave) => {
    const t = await startApp();
    await openSet(t);
    // The second clench began at 14.5 s, hence the stored "2" below. The last tick at 69 s is
    // never reached, so today's count stays 0.
    await seconds(20);
    leave(t);
    await seconds(300);
    expect(t.fake.store.get('settings.sets_today')).toBe('0');
    expect(t.fake.store.get('current_repititions')).toBe('2');
    // The set stays "active" in the store but nothing of it runs any more, and nothing that
    // waits for a set's end waits on it.
    expect(t.fake.store.get('set_status')).toBe('active');
    expect(t.setRunning()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('within half a second of a tick drops the next clench that was asked for', async () => {
    const t = await startApp();
    await openSet(t);
    // Between the tick at 14 s and the clench it asks for at 14.5 s. If that pending step outlived
    // the screen, the stored repetition would become 2 during the next second.
    await seconds(14.2);
    t.screens.navigate('home');
    await seconds(1);
    expect(t.fake.store.get('current_repititions')).toBe('1');
    expect(vi.getTimerCount()).toBe(0);
  });

  test('and coming back within the 3 s of the intro starts one set, from its own intro', async () => {
    const t = await startApp();
    await openSet(t);
    await seconds(1);
    t.screens.back();
    await seconds(1);
    await openSet(t);
    // The first intro would have ended 1 s after this second opening. Still showing "intro 1" at
    // 2.5 s proves that it was stopped and that the new intro counts its own full 3 s.
    await seconds(2.5);
    expect(onScreen()).toBe('intro 1');
    await seconds(0.5);
    expect(onScreen()).toBe('clench 1 6 msg1');
    // 3 + 66 = 69 s after the second opening, the medium set's last tick. A count of 1 shows that
    // no second set ran alongside.
    await seconds(66);
    expect(onScreen()).toBe('bs-countdown 3');
    expect(t.fake.store.get('settings.sets_today')).toBe('1');
  });

  test('during the big-squeeze countdown: the set stays counted and nothing is left running', async () => {
    const t = await startApp();
    await openSet(t);
    // One second into the countdown that runs from 69 to 72 s. The set was counted as it began,
    // and the 3 s that follow pass the moment when the big squeeze would have shown.
    await seconds(70);
    t.screens.navigate('help');
    await seconds(3);
    expect(t.fake.store.get('settings.sets_today')).toBe('1');
    expect(scene('bigSqueeze')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('while the big squeeze is held, then a new set: the left hold never ends it', async () => {
    const t = await startApp();
    const navigate = vi.spyOn(t.screens, 'navigate');
    const finishes = () => navigate.mock.calls.filter(([doc]) => doc === 'page-set-finish');
    await openSet(t);
    await seconds(72);
    press();
    await seconds(2);
    expect(onScreen()).toBe('big-squeeze hold');
    // Walked away with the finger still down: no release ever comes.
    t.screens.navigate('home');
    await seconds(1);
    await openSet(t);
    // Date.now() follows the fake clock, so each row below can advance by just the time still
    // missing: 3 s, then 14, then 52, then 3.
    const t0 = Date.now();
    // The left hold had 16 of its 18 seconds to run: well past them, the new set plays on.
    for (const [at, shown] of [
      [3, 'clench 1 6 msg1'],
      [17, 'clench 2 4 msg1'],
      [69, 'bs-countdown 3'],
      [72, 'big-squeeze press'],
    ] as const) {
      await seconds(at - (Date.now() - t0) / 1000);
      expect(onScreen(), `${at}s`).toBe(shown);
    }
    expect(t.currentId()).toBe('page-set');
    expect(finishes()).toHaveLength(0);
    // Both sets reached their last tick, so both count, although the first was left during its
    // hold.
    expect(t.fake.store.get('settings.sets_today')).toBe('2');
    // The first press was never released, yet the new set must accept one of its own and finish
    // once.
    press();
    release();
    await seconds(1);
    expect(t.currentId()).toBe('page-set-finish');
    expect(finishes()).toHaveLength(1);
  });

  test('a new set after a cancelled one runs normally and is counted once', async () => {
    const t = await startApp();
    await openSet(t);
    await seconds(20);
    t.screens.navigate('home');
    await seconds(1);
    await openSet(t);
    await seconds(3);
    expect(onScreen()).toBe('clench 1 6 msg1');
    // 3 + 69 = 72 s into the second set. The first was left at 20 s, before its last tick, and
    // adds nothing to the count of 1.
    await seconds(69);
    expect(onScreen()).toBe('big-squeeze press');
    expect(t.fake.store.get('settings.sets_today')).toBe('1');
  });
});

describe('starting a countdown while one runs', () => {
  test('stops the earlier one first: one set, begun by the later countdown', async () => {
    const t = await startApp();
    await openSet(t);
    await seconds(1.5);
    // Called directly, without leaving the screen, so nothing but countdown() itself can stop the
    // intro already running.
    t.app.exercise_set.countdown('intro');
    expect(onScreen()).toBe('intro 3');
    // Now 4 s since the set opened. The first intro would have begun the repetitions at 3 s, but
    // the screen shows the later one at 1 and no status is stored.
    await seconds(2.5);
    expect(onScreen()).toBe('intro 1');
    expect(t.fake.store.get('set_status')).toBeNull();
    await seconds(0.5);
    expect(onScreen()).toBe('clench 1 6 msg1');
    await seconds(69);
    expect(onScreen()).toBe('big-squeeze press');
    expect(t.fake.store.get('settings.sets_today')).toBe('1');
    // Waiting for the press takes no timer, so one found here would belong to the countdown that
    // was replaced.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('timings that are zero, missing or no number', () => {
  interface Case {
    /** Written after start-up; null removes the key. */
    stored: Record<string, string | null>;
    /** When the big-squeeze scene shows. */
    bigSqueezeAt: number;
    /** What shows at 3.5 s, just after the intro. */
    first: string;
  }
  // Each big-squeeze time is 3 s of intro, the repetitions times clench plus relax, and 3 s of
  // countdown. A clench of "0" played as 1 s gives 3 + 2 × (1 + 5) + 3 = 18. Zero and negative
  // values are raised to 1, while missing or unreadable ones take the preset of the stored level.
  // Timings a case leaves out are the medium ones from start-up.
  const CASES: Array<[string, Case]> = [
    [
      'clench "0", stored while the sliders went down to 0: a clench of 1 s',
      {
        stored: { 'settings.clench_time': '0', 'settings.repititions': '2' },
        bigSqueezeAt: 18,
        first: 'clench 1 1 msg1',
      },
    ],
    [
      'relax "0": a relax of 1 s',
      {
        stored: { 'settings.relax_time': '0', 'settings.repititions': '2' },
        bigSqueezeAt: 20,
        first: 'clench 1 6 msg1',
      },
    ],
    [
      'clench and relax "0": repetitions of 1 s and 1 s',
      {
        stored: {
          'settings.clench_time': '0',
          'settings.relax_time': '0',
          'settings.repititions': '4',
        },
        bigSqueezeAt: 14,
        first: 'clench 1 1 msg1',
      },
    ],
    [
      'repetitions "0": one repetition',
      { stored: { 'settings.repititions': '0' }, bigSqueezeAt: 17, first: 'clench 1 6 msg1' },
    ],
    [
      'repetitions "-2": one repetition',
      { stored: { 'settings.repititions': '-2' }, bigSqueezeAt: 17, first: 'clench 1 6 msg1' },
    ],
    [
      'repetitions "lots": the preset of the stored level (easy: 5)',
      {
        stored: {
          'settings.difficulty': '1',
          'settings.clench_time': '4',
          'settings.relax_time': '4',
          'settings.repititions': 'lots',
        },
        bigSqueezeAt: 46,
        first: 'clench 1 4 msg1',
      },
    ],
    [
      'clench missing: the preset of the stored level (hard: 10)',
      {
        stored: {
          'settings.difficulty': '3',
          'settings.clench_time': null,
          'settings.repititions': '2',
        },
        bigSqueezeAt: 36,
        first: 'clench 1 10 msg1',
      },
    ],
    [
      'clench and relax not numbers: the medium preset when the level is unreadable too',
      {
        stored: {
          'settings.difficulty': 'x',
          'settings.clench_time': 'six',
          'settings.relax_time': '',
          'settings.repititions': '1',
        },
        bigSqueezeAt: 17,
        first: 'clench 1 6 msg1',
      },
    ],
  ];

  test.each(CASES)('%s', async (_, { stored, bigSqueezeAt, first }) => {
    const t = await startApp();
    for (const [key, value] of Object.entries(stored)) {
      if (value === null) t.fake.store.remove(key);
      else t.fake.store.set(key, value);
    }
    // Set before the set opens, to catch the intervals it makes. The check at the end wants each
    // delay to be a number above 0, since a delay of 0 or NaN would fire again and again without a
    // pause.
    const intervals = vi.spyOn(globalThis, 'setInterval');
    await openSet(t);
    await seconds(3.5);
    expect(onScreen()).toBe(first);
    // Together with the 3.5 s above this stops half a second short of the expected time, so the
    // big squeeze is shown to come neither early nor late.
    await seconds(bigSqueezeAt - 4);
    expect(onScreen()).not.toBe('big-squeeze press');
    await seconds(0.5);
    expect(onScreen()).toBe('big-squeeze press');
    expect(t.fake.store.get('settings.sets_today')).toBe('1');
    expect(intervals.mock.calls.every(([, ms]) => typeof ms === 'number' && ms > 0)).toBe(true);
    expect(document.getElementById('screens')?.textContent).not.toMatch(/NaN|undefined/);
  });

  test.each([
    ['0', 0],
    ['x', 18],
    ['', 18],
    ['4', 4],
  ])('a stored hold time of %j holds for %i s', async (stored, hold) => {
    const t = await startApp();
    t.fake.store.set('settings.big_squeeze_time', stored);
    await openSet(t);
    await seconds(72);
    press();
    // A hold of 0 has no earlier moment to look at; it just has to end within the half second
    // below. For the others the two steps add up to the hold exactly, as in 3.5 + 0.5 = 4.
    if (hold > 0) {
      await seconds(hold - 0.5);
      expect(t.currentId()).toBe('page-set');
    }
    await seconds(0.5);
    expect(t.currentId()).toBe('page-set-finish');
  });
});

describe('the parts of page-set', () => {
  test('each bar stays hidden until its first phase, then fills over that phase', async () => {
    await openSet(await startApp());
    const bar = scene('clench')!.querySelector<HTMLElement>(SET_SCREEN.bar)!;
    const fill = bar.querySelector<HTMLElement>(SET_SCREEN.barFill)!;
    // Spied on before the first clench, so the list holds every fill of this bar. The single 6000
    // ms entry matches the medium clench of 6 s.
    const animate = vi.spyOn(fill, 'animate');
    expect(bar.hidden).toBe(true);
    await seconds(3);
    expect(bar.hidden).toBe(false);
    expect(
      animate.mock.calls.map(([, options]) => (options as KeyframeAnimationOptions).duration),
    ).toEqual([6000]);
    // The relax has not begun at 3 s, so its bar is still hidden: showing one bar must not show
    // the other.
    expect(scene('relax')!.querySelector<HTMLElement>(SET_SCREEN.bar)!.hidden).toBe(true);
  });

  test.each([5, '5', '0', 'soon'])(
    'animate_progress(%j) without the animation API shows the bar full',
    async (value) => {
      const t = await startApp();
      await openSet(t);
      const bar = scene('relax')!.querySelector<HTMLElement>(SET_SCREEN.bar)!;
      const fill = bar.querySelector<HTMLElement>(SET_SCREEN.barFill)!;
      // An own property hides the method every element inherits, so the code finds no animate, as
      // in a browser without it. The bar must then stand full at once, even for a length of 5 s.
      Object.defineProperty(fill, 'animate', { value: undefined });
      t.app.animate_progress(value, bar);
      expect(bar.hidden).toBe(false);
      expect(fill.style.transform).toBe('scaleY(1)');
    },
  );

  test.each(['0', 'soon', -3])('animate_progress(%j) fills the bar at once', async (value) => {
    const t = await startApp();
    await openSet(t);
    const bar = scene('relax')!.querySelector<HTMLElement>(SET_SCREEN.bar)!;
    const fill = bar.querySelector<HTMLElement>(SET_SCREEN.barFill)!;
    const animate = vi.spyOn(fill, 'animate');
    t.app.animate_progress(value, bar);
    // With no positive length there is nothing to animate over, so the full height is set directly
    // although the animation API is there.
    expect(animate).not.toHaveBeenCalled();
    expect(fill.style.transform).toBe('scaleY(1)');
  });

  test('the encouragement switch swaps each message pair once, with the documented marks', async () => {
    const t = await startApp();
    await openSet(t);
    // One line per message: its text, its classes without the two shared ones, and whether the
    // hidden property is set. Class and property are both listed because the switch has to change
    // them together.
    const marks = () =>
      ['clench', 'relax'].flatMap((name) =>
        [...scene(name as 'clench')!.querySelectorAll<HTMLElement>(SET_SCREEN.encouragement)].map(
          (m) =>
            `${m.textContent} ${[...m.classList].filter((c) => c !== 'encouragement' && c !== 'bubble-text').join(',')} ${m.hidden ? 'hidden' : 'shown'}`,
        ),
      );
    expect(marks()).toEqual([
      'Remember to breathe active shown',
      'You are doing great! hidden hidden',
      'Keep up the good work! active shown',
      "Keep going, you're doing so well hidden hidden",
    ]);
    t.app.exercise_set.set.change_encouragement_messages();
    // The double space stands for an empty class list: the first message of each pair loses
    // "active" and gains no class, and the second trades "hidden" for "activated".
    const after = [
      'Remember to breathe  hidden',
      'You are doing great! activated shown',
      'Keep up the good work!  hidden',
      "Keep going, you're doing so well activated shown",
    ];
    expect(marks()).toEqual(after);
    // A second call must leave everything as it is; a plain toggle would bring the first messages
    // back.
    t.app.exercise_set.set.change_encouragement_messages();
    expect(marks()).toEqual(after);
  });

  test('scene operations do nothing before the repetitions begin or once the set has stopped', async () => {
    const t = await startApp();
    await openSet(t);
    // The intro is still running, so all three scene calls must be ignored and the countdown must
    // keep its figure, 2 after one second.
    await seconds(1);
    t.app.exercise_set.set.clench_scene();
    t.app.exercise_set.set.relax_scene();
    t.app.exercise_set.set.big_squeeze();
    expect(onScreen()).toBe('intro 2');
    // Reaches 3 s, where the repetitions begin. The set is ended right after that, so the second
    // round of calls meets a set that did run and is over.
    await seconds(2);
    t.app.exercise_set.set.cancel();
    t.app.exercise_set.set.stop();
    expect(t.fake.store.get('set_status')).toBe('stopped');
    t.app.exercise_set.set.clench_scene();
    t.app.exercise_set.set.relax_scene();
    t.app.exercise_set.set.big_squeeze();
    expect(onScreen()).toBe('none');
  });

  test.each([['stopped'], ['Active'], ['']])(
    'another tab writing set status "%s" and its own repetition neither freezes nor ends this set',
    async (status) => {
      const t = await startApp();
      await openSet(t);
      // In the first clench, which runs from 3 to 9 s. The foreign values are written here and the
      // set must still reach its relax at 9 s.
      await seconds(4);
      // What a set run and finished in another tab leaves in the shared store.
      t.fake.store.set('set_status', status);
      t.fake.store.set('current_repititions', '7');
      await seconds(6);
      expect(onScreen()).toMatch(/^relax 1 /);
      await seconds(5);
      expect(onScreen()).toMatch(/^clench 2 /);
      // The set writes its own number at the second clench. Had it counted on from the stored 7,
      // this would be 8.
      expect(t.fake.store.get('current_repititions')).toBe('2');
      // 4 + 6 + 5 + 57 = 72 s, the usual time for a medium set: the foreign status has neither
      // held it up nor ended it.
      await seconds(57);
      expect(onScreen()).toBe('big-squeeze press');
      press();
      release();
      await seconds(1);
      expect(t.currentId()).toBe('page-set-finish');
      expect(t.fake.store.get('set_status')).toBe('stopped');
      expect(t.fake.store.get('settings.sets_today')).toBe('1');
    },
  );
});
