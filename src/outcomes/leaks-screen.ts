// page-leaks: today's entry in the leak diary. It moves on to the new day at midnight and shows
// what another tab recorded for today.
import type { Screen } from '../platform/screens/types';
import { recordText } from './texts';
import type { OutcomesView } from './view';

export function leaksScreen(view: OutcomesView, screen: Screen) {
  const holder = view.find(screen, 'today-entry');
  if (!holder) return;
  const today = view.today();
  holder.dataset.day = String(today);
  holder.dataset.record = recordText(view.diary().get(today));
  view.entryFor(holder, today);
}

/** Redraws the entry on `screen` when the day or today's stored record is not what it shows. */
export function followLeaks(view: OutcomesView, screen: Screen) {
  const entry = view.find(screen, 'today-entry');
  const today = view.today();
  const stale =
    entry &&
    (entry.dataset.day !== String(today) ||
      entry.dataset.record !== recordText(view.diary().get(today)));
  if (stale) leaksScreen(view, screen);
}
