// Where the keyboard focus goes when screens change, and the window title that names the
// screen. A screen is rebuilt each time it is opened, so a control is remembered by where it
// stands in its screen, not as an element.

import { linkTo, SCREEN_ATTRIBUTES } from './ids';

const FOCUSABLE =
  'a[href], button, input, select, textarea, summary, [tabindex]:not([tabindex="-1"])';

/**
 * A control of a screen: its id; else the screen it opens, when no other control of its screen
 * opens that one; else its place among the screen's focusable controls. A place alone would
 * name another control once a card has come in above it meanwhile.
 */
export type FocusPath = { id: string } | { opens: string } | { index: number };

/** The framework's links to a screen: the `data-screen` attribute names the screen opened. */
const opening = (root: HTMLElement, screen: string) =>
  root.querySelectorAll<HTMLElement>(linkTo(CSS.escape(screen)));

/** The control of `root` that has the focus now, or null when the focus is elsewhere. */
export function focusPath(root: HTMLElement): FocusPath | null {
  const active = root.ownerDocument.activeElement;
  if (!(active instanceof HTMLElement) || active === root || !root.contains(active)) return null;
  if (active.id) return { id: active.id };
  const opens = active.getAttribute(SCREEN_ATTRIBUTES.opens);
  if (opens && opening(root, opens).length === 1) return { opens };
  const index = [...root.querySelectorAll(FOCUSABLE)].indexOf(active);
  return index < 0 ? null : { index };
}

/** Focuses the control `path` names in `root`; false when the screen has no such control. */
export function restoreFocus(root: HTMLElement, path: FocusPath): boolean {
  const target =
    'id' in path
      ? root.querySelector<HTMLElement>(`[id="${CSS.escape(path.id)}"]`)
      : 'opens' in path
        ? opening(root, path.opens)[0]
        : root.querySelectorAll<HTMLElement>(FOCUSABLE)[path.index];
  if (!target) return false;
  target.focus({ preventScroll: true });
  return root.ownerDocument.activeElement === target;
}

/** Where a screen's reading starts: its main heading, else its main content, else itself. */
const startOf = (root: HTMLElement) =>
  root.querySelector<HTMLElement>('h1') ?? root.querySelector<HTMLElement>('main') ?? root;

/** Moves the focus to the start of a screen, for a screen reader to read on from there. */
export function focusStart(root: HTMLElement): void {
  const start = startOf(root);
  // Focusable from script only: a heading is no stop of the Tab order.
  if (!start.hasAttribute('tabindex')) start.setAttribute('tabindex', '-1');
  start.focus({ preventScroll: true });
}

/** The screen's name: what its document declares, else its main heading's words. */
export function screenName(root: HTMLElement): string | null {
  const declared = root.dataset.title?.trim();
  if (declared) return declared;
  const heading = root.querySelector('h1')?.textContent?.replace(/\s+/g, ' ').trim();
  return heading || null;
}

/** The window title for a screen: "Name – App", or the app's name alone. */
export const windowTitle = (name: string | null, appName: string) =>
  name && name !== appName ? `${name} – ${appName}` : appName;

/**
 * Moves the focus to `target` when the user is on its screen and not at another control of
 * the page: where the focus is the screen itself, its heading, nowhere, or one of `yielding`,
 * controls that give way to it (a set's Pause, once the moment's own control arrives).
 */
export function offerFocus(
  screen: HTMLElement,
  target: HTMLElement,
  yielding: ReadonlyArray<HTMLElement | null> = [],
): void {
  const active = screen.ownerDocument.activeElement;
  const idle =
    !active ||
    active === screen.ownerDocument.body ||
    active === screen ||
    (screen.contains(active) && active.getAttribute('tabindex') === '-1') ||
    (active instanceof HTMLElement && yielding.includes(active));
  if (idle) target.focus({ preventScroll: true });
}

/** Where the focus goes once a screen is shown: its start, a remembered control, or nowhere. */
export type Arrival = 'start' | 'none' | FocusPath;

/** Names the screen in the window title and moves the focus where `arrival` says. */
export function arrive(root: HTMLElement, arrival: Arrival, appName: string): void {
  root.ownerDocument.title = windowTitle(screenName(root), appName);
  if (arrival === 'none') return;
  if (arrival === 'start' || !restoreFocus(root, arrival)) focusStart(root);
}
