// The exercise settings screen: the difficulty slider with its star marks, the three timing
// sliders, and what their releases and Save store.
import type { Context, SettingsOps, Subsystem } from '../core/context';
import { SETTINGS_SAVE } from '../core/ids';
import { KEYS } from '../core/keys';
import { PRESETS } from '../core/presets';
import { isSet } from '../core/readings';
import type { Rules } from '../core/rules';
import { idOf } from '../platform/dom/names';
import type { Screen } from '../platform/screens/types';
import { onSliderMove, onSliderRelease, setSlider } from '../platform/screens/widgets/slider';
import { SETTINGS_SCREEN } from './ids';
import {
  levelOfTotal,
  manualTotal,
  type SliderValues,
  sliderValuesFor,
  type Thresholds,
  thresholdsOf,
} from './levels';

const PAGE_ID = 'page-settings';

const SLIDERS = SETTINGS_SCREEN.sliders;

type SliderName = keyof typeof SLIDERS;
type View = Record<SliderName, HTMLInputElement> & { root: HTMLElement };

const LEVEL_TEXT: Record<string, string> = {
  '1': '1 star of 3, the easiest',
  '2': '2 stars of 3',
  '3': '3 stars of 3, the hardest',
};

/** What a timing slider's value is counted in, said with its number. */
const UNITS: Record<string, [one: string, many: string]> = {
  [idOf(SLIDERS.clench)]: ['second', 'seconds'],
  [idOf(SLIDERS.relax)]: ['second', 'seconds'],
  [idOf(SLIDERS.repetitions)]: ['repetition', 'repetitions'],
};

/** A timing slider's value as a screen reader says it: "6 seconds", "1 repetition". */
function timingText(id: string, value: string): string {
  const unit = UNITS[id];
  if (!unit) return value;
  return `${value} ${value === '1' ? unit[0] : unit[1]}`;
}

function viewOf(root: HTMLElement): View | null {
  const find = (name: SliderName) => root.querySelector<HTMLInputElement>(SLIDERS[name]);
  const difficulty = find('difficulty');
  const clench = find('clench');
  const relax = find('relax');
  const repetitions = find('repetitions');
  if (!difficulty || !clench || !relax || !repetitions) return null;
  return { root, difficulty, clench, relax, repetitions };
}

/**
 * The number beside a timing slider follows its value; the slider itself says it with its
 * unit, so the number is no live region of its own and the change is heard once.
 */
function showNumber(input: HTMLInputElement): void {
  input.setAttribute('aria-valuetext', timingText(input.id, input.value));
  const output = input.parentElement?.querySelector('output');
  if (output) output.textContent = input.value;
}

/** The star marks light the chosen level; the slider tells it in words to a screen reader. */
function showLevel(view: View): void {
  const level = view.difficulty.value;
  view.difficulty.setAttribute('aria-valuetext', LEVEL_TEXT[level] ?? level);
  for (const mark of view.root.querySelectorAll<HTMLElement>(SETTINGS_SCREEN.level)) {
    mark.classList.toggle('is-chosen', mark.dataset.level === level);
  }
}

function setDifficulty(view: View, level: string): void {
  setSlider(view.difficulty, level);
  showLevel(view);
}

function setTiming(input: HTMLInputElement, value: number): void {
  setSlider(input, value);
  showNumber(input);
}

/** What the sliders show: another tab changing any of these moves them. */
const SHOWN_KEYS = [
  KEYS.difficulty,
  KEYS.overridden,
  KEYS.clenchTime,
  KEYS.relaxTime,
  KEYS.repetitions,
  KEYS.programmeStatus,
];

