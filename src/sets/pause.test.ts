/*
 * Plays whole sets in fake time and checks that a pause costs the set no second and moves nothing.
 * The main test plays a set without a pause and again with one, then compares what showed at the
 * same moments of set time, so the unpaused run supplies the expected values. The later tests
 * count seconds by hand from the timings that STORE gives, so a change there moves BIG_SQUEEZE_AT
 * and the moments in the tables too.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readTimings } from '../core/timings';
import { idOf } from '../platform/dom/names';
import type { TestApp } from '../testing/harness';
import {
  isPaused,
  onScreen,
  openSet,
  press,
  release,
  scene,
  seconds,
  startApp,
  storedSet,
  tapPause,
  tapResume,
} from '../testing/set';
import { setSchedule } from '../testing/set-schedule';
import { SET_SCREEN } from './ids';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 14, 9, 0, 0) });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A medium set with three quick squeezes: big-squeeze countdown at 78 s, button at 81 s. */
const STORE = { 'settings.difficulty': '2', 'settings.quick_count': '3' };
/**
 * Intro and six repetitions bring the last tick at 69 s. Three quick squeezes of 1 s with rests of
 * 2 s add 9 s and the countdown 3 s: 69 + 9 + 3 = 81.
 */
const BIG_SQUEEZE_AT = 81_000;
/** How long each pause lasts: far longer than any phase. */
const GAP = 100_000;

/** Every quarter second, and each scene change and the millisecond before it. */
async function sampleTimes(t: TestApp) {
  const schedule = setSchedule(readTimings((key) => t.fake.store.get(key)));
  // The millisecond before a change is sampled too, which catches a scene that comes early.
  const moments = schedule.filter((due) => 'scene' in due).flatMap(({ at }) => [at - 1, at]);
  const quarters = Array.from({ length: BIG_SQUEEZE_AT / 250 + 8 }, (_, i) => i * 250);
  // The Set drops doubles, such as 3000, which is both a scene change and a quarter. The filter
  // drops the -1 made from the entry at 0, and the comparator is needed because a plain sort puts
  // 10000 before 250.
  return [...new Set([...moments, ...quarters])].filter((at) => at >= 0).sort((a, b) => a - b);
}

const look = (t: TestApp) => `${onScreen()} | ${storedSet(t)}`;

/**
 * What shows at each sample time of a set, in its own time: paused at `pauseAt` by `pause`
 * for GAP ms when given, checking that nothing moves meanwhile, and resumed.
 */
