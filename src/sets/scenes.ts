// The parts of page-set that the engine drives, found by their names inside the page-set screen
// it was handed.
import { SET_SCREEN } from './ids';

export type SceneName = keyof typeof SET_SCREEN.scenes;

/** The scenes that carry two encouragement messages. */
export const ENCOURAGING: readonly SceneName[] = ['clench', 'relax'];

export const sceneIn = (root: ParentNode | null | undefined, name: SceneName) =>
  root?.querySelector<HTMLElement>(SET_SCREEN.scenes[name]) ?? null;

export const showScene = (el: HTMLElement | null) => {
  if (el) el.hidden = false;
};

export const hideScene = (el: HTMLElement | null) => {
  if (el) el.hidden = true;
};

/** Shows the figure image for `count` in a countdown scene's slot. */
export function showFigure(el: HTMLElement | null, count: number): void {
  for (const figure of el?.querySelectorAll<HTMLElement>(SET_SCREEN.figure) ?? []) {
    figure.hidden = figure.dataset.figure !== String(count);
  }
}

/** Writes text into the part of a scene named by its role. */
export function setPart(
  el: HTMLElement | null,
  part: keyof typeof SET_SCREEN.parts,
  text: string,
): void {
  const target = el?.querySelector<HTMLElement>(SET_SCREEN.parts[part]);
  if (target && target.textContent !== text) target.textContent = text;
}

export const barOf = (el: HTMLElement | null) =>
  el?.querySelector<HTMLElement>(SET_SCREEN.bar) ?? null;

export const messagesOf = (el: HTMLElement | null) => [
  ...(el?.querySelectorAll<HTMLElement>(SET_SCREEN.encouragement) ?? []),
];

export const squeezeButton = (el: HTMLElement | null) =>
  el?.querySelector<HTMLButtonElement>(SET_SCREEN.squeezeButton) ?? null;

/** The Pause control over every scene, and the panel a paused set shows with its Resume. */
export const pauseControls = (root: ParentNode | null | undefined) => ({
  pause: root?.querySelector<HTMLButtonElement>(SET_SCREEN.pause) ?? null,
  panel: root?.querySelector<HTMLElement>(SET_SCREEN.paused) ?? null,
  resume: root?.querySelector<HTMLButtonElement>(SET_SCREEN.resume) ?? null,
});

/**
 * Shows the seconds left of a held big squeeze over its button, or none. The button keeps its
 * name throughout (a name that changed each second would be read out each second), so the
 * figures lie over it rather than in it: what it shows is then no part of what it is called.
 */
export function showHoldSeconds(button: HTMLElement, seconds: number | null): void {
  setPart(button.parentElement, 'hold-seconds', seconds === null ? '' : String(seconds));
}

/** How often a hold under way tells its seconds left, in seconds. */
export const HOLD_TOLD_EVERY = 5;

/**
 * What the big squeeze's status tells a screen reader of the hold: as it begins or carries on,
 * every few seconds while it lasts, and the way on when it was stopped part-way. Null clears it.
 */
export function holdStatus(
  seconds: number | null,
  moment: 'begins' | 'lasts' | 'stopped',
): string | null {
  if (seconds === null) return '';
  const left = `${seconds} ${seconds === 1 ? 'second' : 'seconds'} left`;
  if (moment === 'begins') return `Holding, ${left}`;
  if (moment === 'stopped') return `Press and hold to carry on, ${left}`;
  return seconds > 0 && seconds % HOLD_TOLD_EVERY === 0 ? left : null;
}

/** Writes the hold's status into its scene, when there is something new to tell. */
export function tellHold(scene: HTMLElement | null, text: string | null): void {
  if (text !== null) setPart(scene, 'hold-status', text);
}