export function createSettingsScreen(
  ctx: Pick<Context, 'store' | 'app' | 'runtime' | 'screens' | 'watch'>,
) {
  const { store, app, runtime, screens, watch } = ctx;
  /** While the programme is on its stage sets the timings: no slider of this screen stores. */
  const programmeOn = () => store.get(KEYS.programmeStatus) === 'on';
  const wired = new WeakSet<HTMLElement>();
  let opened: HTMLElement | null = null;

  /** The settings screen being shown or about to be; null when none is built. */
  const currentView = (): View | null => {
    const root =
      opened?.isConnected === true
        ? opened
        : screens.built().find((screen) => screen.id === PAGE_ID)?.el;
    return root ? viewOf(root) : null;
  };

  const storeTimings = (view: View) => {
    store.set(KEYS.clenchTime, view.clench.value);
    store.set(KEYS.relaxTime, view.relax.value);
    store.set(KEYS.repetitions, view.repetitions.value);
  };

  const show = (view: View, values: SliderValues) => {
    setDifficulty(view, values.difficulty);
    setTiming(view.clench, values.clench);
    setTiming(view.relax, values.relax);
    setTiming(view.repetitions, values.repetitions);
  };

  const ops = {
    populate_settings_sliders(level) {
      const view = currentView();
      if (!view) return;
      const overridden = isSet(store.get(KEYS.overridden));
      show(
        view,
        sliderValuesFor(level, overridden, {
          clench: store.get(KEYS.clenchTime),
          relax: store.get(KEYS.relaxTime),
          repetitions: store.get(KEYS.repetitions),
        }),
      );
    },

    save_settings() {
      const view = currentView();
      if (!view) return;
      // While the programme is on its stage sets the timings; the sliders are not shown.
      if (store.get(KEYS.programmeStatus) !== 'on') {
        store.set(KEYS.difficulty, view.difficulty.value);
        storeTimings(view);
      }
      // home is built anew so that its difficulty rating shows the saved level.
      ctx.screens.navigate('home', { transition: 'slidedown', history: false, reload: true });
    },
  } satisfies SettingsOps;

  /** The sliders as stored now (another tab may have written since they were drawn). */
  const redraw = () => {
    const stored = store.get(KEYS.difficulty);
    ops.populate_settings_sliders(isSet(stored) ? stored : app.settings.difficulty);
  };
  watch.subscribe(
    SHOWN_KEYS,
    () => {
      if (currentView()) redraw();
    },
    { elsewhere: true },
  );

  const onDifficultyReleased = (value: string) => {
    // Joined in another tab while this screen showed the sliders: the stage stands.
    if (programmeOn()) {
      redraw();
      return;
    }
    store.remove(KEYS.overridden);
    ops.populate_settings_sliders(value);
    store.set(KEYS.difficulty, value);
  };

  const onManualReleased = (view: View, thresholds: Thresholds) => {
    if (programmeOn()) {
      redraw();
      return;
    }
    store.set(KEYS.overridden, 'true');
    storeTimings(view);
    runtime.manual_sliders_total = 0;
    runtime.manual_sliders_total += manualTotal(view.clench.value, view.repetitions.value);
    // Only shown: the derived level is stored by Save.
    setDifficulty(view, levelOfTotal(runtime.manual_sliders_total, thresholds));
  };

  const setupScreen = (screen: Screen) => {
    opened = screen.el;
    const view = viewOf(screen.el);
    if (!view || wired.has(screen.el)) return;
    wired.add(screen.el);

    const stored = store.get(KEYS.difficulty);
    ops.populate_settings_sliders(isSet(stored) ? stored : app.settings.difficulty);

    onSliderMove(view.difficulty, () => showLevel(view));
    for (const input of [view.clench, view.relax, view.repetitions]) {
      onSliderMove(input, () => showNumber(input));
    }

    onSliderRelease(view.difficulty, onDifficultyReleased);
    view.root.querySelector(SETTINGS_SAVE)?.addEventListener('click', () => ops.save_settings());

    const thresholds = thresholdsOf(PRESETS);
    // The relaxation time is no manual slider here: its release stores nothing.
    for (const input of [view.clench, view.repetitions]) {
      onSliderRelease(input, () => onManualReleased(view, thresholds));
    }
  };

  return { ops, rules: { setupScreen } } satisfies Subsystem<SettingsOps, Rules['settings']>;
}
