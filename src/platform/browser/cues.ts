import type { Cues } from '../types';

interface Lock {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/** Screen wake lock, vibration and a soft tone, each skipped where the browser lacks it. */
export function browserCues(): Cues {
  let wanted = false;
  let lock: Lock | null = null;
  let audio: AudioContext | null = null;

  const take = () => {
    const wakeLock = (navigator as { wakeLock?: { request(type: 'screen'): Promise<Lock> } })
      .wakeLock;
    if (!wanted || lock || !wakeLock || document.visibilityState !== 'visible') return;
    wakeLock
      .request('screen')
      .then((taken) => {
        if (!wanted) {
          taken.release().catch(() => {});
          return;
        }
        lock = taken;
        // The browser drops the lock when the page is hidden; it is taken again on return.
        taken.addEventListener('release', () => {
          if (lock === taken) lock = null;
        });
      })
      .catch(() => {
        // Refused (battery saver, no permission): the set goes on without it.
      });
  };
  document.addEventListener('visibilitychange', take);

  return {
    keepAwake() {
      wanted = true;
      take();
    },
    letSleep() {
      wanted = false;
      const held = lock;
      lock = null;
      held?.release().catch(() => {});
    },
    vibrate(pattern) {
      if (typeof navigator.vibrate === 'function') navigator.vibrate([...pattern]);
    },
    available(cue) {
      if (cue === 'vibrate') return typeof navigator.vibrate === 'function';
      return typeof AudioContext === 'function';
    },
    tone(kind) {
      try {
        audio ??= new AudioContext();
        const start = audio.currentTime;
        const length = kind === 'long' ? 0.6 : 0.18;
        const oscillator = audio.createOscillator();
        const gain = audio.createGain();
        oscillator.type = 'sine';
        oscillator.frequency.value = kind === 'long' ? 523.25 : 659.25;
        // A quick fade in and out keeps the tone from clicking.
        gain.gain.setValueAtTime(0, start);
        gain.gain.linearRampToValueAtTime(0.15, start + 0.02);
        gain.gain.linearRampToValueAtTime(0, start + length);
        oscillator.connect(gain).connect(audio.destination);
        oscillator.start(start);
        oscillator.stop(start + length);
      } catch {
        // No audio output: the vibration and the screen still carry the cue.
      }
    },
  };
}
