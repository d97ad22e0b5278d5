import type { Context, ProgressOps, Subsystem } from '../core/context';
import { KEYS } from '../core/keys';
import { numeric } from '../core/readings';
import type { Rules } from '../core/rules';
import { NEW_DAY, WAKE } from '../core/store-watch';
import { classOf } from '../platform/dom/names';
import type { Screen } from '../platform/screens/types';
import { PANEL, type PanelWidget, widgetOf } from './ids';
import { fillPanels } from './panel';

export type WidgetKind = PanelWidget;

const LIT = 'is-lit';

/** How many marks a stored text lights: absent reads as 0, a text that is no number as none. */
const litCount = (value: string | null | undefined): number => {
  if (value === null || value === undefined) return 0;
  const n = numeric(value);
  return Number.isNaN(n) ? 0 : n;
};

/**
 * Sets every mark of every widget of this kind inside `root`, lit or unlit. Setting both ways
 * matters: home stays built while the counts change under it (a set counted, the day rolled
 * over), and a load that only lit marks would leave a stale higher count showing.
 */
export function showMarks(
  root: ParentNode,
  kind: WidgetKind,
  value: string | null | undefined,
): void {
  const count = litCount(value);
  for (const widget of root.querySelectorAll<HTMLElement>(widgetOf(kind))) {
    const marks = widget.querySelectorAll(PANEL.mark);
    marks.forEach((mark, index) => {
      mark.classList.toggle(LIT, index + 1 <= count);
    });
    // Screen readers hear the count, not only the widget's name.
    widget.dataset.label ??= widget.getAttribute('aria-label') ?? '';
    const lit = Math.min(Math.max(Math.floor(count), 0), marks.length);
    widget.setAttribute('aria-label', `${widget.dataset.label}: ${lit} of ${marks.length}`);
    if (kind !== 'today') showCount(widget, `${lit} of ${marks.length}`);
  }
}

/**
 * The stars' count in words under them, "2 of 6", for eyes that cannot tell a lit star from
 * an empty one; a screen reader has it from the stars' own name already.
 */
function showCount(stars: HTMLElement, text: string): void {
  let count = stars.querySelector(PANEL.count);
  if (!count) {
    count = stars.ownerDocument.createElement('span');
    count.className = classOf(PANEL.count);
    count.setAttribute('aria-hidden', 'true');
    stars.append(count);
  }
  if (count.textContent !== text) count.textContent = text;
}

export function createProgress({
  store,
  app,
  screens,
  signals,
  watch,
  now,
}: Pick<Context, 'store' | 'app' | 'screens' | 'signals' | 'watch' | 'now'>) {
  /** A load reaches every built screen: home stays built behind the screen being loaded. */
  const showEverywhere = (kind: WidgetKind) => (value: string | null | undefined) => {
    for (const screen of screens.built()) showMarks(screen.el, kind, value);
  };
  const ops = {
    load_todays_progress: showEverywhere('today'),
    load_yesterdays_progress: showEverywhere('yesterday'),
    load_current_difficulty: showEverywhere('difficulty'),
  } satisfies ProgressOps;

  const loadAll = () => {
    ops.load_todays_progress(store.get(KEYS.setsToday));
    ops.load_yesterdays_progress(store.get(KEYS.setsYesterday));
    ops.load_current_difficulty(store.get(KEYS.difficulty));
  };

  const loadScreen = (screen: Screen) => {
    fillPanels(screen.el);
    loadAll();
  };

  // home stays built for the whole run, so what it shows follows the store: a new day rolls
  // the counts over at local midnight while the app is open, as start-up does.
  let day = '';
  const dayOf = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
  const rollOverAndLoad = () => {
    // Before the end of start-up nothing has been rolled over or loaded yet.
    if (day === '') return;
    const at = now();
    if (dayOf(at) !== day) app.init_set_count();
    day = dayOf(at);
    loadAll();
  };

  // home may be initialised before the device-ready actions roll the day over; once they
  // have run, the panel shows the counts of after the rollover.
  signals.on('deviceReadyDone', loadAll);
  // From the end of start-up on, at each midnight and each wake on a later day.
  signals.on('ready', () => {
    day = dayOf(now());
    rollOverAndLoad();
  });
  // A set counted (also one left during the big squeeze), an import, another tab's set or
  // a page that slept past midnight: home shows what the store holds.
  signals.on('setCounted', loadAll);
  signals.on('imported', loadAll);
  watch.subscribe([KEYS.setsToday, KEYS.setsYesterday, KEYS.difficulty], loadAll);
  watch.subscribe([WAKE, NEW_DAY], rollOverAndLoad);

  return {
    ops,
    // The finish screen's difficulty row shows the stored difficulty too, like home's.
    rules: { loadHome: loadScreen, loadFinish: loadScreen },
  } satisfies Subsystem<ProgressOps, Rules['progress']>;
}