async function play(pausing?: { at: number; pause: (t: TestApp) => void }) {
  const t = await startApp(STORE);
  await openSet(t);
  const seen: string[] = [];
  let now = 0;
  for (const at of await sampleTimes(t)) {
    // Samples after the pause are taken GAP later on the fake clock. With a pause at 1250, the
    // sample 1500 is looked at when 101,500 ms have gone by; the sample 1250 itself comes before
    // the pause.
    const shifted = pausing && at > pausing.at ? at + GAP : at;
    // True once in a run, at the first sample beyond the pause: from then on `now` is past
    // `pausing.at`.
    if (pausing && now <= pausing.at && shifted > pausing.at) {
      await vi.advanceTimersByTimeAsync(pausing.at - now);
      now = pausing.at;
      const before = look(t);
      pausing.pause(t);
      expect(isPaused()).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(GAP);
      now += GAP;
      // Nothing moved while paused: the same scene, second and stored values.
      expect(look(t)).toBe(before);
      tapResume();
      expect(isPaused()).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(shifted - now);
    now = shifted;
    // Labelled with the time in the set, not the shifted one, so that a paused and an unpaused run
    // can give equal lists.
    seen.push(`${at}: ${look(t)}`);
  }
  // Leaving the screen stops this set's timers, which would otherwise run on into the second play
  // of the same test.
  t.screens.navigate('home');
  return seen;
}

const WAYS: Array<[string, (t: TestApp) => void]> = [
  ['the Pause control', () => tapPause()],
  ['hiding the page', (t) => t.fake.visibility.hide()],
];

// One moment in each kind of scene, a quarter second off any change.
const MOMENTS: Array<[string, number]> = [
  ['the intro', 1250],
  ['a clench', 5250],
  ['a relax', 10_750],
  ['the half second between repetitions', 14_250],
  ['the half second before a clench, after a tick', 25_250],
  ['a quick squeeze', 72_250],
  ['a quick rest', 70_750],
  ['the big-squeeze countdown', 79_750],
];

describe('pausing a set and carrying on', () => {
  test.each(
    WAYS.flatMap(([way, pause]) => MOMENTS.map(([where, at]) => [where, way, at, pause] as const)),
  )(
    'in %s, by %s: it stands still, then goes on with no second lost or gained',
    async (_where, _way, at, pause) => {
      const expected = await play();
      expect(await play({ at, pause })).toEqual(expected);
    },
    20_000,
  );

  // The pauses fall in the second clench, at 20.3 s, and in the fifth, at 50.3 s. The 550 s spent
  // paused must not count, so 30.7 s of set time are still to come before the button.
  test('twice in one set, and the finished set counts', async () => {
    const t = await startApp(STORE);
    await openSet(t);
    await seconds(20.3);
    tapPause();
    await seconds(50);
    tapResume();
    await seconds(30);
    t.fake.visibility.hide();
    await seconds(500);
    tapResume();
    // 81 s of set time in all: 20.3 + 30 so far.
    await seconds(81 - 50.3 - 0.001);
    expect(onScreen()).toBe('bs-countdown 1');
    await seconds(0.001);
    expect(onScreen()).toBe('big-squeeze press');
    press();
    await seconds(18);
    expect(t.currentId()).toBe('page-set-finish');
    expect(t.fake.store.get('settings.sets_today')).toBe('1');
  });

  test('the screen may sleep while paused and is kept on again after', async () => {
    const t = await startApp(STORE);
    await openSet(t);
    await seconds(5);
    // Drops the calls made since the set began, so that the pause and the resume stand alone.
    t.fake.cueCalls.length = 0;
    tapPause();
    tapResume();
    expect(t.fake.cueCalls.map(({ op }) => op)).toEqual(['letSleep', 'keepAwake']);
  });

  test('the Pause control gives way to Resume, which has the focus, and comes back after', async () => {
    const t = await startApp(STORE);
    await openSet(t);
    await seconds(5);
    const root = t.screens.current()!.el;
    const pauseButton = root.querySelector<HTMLButtonElement>(SET_SCREEN.pause)!;
    tapPause();
    expect(pauseButton.hidden).toBe(true);
    expect(document.activeElement?.id).toBe(idOf(SET_SCREEN.resume));
    tapResume();
    expect(pauseButton.hidden).toBe(false);
    expect(document.activeElement?.id).toBe(idOf(SET_SCREEN.pause));
  });

  test('a hidden page on another screen pauses nothing', async () => {
    const t = await startApp(STORE);
    // No set is running yet, and the session's pause does nothing then. At 3.5 s the first clench,
    // begun at 3 s, still shows its 6.
    t.fake.visibility.hide();
    await openSet(t);
    await seconds(3.5);
    expect(isPaused()).toBe(false);
    expect(onScreen()).toBe('clench 1 6 msg1');
  });
});

describe('pausing at the big squeeze', () => {
  async function atBigSqueeze() {
    const t = await startApp(STORE);
    await openSet(t);
    await seconds(BIG_SQUEEZE_AT / 1000);
    expect(onScreen()).toBe('big-squeeze press');
    return t;
  }
  const holdLeft = () =>
    scene('bigSqueeze')?.querySelector(SET_SCREEN.parts['hold-seconds'])?.textContent ?? '';

  test('waiting for the press: a press while paused holds nothing; after Resume it holds the full time', async () => {
    const t = await atBigSqueeze();
    tapPause();
    press();
    // A hold lasts 18 s, so one begun by that press would have ended within these 30.
    await seconds(30);
    expect(onScreen()).toBe('big-squeeze press');
    tapResume();
    expect(document.activeElement?.id).toBe(idOf(SET_SCREEN.bigSqueezeButton));
    press();
    await seconds(17.999);
    expect(t.currentId()).toBe('page-set');
    await seconds(0.001);
    expect(t.currentId()).toBe('page-set-finish');
  });

  test.each(WAYS)(
    'while held, by %s: the hold stands still, and the next press holds on for the seconds left',
    async (_, pause) => {
      const t = await atBigSqueeze();
      press();
      await seconds(5.25);
      pause(t);
      // The finger that comes off meanwhile does not end the set.
      release();
      await seconds(60);
      expect(t.currentId()).toBe('page-set');
      expect(onScreen()).toBe('big-squeeze press');
      // 18 s less the 5.25 held leaves 12.75, shown rounded up.
      expect(holdLeft()).toBe('13');
      expect(scene('bigSqueeze')?.querySelector('button')?.getAttribute('aria-label')).toBe(
        'Press and hold for the big squeeze',
      );
      tapResume();
      expect(scene('bigSqueeze')?.querySelector('[role="status"]')?.textContent).toBe(
        'Press and hold to carry on, 13 seconds left',
      );
      // Resume leaves the hold's own timer stopped until the next press, so these 5 s take nothing
      // off the time left.
      await seconds(5);
      expect(onScreen()).toBe('big-squeeze press');
      press();
      expect(onScreen()).toBe('big-squeeze hold');
      // 5.25 s were held; 12.75 s are left.
      await seconds(0.75);
      expect(holdLeft()).toBe('12');
      // 0.75 + 11.999 + 0.001 makes up the 12.75 s left, to the millisecond.
      await seconds(11.999);
      expect(t.currentId()).toBe('page-set');
      await seconds(0.001);
      expect(t.currentId()).toBe('page-set-finish');
      expect(t.fake.store.get('set_status')).toBe('stopped');
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  test('held on after a pause, letting go still ends the set at once', async () => {
    const t = await atBigSqueeze();
    press();
    await seconds(2);
    tapPause();
    tapResume();
    press();
    await seconds(1);
    release();
    // Just 3 of the 18 s were held, so the finish screen comes from letting go and not from the
    // hold running out.
    await seconds(0.5);
    expect(t.currentId()).toBe('page-set-finish');
  });
});

describe('leaving a paused set', () => {
  // The last column is the stored repetition: the quick squeezes follow the sixth and leave its
  // number standing.
  test.each<[string, number, string]>([
    ['in a relax', 10_750, '1'],
    ['in the quick squeezes', 72_250, '6'],
  ])(
    '%s: nothing runs on, and the next set is a new one from its intro',
    async (_, at, repetition) => {
      const t = await startApp(STORE);
      await openSet(t);
      await seconds(at / 1000);
      tapPause();
      t.screens.navigate('home');
      await t.screens.idle();
      await seconds(300);
      expect(vi.getTimerCount()).toBe(0);
      expect(t.fake.store.get('current_repititions')).toBe(repetition);
      // The set was left before 78 s, the moment at which it counts.
      expect(t.fake.store.get('settings.sets_today')).toBe('0');
      await openSet(t);
      expect(isPaused()).toBe(false);
      expect(onScreen()).toBe('intro 3');
      await seconds(3);
      expect(onScreen()).toBe('clench 1 6 msg1');
      await seconds(75);
      expect(onScreen()).toBe('bs-countdown 3');
      expect(t.fake.store.get('settings.sets_today')).toBe('1');
    },
  );

  test('while held: the hold ends with the screen and never brings the finish screen', async () => {
    const t = await startApp(STORE);
    await openSet(t);
    await seconds(BIG_SQUEEZE_AT / 1000);
    press();
    await seconds(3);
    t.screens.navigate('help');
    // The hold had 15 s left, so one running on unseen would have ended by now.
    await seconds(60);
    expect(t.currentId()).toBe('help');
    expect(vi.getTimerCount()).toBe(0);
    // The set counted at 78 s, before the big squeeze, and leaving during the hold takes nothing
    // back.
    expect(t.fake.store.get('settings.sets_today')).toBe('1');
  });
});
