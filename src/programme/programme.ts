// The programme's stored state and what joining, leaving and changing stage write. The set
// engine reads only the stored timings, so a stage is put into exactly those keys.

import { dayKey, keyOfDay, localDay, readHistory } from '../core/history';
import { KEYS } from '../core/keys';
import { BIG_SQUEEZE_SECONDS, presetOf } from '../core/presets';
import { addStageStart } from '../core/stage-log';
import type { KeyValueStore } from '../platform/types';
import {
  ASK_AGAIN_DAYS,
  dayOf,
  nextStageOffer,
  programmeEnd,
  programmeWeek,
  stageOf,
  startedFor,
} from './rule';
import { LAST_STAGE, STAGES, type Stage } from './stages';

/** The keys a stage writes: the ones the set engine reads. */
const TIMING_KEYS = [
  KEYS.clenchTime,
  KEYS.relaxTime,
  KEYS.repetitions,
  KEYS.bigSqueezeTime,
  KEYS.quickCount,
  KEYS.quickSqueezeTime,
  KEYS.quickRestTime,
] as const;

const timingsOf = (stage: Stage): Record<(typeof TIMING_KEYS)[number], number> => ({
  [KEYS.clenchTime]: stage.clench,
  [KEYS.relaxTime]: stage.relax,
  [KEYS.repetitions]: stage.repetitions,
  [KEYS.bigSqueezeTime]: stage.bigSqueeze,
  [KEYS.quickCount]: stage.quick,
  [KEYS.quickSqueezeTime]: stage.quickSqueeze,
  [KEYS.quickRestTime]: stage.quickRest,
});

export const stageAt = (n: number): Stage =>
  STAGES[Math.min(Math.max(n, 1), LAST_STAGE) - 1] ?? STAGES[0];

export const isOn = (store: KeyValueStore) => store.get(KEYS.programmeStatus) === 'on';

/** Where a user who follows the programme stands; a damaged value reads as a fresh start. */
export interface Standing {
  stage: number;
  /** Day numbers: the stage's week began, week 1 began. */
  since: number;
  started: number;
}

export function standing(store: KeyValueStore, now: Date): Standing {
  const today = localDay(now);
  const stage = stageOf(store.get(KEYS.programmeStage)) ?? 1;
  return {
    stage,
    since: dayOf(store.get(KEYS.programmeStageSince)) ?? today,
    started: dayOf(store.get(KEYS.programmeStarted)) ?? startedFor(stage, today),
  };
}

/**
 * What home shows: the week and stage, the stage offered next, if any, and whether the twelve
 * weeks are completed (or kept up) or the programme is an old one to ask about.
 */
export function homeView(store: KeyValueStore, now: Date) {
  const today = localDay(now);
  const { stage, since, started } = standing(store, now);
  const days = readHistory(store.get(KEYS.historyDays));
  const end = programmeEnd(stage, since, days, today, store.get(KEYS.programmeFinished) === 'keep');
  return {
    week: programmeWeek(started, today),
    stage,
    end,
    offer:
      end === null
        ? nextStageOffer(stage, since, days, today, dayOf(store.get(KEYS.programmeAskAfter)))
        : null,
  };
}

function writeStage(store: KeyValueStore, n: number, now: Date): void {
  store.set(KEYS.programmeStage, String(n));
  store.set(KEYS.programmeStageSince, dayKey(now));
  store.set(KEYS.programmeStages, addStageStart(store.get(KEYS.programmeStages), localDay(now), n));
  store.remove(KEYS.programmeAskAfter);
  store.remove(KEYS.programmeFinished);
  applyStage(store);
}

/** Puts the stored stage's timings where the set engine reads them. */
export function applyStage(store: KeyValueStore): void {
  const timings = timingsOf(stageAt(stageOf(store.get(KEYS.programmeStage)) ?? 1));
  for (const key of TIMING_KEYS) store.set(key, String(timings[key]));
}

