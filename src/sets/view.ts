// The page-set screen as the engine plays it: which screen is the stage, its scenes, the bars
// filling them (which stand still with a paused set), and the pause control and panel.
import { numeric } from '../core/readings';
import { SET_SCREEN } from './ids';
import { hideScene, pauseControls, type SceneName, sceneIn, showScene } from './scenes';

export interface SceneView {
  /** Plays on `el` from now on: the page-set screen last about to be shown. */
  attach(el: HTMLElement): void;
  readonly stage: HTMLElement | null;
  scene(name: SceneName): HTMLElement | null;
  /** Fills `bar` once over `seconds` (a number or numeric text); at once when none. */
  animate(seconds: number | string, bar: HTMLElement): void;
  /** Stops every bar where it stands. */
  pauseBars(): void;
  /** Sets going the bars stopped by `pauseBars`, but for `except`. */
  playBars(except?: HTMLElement | null): void;
  /** Shows the paused panel with its Resume, or the Pause control. */
  showPaused(paused: boolean): void;
}

export function createSceneView(): SceneView {
  let stage: HTMLElement | null = null;
  /** The running animation of each bar's fill. */
  const bars = new Map<HTMLElement, Animation>();
  /** The fills whose animation `pauseBars` stopped. */
  const stopped = new Set<HTMLElement>();

  const fillOf = (bar: HTMLElement) => bar.querySelector<HTMLElement>(SET_SCREEN.barFill) ?? bar;

  return {
    attach(el) {
      stage = el;
      // A screen opened anew starts with no bar of the last one.
      bars.clear();
      stopped.clear();
    },
    get stage() {
      return stage;
    },
    scene: (name) => sceneIn(stage, name),

    animate(seconds, bar) {
      const value = typeof seconds === 'number' ? seconds : numeric(seconds);
      const ms = Number.isFinite(value) && value > 0 ? value * 1000 : 0;
      bar.hidden = false;
      const fill = fillOf(bar);
      bars.get(fill)?.cancel();
      bars.delete(fill);
      stopped.delete(fill);
      // A scale on the compositor; the fill spans the whole scene, so scaleY(1) is full height.
      if (ms > 0 && typeof fill.animate === 'function') {
        fill.style.transform = '';
        const animation = fill.animate([{ transform: 'scaleY(0)' }, { transform: 'scaleY(1)' }], {
          duration: ms,
          easing: 'linear',
          fill: 'forwards',
        });
        // Cancelling rejects `finished`; nobody waits on it.
        animation.finished?.catch(() => {});
        bars.set(fill, animation);
      } else {
        fill.style.transform = 'scaleY(1)';
      }
    },

    pauseBars() {
      for (const [fill, animation] of bars) {
        if (animation.playState !== 'running') continue;
        animation.pause?.();
        stopped.add(fill);
      }
    },

    playBars(except) {
      const kept = except ? fillOf(except) : null;
      for (const fill of [...stopped]) {
        if (fill === kept) continue;
        stopped.delete(fill);
        bars.get(fill)?.play?.();
      }
    },

    showPaused(paused) {
      const { pause, panel } = pauseControls(stage);
      if (pause) pause.hidden = paused;
      if (paused) showScene(panel);
      else hideScene(panel);
      stage?.classList.toggle('is-paused', paused);
      // Under the veil nothing is to be reached: Resume is the one way on.
      for (const el of stage?.querySelectorAll<HTMLElement>(SET_SCREEN.scene) ?? [])
        el.inert = paused;
    },
  };
}
