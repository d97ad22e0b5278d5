// The quick squeezes on the quick scene: one 1 s timer plays what the timeline says each second
// brings, a squeeze or the rest after it, and hands on to the big squeeze when the last rest ends.

import type { QuickBlock } from '../core/timings';
import type { SetClock } from './clock';
import type { SetCues } from './cues';
import { barOf, hideScene, setPart, showScene } from './scenes';
import { quickStep, TICK_MS } from './timeline';

export function playQuickBlock(
  quick: QuickBlock,
  el: HTMLElement | null,
  clock: SetClock,
  cues: SetCues,
  animate: (seconds: number, bar: HTMLElement) => void,
  then: () => void,
): void {
  const bar = barOf(el);
  let ticks = 0;
  const show = () => {
    const step = quickStep(quick, ticks);
    if ('done' in step) {
      clock.stop('quick_countdown');
      hideScene(el);
      then();
      return;
    }
    const { number, part, seconds } = step;
    setPart(el, 'seconds', String(seconds));
    // Each part's first second: its words, its bar and its cue.
    if (seconds !== quick[part]) return;
    if (el) el.dataset.quick = part;
    setPart(el, 'heading', part === 'squeeze' ? 'Quick squeeze' : 'Rest');
    setPart(el, 'counter', String(number));
    setPart(el, 'total', `of ${quick.count}`);
    if (bar) animate(seconds, bar);
    cues.quick(part, number, quick.count);
  };
  showScene(el);
  show();
  clock.every('quick_countdown', TICK_MS, () => {
    ticks += 1;
    show();
  });
}
