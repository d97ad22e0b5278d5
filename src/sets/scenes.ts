// The parts of page-set that the engine drives, found by their ids and classes inside the
// page-set screen it was handed.

const SCENES = {
  intro: 'set-intro',
  clench: 'set-clench',
  relax: 'set-relax',
  quick: 'set-quick',
  bsCountdown: 'set-bs-countdown',
  bigSqueeze: 'set-big-squeeze',
} as const;

export type SceneName = keyof typeof SCENES;

/** The scenes that carry two encouragement messages. */
export const ENCOURAGING: readonly SceneName[] = ['clench', 'relax'];

export const sceneIn = (root: ParentNode | null | undefined, name: SceneName) =>
  root?.querySelector<HTMLElement>(`#${SCENES[name]}`) ?? null;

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
  part: 'counter' | 'total' | 'heading' | 'seconds' | 'hold-seconds',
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

/** The Pause control over every scene, and the panel a paused set shows with its Resume. */
export const pauseControls = (root: ParentNode | null | undefined) => ({
  pause: root?.querySelector<HTMLButtonElement>('#set-pause') ?? null,
  panel: root?.querySelector<HTMLElement>('#set-paused') ?? null,
  resume: root?.querySelector<HTMLButtonElement>('#set-resume') ?? null,
});

/**
 * Shows the seconds left of a held big squeeze on its button, or none; the button's name
 * carries the same figure, so what it reads as is what it shows.
 */
export function showHoldSeconds(button: HTMLElement, seconds: number | null, holding = true): void {
  button.dataset.name ??= button.getAttribute('aria-label') ?? '';
  setPart(button, 'hold-seconds', seconds === null ? '' : String(seconds));
  let name = button.dataset.name;
  if (seconds !== null)
    name = holding
      ? `Holding, ${seconds} seconds left`
      : `Press and hold to carry on, ${seconds} seconds left`;
  button.setAttribute('aria-label', name);
}
