// What a set tells the user without being looked at: the screen kept on from the intro to the
// finish, a vibration and an optional tone as each phase starts, an optional voice saying the
// phase, and each phase change said once through the screen reader's polite channel.
import type { Context } from '../core/context';
import { cueChoices } from '../core/readings';

/** Vibration patterns in milliseconds: short as a phase starts, longer for the big moments. */
export const PATTERNS = {
  short: [150],
  long: [600],
} as const;

const inSeconds = (n: number) => `${n} ${n === 1 ? 'second' : 'seconds'}`;

/** What a screen reader hears as a phase starts. */
export const SAID = {
  clench: (n: number, repetition?: Repetition) =>
    `Clench, ${inSeconds(n)}${repetition ? `, repetition ${repetition.number} of ${repetition.of}` : ''}`,
  relax: (n: number) => `Relax, ${inSeconds(n)}`,
  quickSqueeze: (n: number, of: number) => `Quick squeeze ${n} of ${of}`,
  quickRest: 'Rest',
  bigSqueeze: (n: number) => `Press and hold for ${inSeconds(n)}`,
  /** Said once as a countdown's figure 3 shows; its 2 and 1 are seen, not said. */
  intro: 'Get ready, 3',
  'big-squeeze': 'Big squeeze in 3',
  finished: 'Set complete',
  paused: 'Paused',
  resumed: 'Carrying on',
} as const;

/** What the voice says: one word or two, short enough to finish within a quick squeeze. */
export const SPOKEN = {
  clench: 'Squeeze',
  relax: 'Relax',
  quickSqueeze: 'Quick squeeze',
  bigSqueeze: 'Hold',
  finished: 'Well done',
} as const;

/** Which repetition of the set a clench is: "2 of 6". */
export interface Repetition {
  number: number;
  of: number;
}

export interface SetCues {
  /** The intro begins: the screen stays on, with the choices stored now. */
  started(): void;
  phase(name: 'clench' | 'relax', seconds: number, repetition?: Repetition): void;
  /** A countdown before the repetitions or the big squeeze begins. */
  countdown(type: 'intro' | 'big-squeeze'): void;
  /** A quick squeeze (`number` of `of`) or the rest after it begins. */
  quick(part: 'squeeze' | 'rest', number: number, of: number): void;
  bigSqueeze(seconds: number): void;
  /** The set stands still: no cues meanwhile, and the screen may sleep. */
  paused(): void;
  resumed(): void;
  /** The set has ended: a last cue, and the screen may sleep again. */
  finished(): void;
  /** The user left the set's screen: it may sleep; no more cues are due. */
  left(): void;
}

export function createSetCues({
  platform,
  store,
  screens,
}: Pick<Context, 'platform' | 'store' | 'screens'>): SetCues {
  const { cues, speech } = platform;
  let choices = cueChoices((key) => store.get(key));
  let awake = false;
  /** From the intro until the user leaves: a set that runs on unseen gives no cues. */
  let live = false;

  const cue = (length: 'short' | 'long' | null, said: string, spoken?: string) => {
    if (!live) return;
    if (length && choices.vibrate) cues.vibrate(PATTERNS[length]);
    if (length && choices.sound) cues.tone(length);
    if (spoken && choices.voice) speech.say(spoken);
    screens.announce(said);
  };

  const wake = () => {
    if (awake) return;
    awake = true;
    cues.keepAwake();
  };

  const sleep = () => {
    if (!awake) return;
    awake = false;
    cues.letSleep();
  };

  /** Cuts off a word still being said: it would come after the set stopped. */
  const quiet = () => {
    if (live && choices.voice) speech.hush();
    live = false;
    sleep();
  };

  return {
    started() {
      choices = cueChoices((key) => store.get(key));
      live = true;
      wake();
    },
    phase(name, seconds, repetition) {
      cue(
        'short',
        name === 'clench' ? SAID.clench(seconds, repetition) : SAID.relax(seconds),
        SPOKEN[name],
      );
    },
    countdown(type) {
      cue(null, SAID[type]);
    },
    quick(part, number, of) {
      if (part === 'squeeze') cue('short', SAID.quickSqueeze(number, of), SPOKEN.quickSqueeze);
      else cue(null, SAID.quickRest);
    },
    bigSqueeze(seconds) {
      cue('long', SAID.bigSqueeze(seconds), SPOKEN.bigSqueeze);
    },
    paused() {
      if (!live) return;
      screens.announce(SAID.paused);
      quiet();
    },
    resumed() {
      live = true;
      wake();
      screens.announce(SAID.resumed);
    },
    finished() {
      cue('long', SAID.finished, SPOKEN.finished);
      live = false;
      sleep();
    },
    left: quiet,
  };
}
