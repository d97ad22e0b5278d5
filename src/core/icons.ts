// Our own line icons, drawn on a 24-unit grid and coloured by currentColor.
import { ICON, ICON_ATTRIBUTE } from './ids';

/**
 * Holds only the inner shapes. Stroke width, round ends, colour and the empty fill come from the
 * svg that `icon` wraps around them, so a shape states just what departs from that, as `play` does
 * with its own fill.
 */
const PATHS = {
  back: '<path d="M15 5l-7 7 7 7"/>',
  home: '<path d="M4 11l8-7 8 7"/><path d="M6 10v10h12V10"/><path d="M10 20v-6h4v6"/>',
  notes: '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8h6M9 12h6M9 16h4"/>',
  share:
    '<circle cx="18" cy="5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="19" r="2.5"/><path d="M8.2 10.8l7.6-4.6M8.2 13.2l7.6 4.6"/>',
  phone:
    '<path d="M5 4h3.5l1.8 4.5-2.3 1.4a11 11 0 0 0 6.1 6.1l1.4-2.3L20 15.5V19a2 2 0 0 1-2.2 2A17 17 0 0 1 3 6.2 2 2 0 0 1 5 4z"/>',
  play: '<path d="M8 5.5v13l10.5-6.5z" fill="currentColor"/>',
  clock: '<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>',
  question:
    '<circle cx="12" cy="12" r="9"/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5"/><path d="M12 17h.01"/>',
  sample:
    '<path d="M4 8h16v12H4z"/><path d="M2 5h20v3H2z"/><path d="M12 5v15"/><path d="M12 5c-2-3-6-3-6 0M12 5c2-3 6-3 6 0"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  bars: '<path d="M5 20V12M10 20V6M15 20v-9M20 20V9"/>',
  graph: '<path d="M3 17l6-6 4 4 8-8"/><path d="M15 7h6v6"/>',
  // The maker's drop, filled like the brand mark.
  logo: '<path d="M12 2.5c4.6 4.6 7 8.2 7 11.5a7 7 0 0 1-14 0c0-3.3 2.4-6.9 7-11.5z" fill="currentColor"/><path d="M12 11c1.8 2.2 2.8 3.7 2.8 5a2.8 2.8 0 0 1-5.6 0c0-1.3 1-2.8 2.8-5z" fill="#fff" stroke="none" opacity=".75"/>',
} as const;

export type IconName = keyof typeof PATHS;

/**
 * Takes any string because `fillIcons` passes raw attribute text. A name with no drawing gives an
 * empty 24 by 24 svg instead of an error, so a misspelt name shows as a blank space.
 */
export const icon = (name: string) =>
  `<svg class="icon icon-${name}" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${PATHS[name as IconName] ?? ''}</svg>`;

/** Draws the icons that a document names with `data-icon`. */
export function fillIcons(root: ParentNode): void {
  // Searches below `root` only; a `root` that carries the attribute itself gets no icon.
  for (const holder of root.querySelectorAll<HTMLElement>(ICON)) {
    // A holder with a child element is left alone, so a second run over the same document draws
    // nothing twice. Text is no child element: a labelled button still gets its icon, placed
    // before the words.
    if (holder.childElementCount === 0)
      holder.insertAdjacentHTML('afterbegin', icon(holder.getAttribute(ICON_ATTRIBUTE) ?? ''));
  }
}
