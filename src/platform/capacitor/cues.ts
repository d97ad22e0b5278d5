import { QueueStrategy } from '@capacitor-community/text-to-speech';
import type { Cues, Speech } from '../types';
import type { ShellPlugins } from './plugins';

/**
 * The set's cues through the phone itself: a web view may have no `navigator.vibrate` (iOS's
 * has none, Android's needs a permission the app would not have without the haptics plugin) and
 * may refuse a screen wake lock silently. The tone stays the web view's own sound.
 */
export function shellCues(
  plugins: Pick<ShellPlugins, 'Haptics' | 'KeepAwake'>,
  base: Cues,
  options: { vibrates: boolean },
  report: (error: unknown) => void,
): Cues {
  let waiting: Array<ReturnType<typeof setTimeout>> = [];
  const buzz = (duration: number) => {
    plugins.Haptics.vibrate({ duration }).catch(report);
  };
  return {
    ...base,
    keepAwake() {
      plugins.KeepAwake.keepAwake().catch(report);
    },
    letSleep() {
      plugins.KeepAwake.allowSleep().catch(report);
    },
    // The plugin vibrates once for a length; a pattern of on and off lengths is played in turn,
    // and a new pattern replaces what is left of the one before.
    vibrate(pattern) {
      for (const timer of waiting) clearTimeout(timer);
      waiting = [];
      let at = 0;
      pattern.forEach((length, i) => {
        if (i % 2 === 0 && length > 0) {
          if (at === 0) buzz(length);
          else waiting.push(setTimeout(() => buzz(length), at));
        }
        at += length;
      });
    },
    available: (cue) => (cue === 'vibrate' ? options.vibrates : base.available(cue)),
  };
}

/**
 * The phone's own voice (Android's web view has no speech synthesis). A phone without a speech
 * engine, or without any language for it, has no Voice to offer; until it has answered, the
 * voice is taken to be there, as it is on nearly every phone.
 */
export function shellSpeech(
  plugin: ShellPlugins['TextToSpeech'],
  lang: string,
  report: (error: unknown) => void,
): Speech {
  let available = true;
  // Android's engine starts in the background: a first answer that fails is asked again once.
  const probe = (again: boolean) => {
    plugin
      .getSupportedLanguages()
      .then(({ languages }) => {
        available = languages.length > 0;
      })
      .catch(() => {
        if (again) setTimeout(() => probe(false), 2_000);
        else available = false;
      });
  };
  probe(true);
  return {
    say(text) {
      if (!available) return;
      // A cue said late is a wrong cue: it cuts off the one before.
      plugin.speak({ text, lang, queueStrategy: QueueStrategy.Flush }).catch(report);
    },
    hush() {
      plugin.stop().catch(() => {});
    },
    available: () => available,
  };
}
