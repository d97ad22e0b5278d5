// The parts of page-set that the engine drives, found by their ids and classes.

export const SCENES = {
  intro: 'set-intro',
  clench: 'set-clench',
  relax: 'set-relax',
  bsCountdown: 'set-bs-countdown',
  bigSqueeze: 'set-big-squeeze',
} as const;

export type SceneName = keyof typeof SCENES;

/** The scenes that carry two encouragement messages. */
export const ENCOURAGING: readonly SceneName[] = ['clench', 'relax'];

/**
 * The page-set screen now built. Only one is built at a time; while one is rebuilt in place
 * the new one stands after the old, so the last one is the one to drive.
 */
export function setScreen(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>('.page[data-page="page-set"]');
  return all[all.length - 1] ?? null;
}

export function scene(name: SceneName): HTMLElement | null {
  return setScreen()?.querySelector<HTMLElement>(`#${SCENES[name]}`) ?? null;
}

export function allScenes(): HTMLElement[] {
  const root = setScreen();
  return root ? [...root.querySelectorAll<HTMLElement>('.set-scene')] : [];
}

export const showScene = (el: HTMLElement | null) => {
  if (el) el.hidden = false;
};

export const hideScene = (el: HTMLElement | null) => {
  if (el) el.hidden = true;
};

/** Shows the figure image for `count` in a countdown scene's slot. */
export function showFigure(el: HTMLElement | null, count: number): void {
  for (const figure of el?.querySelectorAll<HTMLElement>('[data-figure]') ?? []) {
    figure.hidden = figure.dataset.figure !== String(count);
  }
}

/** Writes text into the part of a scene named by its role. */
export function setPart(
  el: HTMLElement | null,
  part: 'counter' | 'seconds' | 'hold-seconds',
  text: string,
): void {
  const target = el?.querySelector<HTMLElement>(`[data-part="${part}"]`);
  if (target && target.textContent !== text) target.textContent = text;
}

export const barOf = (el: HTMLElement | null) => el?.querySelector<HTMLElement>('.set-bar') ?? null;

export const messagesOf = (el: HTMLElement | null) => [
  ...(el?.querySelectorAll<HTMLElement>('.encouragement') ?? []),
];

export const squeezeButton = (el: HTMLElement | null) =>
  el?.querySelector<HTMLButtonElement>('.squeeze-button') ?? null;

/**
 * Shows the seconds left of a held big squeeze on its button, or none; the button's name
 * carries the same figure, so what it reads as is what it shows.
 */
export function showHoldSeconds(button: HTMLElement, seconds: number | null): void {
  button.dataset.name ??= button.getAttribute('aria-label') ?? '';
  setPart(button, 'hold-seconds', seconds === null ? '' : String(seconds));
  button.setAttribute(
    'aria-label',
    seconds === null ? button.dataset.name : `Holding, ${seconds} seconds left`,
  );
}
