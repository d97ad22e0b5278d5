// What a set tells the user without being looked at: the screen kept on from the intro to the
// finish, a vibration and an optional tone as each phase starts, and each phase change said
// once through the screen reader's polite channel.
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
  clench: (n: number) => `Clench, ${inSeconds(n)}`,
  relax: (n: number) => `Relax, ${inSeconds(n)}`,
  bigSqueeze: (n: number) => `Press and hold for ${inSeconds(n)}`,
  finished: 'Set complete',
} as const;

export interface SetCues {
  /** The intro begins: the screen stays on, with the choices stored now. */
  started(): void;
  phase(name: 'clench' | 'relax', seconds: number): void;
  bigSqueeze(seconds: number): void;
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
  const { cues } = platform;
  let choices = cueChoices((key) => store.get(key));
  let awake = false;
  /** From the intro until the user leaves: a set that runs on unseen gives no cues. */
  let live = false;

  const cue = (length: 'short' | 'long', said: string) => {
    if (!live) return;
    if (choices.vibrate) cues.vibrate(PATTERNS[length]);
    if (choices.sound) cues.tone(length);
    screens.announce(said);
  };

  const sleep = () => {
    if (!awake) return;
    awake = false;
    cues.letSleep();
  };

  return {
    started() {
      choices = cueChoices((key) => store.get(key));
      live = true;
      awake = true;
      cues.keepAwake();
    },
    phase(name, seconds) {
      cue('short', SAID[name](seconds));
    },
    bigSqueeze(seconds) {
      cue('long', SAID.bigSqueeze(seconds));
    },
    finished() {
      cue('long', SAID.finished);
      live = false;
      sleep();
    },
    left() {
      live = false;
      sleep();
    },
  };
}
