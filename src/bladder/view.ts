// What every bladder screen reads and writes through: the readings of the store, drawn afresh
// each time they are asked for, and the few writes more than one screen makes.
import type { Context } from '../core/context';
import { keyOfDay, localDay } from '../core/history';
import { BLADDER_KEYS } from '../core/keys';
import type { Screen } from '../platform/screens/types';
import { DIARY_DAYS, dayFigures, firstDiary, readDayKinds, readEntries, summarise } from './diary';
import { BLADDER_PARTS, type BladderPart } from './ids';
import { putPromptsRight, wakingHours } from './prompts';
import { leakKindOf } from './texts';
import { readKept, readTraining, type Training, writeTraining } from './training';

export type BladderView = ReturnType<typeof createView>;

export function createView(ctx: Context) {
  const { store, now } = ctx;
  const today = () => localDay(now());
  const hours = () => wakingHours(store);
  const entries = () => readEntries(store.get(BLADDER_KEYS.diary));
  const figures = () => dayFigures(entries(), hours());
  const kinds = () => readDayKinds(store.get(BLADDER_KEYS.diaryDays));
  const training = () => readTraining(store.get(BLADDER_KEYS.training));
  return {
    ctx,
    today,
    hours,
    entries,
    figures,
    kinds,
    training,
    kept: () => readKept(store.get(BLADDER_KEYS.kept)),
    kind: () => leakKindOf(store.get(BLADDER_KEYS.leakKind)),
    /** The first three-day diary's summary, once it is done. */
    firstSummary: () => {
      const first = firstDiary(figures());
      return first.length >= DIARY_DAYS ? summarise(first, kinds()) : null;
    },
    /** How many days of the first diary are recorded. */
    firstDays: () => firstDiary(figures()).length,
    /** Whether a day of the first diary was a day off. */
    hadDayOff: () => firstDiary(figures()).some((d) => kinds()[keyOfDay(d.day)] === 'off'),
    /** The day the re-check was last put aside, if it was. */
    asideDay: () => {
      const text = store.get(BLADDER_KEYS.recheckAside);
      return text && /^\d{4}-\d{2}-\d{2}$/.test(text)
        ? localDay(new Date(`${text}T12:00:00`))
        : null;
    },
    find: <T extends HTMLElement = HTMLElement>(screen: Screen, name: BladderPart) =>
      screen.el.querySelector<T>(BLADDER_PARTS[name]),
    saveTraining: (t: Training) => store.set(BLADDER_KEYS.training, writeTraining(t)),
    /** Puts the pending prompts right; `ask` lets it ask for permission (after a tap). */
    prompts: (ask: boolean) => void putPromptsRight(ctx, ask),
  };
}
