import { CUE_KEYS } from '../core/keys';

/** The stored choices, with their defaults: vibration on, sound and voice off. */
export function cueChoices(read: (key: string) => string | null) {
  return {
    vibrate: (read(CUE_KEYS.vibrate) ?? 'on') !== 'off',
    sound: read(CUE_KEYS.sound) === 'on',
    voice: read(CUE_KEYS.voice) === 'on',
  };
}
