// "Urge now": one minute on the set engine's clock, with the set's cues, then "Did the urge
// pass?" kept with the figures.
import { BLADDER_KEYS } from '../core/keys';
import { createRuntime, type Runtime } from '../core/runtime';
import type { Screen } from '../platform/screens/types';
import { BLADDER_PARTS, type BladderPart } from './ids';
import { addUrge, readUrges, URGE_SECONDS, URGE_STEPS } from './urge';
import type { BladderView } from './view';

/** The part of the set engine's clock that "Urge now" plays on. */
export interface UrgeClock {
  after(name: 'countdown', delay: number, fire: () => void): void;
  stop(name: 'countdown'): void;
}

/** Makes the set engine's clock on the handles given. */
export type UrgeClockMaker = () => Promise<(handles: Runtime) => UrgeClock>;

const SHOWN: readonly BladderPart[] = ['urge-heading', 'urge-line', 'urge-left'];

export function createUrgeScreen(view: BladderView, clockMaker: UrgeClockMaker) {
  const { store, now, screens, platform } = view.ctx;
  const { find } = view;
  const handles = createRuntime('');
  let urgeClock: UrgeClock | null = null;
  let running = false;

  /** The minute's words cleared and Start back, as when no minute is under way. */
  const reset = (screen: Screen) => {
    for (const name of SHOWN) {
      const node = find(screen, name);
      if (node) node.textContent = '';
    }
    const start = find(screen, 'urge-start');
    const stopButton = find(screen, 'urge-stop');
    // What the minute holds, while none is under way.
    const outline = find(screen, 'urge-outline');
    if (outline) outline.hidden = false;
    if (start) start.hidden = false;
    if (stopButton) stopButton.hidden = true;
  };

  /** The minute stopped: no more cues, and the screen may sleep. */
  const halt = () => {
    running = false;
    urgeClock?.stop('countdown');
    platform.cues.letSleep();
  };

  function show(screen: Screen) {
    if (screen.el.dataset.wired) return;
    screen.el.dataset.wired = 'true';
    const heading = find(screen, 'urge-heading');
    const line = find(screen, 'urge-line');
    const left = find(screen, 'urge-left');
    const start = find<HTMLButtonElement>(screen, 'urge-start');
    const stopButton = find<HTMLButtonElement>(screen, 'urge-stop');
    const ask = find(screen, 'urge-ask');
    const status = find(screen, 'urge-status');
    const cue = (length: 'short' | 'long' | null, spoken?: string) => {
      const choices = {
        vibrate: (store.get('cues.vibrate') ?? 'on') !== 'off',
        sound: store.get('cues.sound') === 'on',
        voice: store.get('cues.voice') === 'on',
      };
      if (length && choices.vibrate) platform.cues.vibrate(length === 'long' ? [600] : [150]);
      if (length && choices.sound) platform.cues.tone(length);
      if (spoken && choices.voice) platform.speech.say(spoken);
    };
    const end = (finished: boolean) => {
      halt();
      reset(screen);
      if (finished) {
        const outline = find(screen, 'urge-outline');
        if (outline) outline.hidden = true;
        if (heading) heading.textContent = 'The minute is over';
        if (ask) ask.hidden = false;
        ask?.querySelector<HTMLElement>('button')?.focus();
        cue('long', 'Did the urge pass?');
        screens.announce('The minute is over. Did the urge pass?');
      }
    };
    const play = (clock: UrgeClock) => {
      urgeClock = clock;
      running = true;
      if (ask) ask.hidden = true;
      if (status) status.textContent = '';
      if (start) start.hidden = true;
      const outline = find(screen, 'urge-outline');
      if (outline) outline.hidden = true;
      if (stopButton) stopButton.hidden = false;
      stopButton?.focus();
      platform.cues.keepAwake();
      let index = 0;
      const step = () => {
        const s = URGE_STEPS[index];
        if (!s) return;
        if (screens.current()?.id !== 'page-urge-now') {
          leftScreen();
          return;
        }
        if (heading) heading.textContent = s.heading;
        if (line) line.textContent = s.line;
        if (left) left.textContent = `${URGE_SECONDS - s.at} seconds left`;
        cue(s.cue, s.spoken);
        screens.announce(`${s.heading}. ${s.line}`);
        index += 1;
        const next = URGE_STEPS[index];
        // Each step is set from when the one before was due, so the minute never drifts.
        clock.after(
          'countdown',
          ((next?.at ?? URGE_SECONDS) - s.at) * 1000,
          next ? step : () => end(true),
        );
      };
      step();
    };
    start?.addEventListener('click', () => {
      if (running) return;
      void clockMaker().then(
        (make) => play(urgeClock ?? make(handles)),
        () => {
          if (status) status.textContent = 'Urge now could not start: please try again.';
        },
      );
    });
    stopButton?.addEventListener('click', () => {
      end(false);
      start?.focus();
    });
    const answer = (passed: boolean) => {
      const at = now().toISOString();
      store.set(BLADDER_KEYS.urges, addUrge(store.get(BLADDER_KEYS.urges), { at, passed }));
      // Said as saved only when the store holds this answer, not an earlier one.
      const stored = readUrges(store.get(BLADDER_KEYS.urges)).at(-1);
      const took = stored?.at === at && stored.passed === passed;
      if (ask) ask.hidden = took;
      if (status)
        status.textContent = took
          ? passed
            ? 'Saved: the urge passed. Well done for staying calm.'
            : 'Saved. Urges don’t always pass; it gets easier with practice. If it is time, walk calmly to the toilet.'
          : 'That could not be saved on this device: please answer again.';
      if (took) start?.focus();
    };
    ask?.querySelector(BLADDER_PARTS['urge-passed'])?.addEventListener('click', () => answer(true));
    ask?.querySelector(BLADDER_PARTS['urge-not'])?.addEventListener('click', () => answer(false));
  }

  /** Leaving the screen ends a minute under way: no cues come for a screen not shown. */
  const leftScreen = () => {
    if (!running || screens.current()?.id === 'page-urge-now') return;
    halt();
    const urge = screens.built().find((s) => s.id === 'page-urge-now');
    if (urge) reset(urge);
  };

  return { show, left: leftScreen };
}
