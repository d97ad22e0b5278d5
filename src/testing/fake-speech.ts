// Stand-ins for the voice and for the page going out of sight: what was said is kept, and the
// test hides the page when it likes.
import type { PageVisibility, Speech } from '../platform/types';

export function fakeSpeech(): Speech & { said: string[]; hushed: number; voice: boolean } {
  const fake = {
    said: [] as string[],
    hushed: 0,
    /** Whether the device has a voice at all. */
    voice: true,
    available: () => fake.voice,
    say(text: string) {
      fake.said.push(text);
    },
    hush() {
      fake.hushed += 1;
    },
  };
  return fake;
}

export function fakeVisibility(): PageVisibility & { hide(): void } {
  const listeners: Array<() => void> = [];
  return {
    onHidden(listener) {
      listeners.push(listener);
    },
    hide() {
      for (const listener of listeners) listener();
    },
  };
}