/**
 * Starts following the programme: at the stage the starting check found, else stage 1 the
 * first time, else where the user left it. The user's own timings are kept aside for the day
 * they leave.
 */
export function join(store: KeyValueStore, now: Date, from: number | null = null): void {
  if (isOn(store)) return;
  const own: Record<string, string> = {};
  for (const key of TIMING_KEYS) {
    const value = store.get(key);
    if (value !== null) own[key] = value;
  }
  store.set(KEYS.programmeOwn, JSON.stringify(own));
  const stage = from ?? stageOf(store.get(KEYS.programmeStage)) ?? 1;
  store.set(KEYS.programmeStarted, keyOfDay(startedFor(stage, localDay(now))));
  store.set(KEYS.programmeStatus, 'on');
  writeStage(store, stage, now);
}

/** The kept own timings, or null when they cannot be read. */
function ownTimings(text: string | null): Record<string, unknown> | null {
  try {
    const own: unknown = JSON.parse(text ?? '');
    return own !== null && typeof own === 'object' && !Array.isArray(own)
      ? (own as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Stops following the programme and puts the user's own timings back as they were. */
export function leave(store: KeyValueStore): void {
  if (!isOn(store)) return;
  store.set(KEYS.programmeStatus, 'off');
  const own = ownTimings(store.get(KEYS.programmeOwn));
  if (own) {
    for (const key of TIMING_KEYS) {
      const value = own[key];
      if (typeof value === 'string') store.set(key, value);
      else store.remove(key);
    }
  } else {
    // Lost: the set as it is without a programme, the stored level's preset.
    const preset = presetOf(store.get(KEYS.difficulty));
    store.set(KEYS.clenchTime, String(preset.clench));
    store.set(KEYS.relaxTime, String(preset.relax));
    store.set(KEYS.repetitions, String(preset.repetitions));
    store.set(KEYS.bigSqueezeTime, String(BIG_SQUEEZE_SECONDS));
    for (const key of [KEYS.quickCount, KEYS.quickSqueezeTime, KEYS.quickRestTime]) {
      store.remove(key);
    }
  }
  store.remove(KEYS.programmeOwn);
}

/** Moves to stage `n` (the user's tap: up when offered, or back); its first week starts today. */
export function moveTo(store: KeyValueStore, n: number, now: Date): void {
  if (!isOn(store) || n < 1 || n > LAST_STAGE) return;
  writeStage(store, n, now);
}

/** "Not yet": the same stage, and the offer asked again in two days if it still holds. */
export function stay(store: KeyValueStore, now: Date): void {
  if (isOn(store)) store.set(KEYS.programmeAskAfter, keyOfDay(localDay(now) + ASK_AGAIN_DAYS));
}

/** After the twelve weeks: stage 12's routine stays, and home says so instead of asking. */
export function keepRoutine(store: KeyValueStore): void {
  if (isOn(store)) store.set(KEYS.programmeFinished, 'keep');
}

/**
 * Carries on at stage `n` from today (an old programme), or starts again at stage 1: either
 * way its weeks count from today's stage.
 */
export function restartAt(store: KeyValueStore, n: number, now: Date): void {
  if (!isOn(store) || n < 1 || n > LAST_STAGE) return;
  store.set(KEYS.programmeStarted, keyOfDay(startedFor(n, localDay(now))));
  writeStage(store, n, now);
}

/**
 * At start, after the difficulty's timings are written: the stage's win. Damaged programme
 * values are mended to where they read.
 */
export function reapply(store: KeyValueStore, now: Date): void {
  if (!isOn(store)) return;
  const { stage, since, started } = standing(store, now);
  store.set(KEYS.programmeStage, String(stage));
  store.set(KEYS.programmeStageSince, keyOfDay(since));
  store.set(KEYS.programmeStarted, keyOfDay(started));
  applyStage(store);
}
