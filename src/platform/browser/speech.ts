import type { Speech } from '../types';

/**
 * The browser's speech synthesis. Where it is missing, has no voice or refuses, nothing is
 * said and nothing fails: the other cues carry the set.
 */
export function browserSpeech(): Speech {
  const synth = () => (typeof speechSynthesis === 'object' ? speechSynthesis : null);
  return {
    say(text) {
      const voice = synth();
      if (!voice || typeof SpeechSynthesisUtterance !== 'function') return;
      try {
        // A cue said late is a wrong cue: the one before it stops first.
        voice.cancel();
        const utterance = new SpeechSynthesisUtterance(text);
        utterance.lang = document.documentElement.lang || 'en-GB';
        voice.speak(utterance);
      } catch {
        // no voice on this device
      }
    },
    available: () => synth() !== null && typeof SpeechSynthesisUtterance === 'function',
    hush() {
      try {
        synth()?.cancel();
      } catch {
        // nothing was being said
      }
    },
  };
}
