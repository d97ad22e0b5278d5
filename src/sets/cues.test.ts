/*
 * Plays sets through createSetCues on a fake platform and compares what the user would get: the
 * platform's cue calls, the screen reader's announcements and the spoken words. Each test builds
 * fresh cues with cuesWith, drives them in the order a set would, then reads the recorded lists.
 * The stored choices passed in decide vibration, tone and voice, while the announcements come
 * whatever is chosen. The cues begin silent, so a test calls started() before it expects any.
 */
import { describe, expect, test } from 'vitest';
import type { Context } from '../core/context';
import { createFakePlatform } from '../testing/fake-platform';
import { createSetCues } from './cues';

function cuesWith(store: Record<string, string> = {}) {
  const fake = createFakePlatform({ store });
  const said: string[] = [];
  // createSetCues takes just these three members of the context, so the cast covers the rest. The
  // store here is the same object that cuesWith hands back, which lets a test change a choice in
  // the middle of a set.
  const ctx = {
    platform: fake.platform,
    store: fake.platform.store,
    screens: { announce: (message: string) => said.push(message) },
  } as unknown as Context;
  return {
    cues: createSetCues(ctx),
    calls: fake.cueCalls,
    said,
    store: fake.platform.store,
    voice: fake.speech,
  };
}

/** One set played through the cues: intro, a repetition, the big squeeze, the finish. */
function playSet(cues: ReturnType<typeof createSetCues>) {
  // Has to come first: until started() runs, the cues are not live and every later call would
  // return without a trace.
  cues.started();
  cues.countdown('intro');
  cues.phase('clench', 6, { number: 2, of: 6 });
  cues.phase('relax', 5);
  cues.countdown('big-squeeze');
  cues.bigSqueeze(18);
  cues.finished();
}

describe('cues during a set', () => {
  test('by default: the screen kept on from the intro to the finish, vibrations, no sound', () => {
    const { cues, calls, said } = cuesWith();
    playSet(cues);
    // Four vibrations for six calls: the two countdowns pass no length and are only announced. The
    // last long vibration stands before letSleep because finished() gives its cue first and then
    // lets the screen sleep.
    expect(calls).toEqual([
      { op: 'keepAwake' },
      { op: 'vibrate', pattern: [150] },
      { op: 'vibrate', pattern: [150] },
      { op: 'vibrate', pattern: [600] },
      { op: 'vibrate', pattern: [600] },
      { op: 'letSleep' },
    ]);
    expect(said).toEqual([
      'Get ready, 3',
      'Clench, 6 seconds, repetition 2 of 6',
      'Relax, 5 seconds',
      'Big squeeze in 3',
      'Press and hold for 18 seconds',
      'Set complete',
    ]);
  });

  test.each([
    [{ 'cues.vibrate': 'off', 'cues.sound': 'off' }, []],
    [
      { 'cues.vibrate': 'off', 'cues.sound': 'on' },
      ['tone short', 'tone short', 'tone long', 'tone long'],
    ],
    [
      { 'cues.vibrate': 'on', 'cues.sound': 'on' },
      [
        'vibrate 150',
        'tone short',
        'vibrate 150',
        'tone short',
        'vibrate 600',
        'tone long',
        'vibrate 600',
        'tone long',
      ],
    ],
  ])(
    'with the choices %o the set gives %o; the words are said all the same',
    (stored, expected) => {
      const { cues, calls, said } = cuesWith(stored);
      playSet(cues);
      // Keeps the cues the choices govern: keepAwake and letSleep map to an empty list and vanish,
      // since the screen is held on under any choice. Where both are on, the vibration comes
      // before the tone of the same cue.
      const given = calls.flatMap((call) =>
        call.op === 'vibrate'
          ? [`vibrate ${call.pattern.join()}`]
          : call.op === 'tone'
            ? [`tone ${call.kind}`]
            : [],
      );
      expect(given).toEqual(expected);
      expect(said).toHaveLength(6);
    },
  );

  test('the choices are read when a set starts, not while it runs', () => {
    const { cues, calls, store } = cuesWith({ 'cues.vibrate': 'on' });
    cues.started();
    // started() has already copied the choices, so this write reaches the next set and not the
    // clench below.
    store.set('cues.vibrate', 'off');
    cues.phase('clench', 4);
    expect(calls.filter((call) => call.op === 'vibrate')).toHaveLength(1);
    cues.finished();
    cues.started();
    cues.phase('clench', 4);
    // The count runs over both sets: still 1 from the first, as the second started() read "off".
    expect(calls.filter((call) => call.op === 'vibrate')).toHaveLength(2);
  });

  test('leaving the set lets the screen sleep once, and what runs on unseen gives no cue', () => {
    const { cues, calls, said } = cuesWith();
    cues.started();
    cues.phase('clench', 6);
    cues.left();
    // The second call finds the cues neither live nor awake, so letSleep is not repeated. The same
    // dead state swallows the big squeeze and the finish that follow.
    cues.left();
    cues.bigSqueeze(18);
    cues.finished();
    expect(calls.map((call) => call.op)).toEqual(['keepAwake', 'vibrate', 'letSleep']);
    expect(said).toEqual(['Clench, 6 seconds']);
  });
});

describe('the voice', () => {
  test('off by default: nothing is spoken', () => {
    const { cues, voice } = cuesWith();
    playSet(cues);
    expect(voice.said).toEqual([]);
    expect(voice.hushed).toBe(0);
  });

  test('on: one short word as each phase starts, and "Well done" at the end, left to finish', () => {
    const { cues, voice } = cuesWith({ 'cues.voice': 'on' });
    cues.started();
    cues.phase('clench', 6);
    cues.phase('relax', 5);
    cues.quick('squeeze', 1, 2);
    cues.quick('rest', 1, 2);
    cues.bigSqueeze(18);
    cues.finished();
    // finished() has already ended the live state, so this left() does not hush and "Well done"
    // can be heard out. The quick rest above adds no word, as it is announced but has nothing for
    // the voice.
    cues.left();
    expect(voice.said).toEqual(['Squeeze', 'Relax', 'Quick squeeze', 'Hold', 'Well done']);
    expect(voice.hushed).toBe(0);
  });

  test.each<[string, (cues: ReturnType<typeof createSetCues>) => void]>([
    ['a pause', (cues) => cues.paused()],
    ['leaving', (cues) => cues.left()],
  ])(
    '%s cuts off a word still being said; nothing more is said until the set goes on',
    (_, stop) => {
      const { cues, voice } = cuesWith({ 'cues.voice': 'on' });
      cues.started();
      cues.phase('clench', 6);
      // Both ways of stopping hush once and end the live state, which is why the relax after it
      // stays unspoken.
      stop(cues);
      cues.phase('relax', 5);
      expect(voice.said).toEqual(['Squeeze']);
      expect(voice.hushed).toBe(1);
    },
  );
});

describe('a pause', () => {
  test('is said, lets the screen sleep, and gives no cue until the set goes on', () => {
    const { cues, calls, said } = cuesWith();
    cues.started();
    cues.paused();
    cues.phase('relax', 5);
    cues.resumed();
    cues.phase('relax', 4);
    expect(calls.map((call) => call.op)).toEqual(['keepAwake', 'letSleep', 'keepAwake', 'vibrate']);
    // "Paused" is announced before the live state ends and "Carrying on" after it is back. The 5
    // second relax falls between them and is lost, not saved up for later.
    expect(said).toEqual(['Paused', 'Carrying on', 'Relax, 4 seconds']);
  });
});
