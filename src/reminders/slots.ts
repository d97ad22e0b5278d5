// What each reminder slot is (set and coming, spent, or empty) and what the notification
// service must be asked so that what it holds pending matches: pure, from the stored values,
// the pending ids and the time.
import { isTimeText, nextOccurrence } from './times';

export const SLOT_IDS = [1, 2, 3, 4, 5, 6] as const;

export type Branch = 'Android' | 'iOS' | 'other';

export type SlotState =
  | { id: number; kind: 'empty' }
  /** Set, and its reminder comes at `next`. */
  | { id: number; kind: 'active'; text: string; next: Date; daily: boolean }
  /** A once-only reminder whose time has passed: it will not come again until set again. */
  | { id: number; kind: 'spent'; text: string };

export interface StoredSlots {
  /** Reminders are on: "reminders_status" is exactly "on". */
  on: boolean;
  daily: boolean;
  /** The stored time text of a slot, or null. */
  time(id: number): string | null;
  /** When a slot's once-only reminder was set to come, where known. */
  due: Readonly<Record<number, Date>>;
}

/** "Every day" holds unless the user chose once-only: absent, or anything but "off", is daily. */
export const isDaily = (stored: string | null) => stored !== 'off';

/** The due instants of once-only slots as stored (id → ISO text); anything unreadable is none. */
export function readDue(text: string | null): Record<number, Date> {
  const due: Record<number, Date> = {};
  try {
    const data: unknown = JSON.parse(text ?? '{}');
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return due;
    for (const id of SLOT_IDS) {
      const value = (data as Record<string, unknown>)[String(id)];
      const at = typeof value === 'string' ? new Date(value) : null;
      if (at && !Number.isNaN(at.getTime())) due[id] = at;
    }
  } catch {
    // unreadable: no slot has a known due time
  }
  return due;
}

export const writeDue = (due: Readonly<Record<number, Date>>) =>
  JSON.stringify(Object.fromEntries(Object.entries(due).map(([id, at]) => [id, at.toISOString()])));

export function slotStates(stored: StoredSlots, now: Date): SlotState[] {
  return SLOT_IDS.map((id): SlotState => {
    const text = stored.time(id);
    if (!stored.on || !isTimeText(text)) return { id, kind: 'empty' };
    const due = stored.due[id];
    if (!stored.daily && due) {
      return due.getTime() > now.getTime()
        ? { id, kind: 'active', text, next: due, daily: false }
        : { id, kind: 'spent', text };
    }
    const next = nextOccurrence(text, now) ?? now;
    return { id, kind: 'active', text, next, daily: stored.daily };
  });
}

/** The next reminder that comes, or null when none is set to come. */
export function nextReminder(states: readonly SlotState[]): Date | null {
  let first: Date | null = null;
  for (const state of states) {
    if (state.kind === 'active' && (!first || state.next < first)) first = state.next;
  }
  return first;
}

/**
 * Why the pending list is put right:
 * - `start`: the page starts; a set slot with nothing pending is scheduled again, an emptied
 *   slot still pending is cancelled;
 * - `again`: the way reminders come changed (switched on, "Every day" changed): every set slot
 *   is scheduled anew;
 * - `import`: a backup replaced the stored values; what was pending is cancelled first;
 * - `rearm`: as `start`, and a daily reminder still pending is scheduled afresh too. Android's
 *   plugin brings a daily reminder back after it fires with an alarm that does not wake the
 *   phone; scheduled again from the app, the next one wakes it.
 */
export type Occasion = 'start' | 'again' | 'import' | 'rearm';

export interface Plan {
  /** Cancel every pending notification of the app (the browser's way of switching off). */
  cancelAll: boolean;
  cancel: Array<{ id: number; via: 'legacy' | 'main' }>;
  schedule: Array<{ id: number; at: Date; daily: boolean }>;
}

export interface Situation {
  /** Reminders are on; off, every slot state is empty. */
  on: boolean;
  states: readonly SlotState[];
  /** The ids the notification service holds pending. */
  pending: ReadonlySet<number>;
  occasion: Occasion;
  branch: Branch;
}

export function reconcile({ on, states, pending, occasion, branch }: Situation): Plan {
  const via = branch === 'Android' ? 'legacy' : 'main';
  const plan: Plan = { cancelAll: false, cancel: [], schedule: [] };
  if (!on) {
    // A browser switches off by cancelling all; a start finds it when the page went before
    // the switch-off took effect. On a phone the switch-off itself cancelled, and the
    // remind-me-later reminder it offers must stay.
    if (branch === 'other') plan.cancelAll = occasion !== 'again';
    else if (occasion === 'import')
      for (const id of SLOT_IDS) if (pending.has(id)) plan.cancel.push({ id, via });
    return plan;
  }
  for (const state of states) {
    const held = pending.has(state.id);
    const cancel = occasion === 'import' ? held : held && state.kind === 'empty';
    if (cancel) plan.cancel.push({ id: state.id, via });
    if (state.kind !== 'active') continue;
    if (occasion === 'start' && held) continue;
    if (occasion === 'rearm' && held && !state.daily) continue;
    plan.schedule.push({ id: state.id, at: state.next, daily: state.daily });
  }
  return plan;
}
