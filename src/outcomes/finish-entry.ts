// page-set-finish: the diary's entry, offered once a day while today has no record.
import { keyOfDay } from '../core/history';
import { KEYS } from '../core/keys';
import type { Screen } from '../platform/screens/types';
import type { OutcomesView } from './view';

export function finishEntry(view: OutcomesView, screen: Screen) {
  const { store } = view.ctx;
  const holder = view.find(screen, 'finish-entry');
  if (!holder) return;
  const day = view.today();
  const key = keyOfDay(day);
  if (view.diary().has(day) || store.get(KEYS.diaryOffered) === key) {
    holder.hidden = true;
    return;
  }
  store.set(KEYS.diaryOffered, key);
  holder.hidden = false;
  view.entryFor(holder, day);
}
