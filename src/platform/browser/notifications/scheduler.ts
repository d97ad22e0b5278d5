// The timers of the one tab that keeps them. They follow the pending list whenever any tab
// changes it, and are checked against the wall clock when the page wakes and once a minute,
// since a timer's delay is counted in time the page was awake: after a sleep it comes late.
import { clockOf, nextAfter } from '../../clock-time';
import type { NotificationRequest } from '../../types';
import type { PendingList } from './pending';

/** setTimeout keeps its delay in a signed 32-bit number (about 24.8 days). */
export const MAX_DELAY = 2_147_483_647;

/** A reminder found this late is not shown any more: it is counted as missed. */
export const LATE_LIMIT = 3_600_000;

/** How often the armed timers are held against the wall clock. */
export const CHECK_EVERY = 60_000;

/** The same local time on the first day after `after`; a daylight-saving change keeps the clock time. */
export const nextDay = (at: Date, after: number): Date => nextAfter(clockOf(at), after);

/** A daily request's next time, worked out from its clock time (else the clock time of `at`). */
export const nextTime = (request: NotificationRequest, after: number): Date =>
  request.clock ? nextAfter(request.clock, after) : nextDay(request.at, after);

/** Missed times kept of one long sleep: the record of missed reminders keeps 20 in all. */
const MOST_MISSED = 20;

/**
 * Every time a daily request came due from its due time up to `now`, oldest first, worked out
 * from its clock time each day (never by adding a day to the last one); at most the last 20.
 */
export function dueTimes(request: NotificationRequest, now: number): Date[] {
  const times = [request.at];
  // A sleep of months starts counting a few weeks back: older times only fall off the record.
  let at = Math.max(request.at.getTime(), now - (MOST_MISSED + 1) * 86_400_000);
  if (at > request.at.getTime()) times.length = 0;
  for (let next = nextTime(request, at); next.getTime() <= now; next = nextTime(request, at)) {
    times.push(next);
    at = next.getTime();
  }
  return times.slice(-MOST_MISSED);
}

const same = (a: NotificationRequest | undefined, b: NotificationRequest) =>
  a !== undefined &&
  a.at.getTime() === b.at.getTime() &&
  a.title === b.title &&
  a.every === b.every;

export interface SchedulerParts {
  list: PendingList;
  show(request: NotificationRequest): void;
  /** A request that came due too late to be shown (or while no tab was open). */
  missed(request: NotificationRequest): void;
}

export function notificationScheduler({ list, show, missed }: SchedulerParts) {
  const timers = new Map<
    number,
    { request: NotificationRequest; timer: ReturnType<typeof setTimeout> }
  >();
  let owner = false;
  let check: ReturnType<typeof setInterval> | undefined;

  const disarm = (id: number) => {
    clearTimeout(timers.get(id)?.timer);
    timers.delete(id);
  };

  /** Moves a request that has come due on: a daily one to its next time, a plain one away. */
  const passOn = (
    pending: Map<number, NotificationRequest>,
    r: NotificationRequest,
    now: number,
  ) => {
    if (r.every === 'day') pending.set(r.id, { ...r, at: nextTime(r, now) });
    else pending.delete(r.id);
  };

  const fire = (request: NotificationRequest) => {
    timers.delete(request.id);
    // Another tab may have cancelled or replaced it since it was armed.
    if (!same(list.read().get(request.id), request)) return follow();
    const now = Date.now();
    // A long delay was cut to what a timer holds: wait the rest.
    if (request.at.getTime() > now) return arm(request);
    // A daily one slept through for days is due at today's time; the days before were missed.
    const times = request.every === 'day' ? dueTimes(request, now) : [request.at];
    const due = times.at(-1) ?? request.at;
    list.change((pending) => passOn(pending, request, now));
    follow();
    for (const at of times.slice(0, -1)) missed({ ...request, at });
    if (now - due.getTime() < LATE_LIMIT) show({ ...request, at: due });
    else missed({ ...request, at: due });
  };

  /**
   * A daily request whose clock was set back since it was armed (its time lies more than a day
   * ahead) is moved to its next time by the clock as it reads now, so that it is not held back.
   */
  const setBack = (request: NotificationRequest, now: number) => {
    if (request.every !== 'day') return false;
    const next = nextTime(request, now);
    if (request.at.getTime() <= next.getTime()) return false;
    list.change((pending) => {
      if (same(pending.get(request.id), request)) pending.set(request.id, { ...request, at: next });
    });
    return true;
  };

  const arm = (request: NotificationRequest) => {
    disarm(request.id);
    const delay = request.at.getTime() - Date.now();
    const timer = setTimeout(() => fire(request), Math.min(Math.max(delay, 0), MAX_DELAY));
    timers.set(request.id, { request, timer });
  };

  /** The owner's timers match the stored list: armed for each entry, none for the rest. */
  function follow() {
    if (!owner) return;
    const pending = list.read();
    for (const [id, armed] of [...timers]) {
      if (!same(pending.get(id), armed.request)) disarm(id);
    }
    for (const request of pending.values()) {
      if (!timers.has(request.id)) arm(request);
    }
    if (timers.size > 0 && check === undefined) check = setInterval(rearm, CHECK_EVERY);
    if (timers.size === 0 && check !== undefined) {
      clearInterval(check);
      check = undefined;
    }
  }

  /** Every timer armed again from the wall clock as it reads now: what came due fires at once. */
  function rearm() {
    if (!owner) return;
    const now = Date.now();
    for (const { request } of [...timers.values()]) {
      if (setBack(request, now)) disarm(request.id);
      else if (request.at.getTime() > now) arm(request);
      else {
        disarm(request.id);
        fire(request);
      }
    }
    follow();
  }

  /**
   * What came due while no tab of the app was open was missed: once-only requests go, daily
   * ones move on to their next time. Writing the list back also drops unreadable entries.
   */
  const dropMissed = () => {
    const now = Date.now();
    const gone: NotificationRequest[] = [];
    list.change((pending) => {
      for (const r of [...pending.values()]) {
        if (r.at.getTime() > now) continue;
        gone.push(r);
        passOn(pending, r, now);
      }
    });
    for (const r of gone) missed(r);
  };

  return {
    /** This tab now keeps the timers. */
    start() {
      owner = true;
      dropMissed();
      follow();
    },
    follow,
    /** The page may have slept: hold every timer against the clock. */
    woke: rearm,
    disarm,
    disarmAll() {
      for (const id of [...timers.keys()]) disarm(id);
    },
  };
}
