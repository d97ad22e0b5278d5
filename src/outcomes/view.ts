// What every outcomes screen reads and writes through: the diary and the self-checks, read
// from the store each time they are asked for, and the saves more than one screen makes.
import type { Context } from '../core/context';
import { localDay } from '../core/history';
import { KEYS } from '../core/keys';
import type { Screen } from '../platform/screens/types';
import { type CheckRecord, readChecks, recordCheck } from './checks';
import { type DiaryDay, readDiary, recordDay } from './diary';
import { drawDiaryEntry } from './diary-entry';
import { OUTCOMES_PARTS, type OutcomesPart } from './ids';
import { DAY_NOT_SAVED, dayName, diaryQuestion, recordText } from './texts';

export type OutcomesView = ReturnType<typeof createView>;

export function createView(ctx: Context) {
  const { store, now, platform } = ctx;
  const today = () => localDay(now());
  const diary = () => readDiary(store.get(KEYS.leakDiary));
  const checks = () => readChecks(store.get(KEYS.selfChecks));

  const saveDay = (day: number, record: DiaryDay) => {
    store.set(KEYS.leakDiary, recordDay(store.get(KEYS.leakDiary), day, record));
    // A diary answer is the user's own record, as a set or a note is: ask that it be kept.
    platform.persistence.request();
    // "Saved" only for what the store now holds; the choices stay marked either way.
    const stored = diary().get(day);
    return stored?.leaks === record.leaks && stored.pads === record.pads
      ? `Saved for ${dayName(day, today())}: ${recordText(record)}.`
      : DAY_NOT_SAVED;
  };

  return {
    ctx,
    today,
    diary,
    checks,
    saveDay,
    saveCheck: (record: CheckRecord) => {
      store.set(KEYS.selfChecks, recordCheck(store.get(KEYS.selfChecks), record));
      platform.persistence.request();
    },
    find: (screen: Screen, name: OutcomesPart) =>
      screen.el.querySelector<HTMLElement>(OUTCOMES_PARTS[name]),
    /** The entry for one day, into `holder`. */
    entryFor: (holder: HTMLElement, day: number) =>
      drawDiaryEntry(holder, {
        question: diaryQuestion(day, today()),
        record: diary().get(day),
        save: (record) => saveDay(day, record),
      }),
  };
}
