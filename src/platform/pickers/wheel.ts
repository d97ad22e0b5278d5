// One scroller wheel: a listbox whose options snap to the middle row. Touch and the mouse
// wheel scroll it natively (CSS scroll-snap picks the row); the keys and a tap on a row move
// it from code. The chosen index is kept here, so it holds also where nothing is laid out.

import { element } from '../dom/element';
import { uniqueId } from '../dom/ids';

export interface WheelItem {
  value: string;
  label: string;
}

export interface Wheel {
  el: HTMLElement;
  index(): number;
  value(): string;
  select(index: number): void;
  /** Puts the chosen row in the middle without animation, once the wheel is laid out. */
  place(): void;
}

const SETTLE_MS = 120;
/** How long a scroll from code may take before the wheel trusts its position again. */
const STEER_MS = 1000;
const PAGE = 5;

const smooth = (view: Window | null) => {
  try {
    return view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth';
  } catch {
    return 'auto';
  }
};

export function createWheel(
  doc: Document,
  options: { label: string; items: readonly WheelItem[]; initial?: number },
): Wheel {
  const { items } = options;
  const last = Math.max(items.length - 1, 0);
  const clamp = (i: number) => Math.min(Math.max(Math.round(i), 0), last);
  let current = clamp(options.initial ?? 0);

  const el = element(doc, 'div', {
    className: 'picker-wheel',
    attrs: { role: 'listbox', 'aria-label': options.label },
  });
  el.tabIndex = 0;

  const rows = items.map((item, index) => {
    const row = element(doc, 'div', {
      className: 'picker-option',
      id: uniqueId('picker-option'),
      attrs: { role: 'option', 'data-index': String(index), 'data-value': item.value },
      text: item.label,
    });
    el.append(row);
    return row;
  });

  const rowHeight = () => rows[0]?.offsetHeight ?? 0;

  const mark = () => {
    rows.forEach((row, index) => {
      row.setAttribute('aria-selected', String(index === current));
      row.classList.toggle('is-selected', index === current);
    });
    const row = rows[current];
    if (row) el.setAttribute('aria-activedescendant', row.id);
  };

  // While a scroll asked for by a key or a tap is under way, the rows it passes are no choice.
  let steering: { top: number; since: number } | null = null;

  const scrollToCurrent = (behavior: ScrollBehavior) => {
    const height = rowHeight();
    if (height <= 0 || typeof el.scrollTo !== 'function') return;
    steering = { top: current * height, since: Date.now() };
    el.scrollTo({ top: current * height, behavior });
  };

  const select = (index: number, behavior: ScrollBehavior = smooth(doc.defaultView)) => {
    current = clamp(index);
    mark();
    scrollToCurrent(behavior);
  };

  const readPosition = () => {
    const height = rowHeight();
    if (height <= 0) return;
    const index = clamp(el.scrollTop / height);
    if (index !== current) {
      current = index;
      mark();
    }
  };

  /** False while a scroll from code has not reached its row (for at most STEER_MS). */
  const free = () => {
    if (!steering) return true;
    const arrived = Math.abs(el.scrollTop - steering.top) < 1;
    if (!arrived && Date.now() - steering.since < STEER_MS) return false;
    steering = null;
    return true;
  };

  // Read the row under the middle once a scroll by touch or mouse wheel has come to rest: at
  // `scrollend`, or, in the web views that fire none (Safari before 26.2), once no scroll event
  // has come for SETTLE_MS.
  let settle: ReturnType<typeof setTimeout> | undefined;
  el.addEventListener('scroll', () => {
    clearTimeout(settle);
    settle = setTimeout(() => {
      if (free()) readPosition();
    }, SETTLE_MS);
  });
  el.addEventListener('scrollend', () => {
    if (free()) readPosition();
  });
  // A finger or the mouse wheel takes over from a scroll that code started.
  for (const type of ['pointerdown', 'touchstart', 'wheel'] as const) {
    el.addEventListener(
      type,
      () => {
        steering = null;
      },
      { passive: true },
    );
  }

  el.addEventListener('keydown', (event) => {
    const moves: Record<string, number> = {
      ArrowDown: current + 1,
      ArrowUp: current - 1,
      PageDown: current + PAGE,
      PageUp: current - PAGE,
      Home: 0,
      End: last,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    select(target);
  });

  el.addEventListener('click', (event) => {
    const row = (event.target as Element | null)?.closest<HTMLElement>('.picker-option');
    if (row && el.contains(row)) select(Number(row.dataset.index));
  });

  mark();
  return {
    el,
    index: () => current,
    value: () => items[current]?.value ?? '',
    select,
    place: () => scrollToCurrent('auto'),
  };
}
