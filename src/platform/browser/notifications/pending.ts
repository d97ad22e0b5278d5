// The pending requests: one list in storage, shared by every tab of the app. Each change reads
// the list, changes its own entries and writes it back, so no tab writes back what another tab
// cancelled.
import type { ClockTime } from '../../clock-time';
import type { NotificationRequest } from '../../types';

/** Where the pending requests live, shared by every tab of the app. */
export const PENDING_KEY = 'vigoro.pending-notifications';

interface Stored {
  id: number;
  title: string;
  at: string;
  sound: string;
  every?: 'day';
  clock?: ClockTime;
}

const isClock = (value: unknown): value is ClockTime => {
  const c = value as Partial<ClockTime> | null;
  return (
    typeof c === 'object' &&
    c !== null &&
    [c.hour, c.minute, c.second].every((n) => Number.isInteger(n) && (n as number) >= 0) &&
    (c.hour as number) < 24 &&
    (c.minute as number) < 60 &&
    (c.second as number) < 60
  );
};

export const parse = (text: string | null | undefined): NotificationRequest[] => {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(list)) return [];
    return list.flatMap((item: Partial<Stored>) => {
      const at = new Date(item?.at ?? Number.NaN);
      if (!Number.isInteger(item?.id) || Number.isNaN(at.getTime())) return [];
      const daily = item.every === 'day';
      return [
        {
          id: item.id as number,
          title: String(item.title ?? ''),
          at,
          sound: String(item.sound ?? ''),
          ...(daily ? { every: 'day' as const } : {}),
          ...(daily && isClock(item.clock) ? { clock: { ...item.clock } } : {}),
        },
      ];
    });
  } catch {
    return [];
  }
};

const toStored = (r: NotificationRequest): Stored => ({
  id: r.id,
  title: r.title,
  at: r.at.toISOString(),
  sound: r.sound,
  ...(r.every === 'day' ? { every: r.every } : {}),
  ...(r.every === 'day' && r.clock ? { clock: r.clock } : {}),
});

export type Pending = Map<number, NotificationRequest>;

export interface PendingList {
  read(): Pending;
  /** Reads the list, applies one change to it and stores it. */
  change(edit: (pending: Pending) => void): void;
}

export function pendingList(storage: () => Storage | null): PendingList {
  /** The list when storage cannot hold it: this tab's own copy. */
  let memory: NotificationRequest[] | null = null;

  const read = (): Pending => {
    let list = memory;
    if (!list) {
      try {
        const s = storage();
        list = s ? parse(s.getItem(PENDING_KEY)) : [];
      } catch {
        list = [];
      }
    }
    return new Map(list.map((r) => [r.id, r]));
  };

  const write = (pending: Pending) => {
    const list = [...pending.values()];
    try {
      const s = storage();
      if (!s) throw new Error('no storage');
      if (list.length === 0) s.removeItem(PENDING_KEY);
      else s.setItem(PENDING_KEY, JSON.stringify(list.map(toStored)));
      memory = null;
    } catch {
      // storage full or blocked: the requests still fire in this tab
      memory = list;
    }
  };

  return {
    read,
    change(edit) {
      const pending = read();
      edit(pending);
      write(pending);
    },
  };
}
