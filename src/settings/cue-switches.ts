// The switches of page-settings that choose the cues of a set. A change is stored at once;
// the next set reads it. A switch is offered only where the device can give its cue (no
// vibration on an iPad or a computer, no voice where the device has none).
import type { Context, Subsystem } from '../core/context';
import { CUE_KEYS } from '../core/keys';
import { cueChoices } from '../core/readings';
import type { Rules } from '../core/rules';
import type { Screen } from '../platform/screens/types';
import { setSwitch, switchValue } from '../platform/screens/widgets/switch';
import { SETTINGS_SCREEN } from './ids';

const SWITCHES = [
  [SETTINGS_SCREEN.cues.vibrate, CUE_KEYS.vibrate, 'vibrate'],
  [SETTINGS_SCREEN.cues.sound, CUE_KEYS.sound, 'sound'],
  [SETTINGS_SCREEN.cues.voice, CUE_KEYS.voice, 'voice'],
] as const;

export function createCueSwitches({ store, platform }: Pick<Context, 'store' | 'platform'>) {
  const works = {
    vibrate: () => platform.cues.available('vibrate'),
    sound: () => platform.cues.available('tone'),
    voice: () => platform.speech.available(),
  };
  const rules = {
    setupSwitches(screen: Screen) {
      const choices = cueChoices((key) => store.get(key));
      let offered = 0;
      for (const [selector, key, choice] of SWITCHES) {
        const input = screen.el.querySelector<HTMLInputElement>(selector);
        if (!input) continue;
        const shown = works[choice]();
        const row = input.closest<HTMLElement>(SETTINGS_SCREEN.row);
        if (row) {
          row.hidden = !shown;
          // The first switch shown draws no line above it, as the card's first always has.
          row.classList.toggle('is-first-shown', shown && offered === 0);
        }
        if (shown) offered += 1;
        setSwitch(input, choices[choice] ? 'on' : 'off');
        input.addEventListener('change', () => store.set(key, switchValue(input)));
      }
      const card = screen.el.querySelector<HTMLElement>(SETTINGS_SCREEN.cueCard);
      if (card) card.hidden = offered === 0;
    },
  };
  return { ops: {}, rules } satisfies Subsystem<Record<string, never>, Rules['cues']>;
}
