/*
 * Checks how a scene view pauses and resumes the animations that fill its bars. Each test bar
 * answers `animate` with a scripted animation that writes its pauses, plays and cancels into one
 * shared log, so the order of calls across bars can be compared. Its `playState` changes with
 * them, because the view reads that before pausing.
 */
import { expect, test } from 'vitest';
import { createSceneView } from './view';

/** A bar whose fill records what is done to its animation. */
function bar(log: string[], name: string) {
  const el = document.createElement('div');
  el.innerHTML = '<div class="set-bar-fill"></div>';
  const fill = el.firstElementChild as HTMLElement;
  fill.animate = (() => {
    const animation = {
      playState: 'running',
      finished: Promise.resolve(),
      pause() {
        animation.playState = 'paused';
        log.push(`${name} paused`);
      },
      play() {
        animation.playState = 'running';
        log.push(`${name} plays`);
      },
      cancel() {
        log.push(`${name} cancelled`);
      },
    };
    return animation;
  }) as unknown as HTMLElement['animate'];
  return el;
}

test('a paused set stops its bars where they stand; a resume sets them going, one held back', () => {
  const log: string[] = [];
  const view = createSceneView();
  view.attach(document.createElement('section'));
  const relax = bar(log, 'relax');
  const hold = bar(log, 'hold');
  view.animate(5, relax);
  view.animate(18, hold);
  view.pauseBars();
  // Adds nothing to the log: both animations already read 'paused', so the view skips them.
  view.pauseBars();
  view.playBars(hold);
  expect(log).toEqual(['relax paused', 'hold paused', 'relax plays']);
  view.playBars();
  expect(log.slice(3)).toEqual(['hold plays']);
  // Filled anew, a bar drops the animation it had.
  view.animate(4, relax);
  // The refilled relax was put into the view's map again, so it now comes after hold.
  view.pauseBars();
  expect(log.slice(4)).toEqual(['relax cancelled', 'hold paused', 'relax paused']);
});
