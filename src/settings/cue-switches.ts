// The switches of page-settings that choose the cues of a set. A change is stored at once;
// the next set reads it.
import type { Context, Subsystem } from '../core/context';
import { CUE_KEYS } from '../core/keys';
import { cueChoices } from '../core/readings';
import type { Rules } from '../core/rules';
import type { Screen } from '../platform/screens/types';
import { setSwitch, switchValue } from '../platform/screens/widgets/switch';

const SWITCHES = [
  ['#cue-vibrate', CUE_KEYS.vibrate, 'vibrate'],
  ['#cue-sound', CUE_KEYS.sound, 'sound'],
  ['#cue-voice', CUE_KEYS.voice, 'voice'],
] as const;

export function createCueSwitches({ store }: Pick<Context, 'store'>) {
  const rules = {
    setupSwitches(screen: Screen) {
      const choices = cueChoices((key) => store.get(key));
      for (const [selector, key, choice] of SWITCHES) {
        const input = screen.el.querySelector<HTMLInputElement>(selector);
        if (!input) continue;
        setSwitch(input, choices[choice] ? 'on' : 'off');
        input.addEventListener('change', () => store.set(key, switchValue(input)));
      }
    },
  };
  return { ops: {}, rules } satisfies Subsystem<Record<string, never>, Rules['cues']>;
}
