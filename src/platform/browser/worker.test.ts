/*
 * Runs startWorker against fake tabs whose host records what the page does, so worker events can
 * be fired by hand. startWorker hands its listeners to the host, and a test then plays the
 * browser's part: it changes the registration, dispatches events, or calls takeOver and message.
 * Tabs built on the same sharedChannel hear each other's questions before a restart. Tests that
 * depend on the registration must settle first, since startWorker learns of it only in a promise
 * callback.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ANSWER_MS, type Registration, startWorker, type WorkerHost } from './worker';
import { OPEN_HOME, RESTART } from './worker-messages';

// Runs even when a test fails halfway; fake timers left on would keep a later settle from ever
// resolving.
afterEach(() => vi.useRealTimers());

/** One channel every tab of a fake browser hears, as a BroadcastChannel does (not the sender). */
function sharedChannel() {
  const tabs = new Set<EventTarget>();
  return () => {
    const own = new EventTarget();
    tabs.add(own);
    return {
      addEventListener: own.addEventListener.bind(own),
      postMessage(data: unknown) {
        // Delivery waits for a microtask, so postMessage returns before another tab reacts, yet
        // question and answer both arrive well before the ANSWER_MS timer fires.
        for (const tab of tabs)
          if (tab !== own)
            queueMicrotask(() => tab.dispatchEvent(new MessageEvent('message', { data })));
      },
    } as unknown as BroadcastChannel;
  };
}

/** A tab under an old version; `waiting`: a new one is installed already. */
function tab(channel: () => BroadcastChannel, options: { waiting?: boolean } = {}) {
  const posted: unknown[] = [];
  const events = new EventTarget();
  // startWorker keeps this very object and reads its fields afresh, so a test can change `waiting`
  // or `installing` after the start.
  const registration: Registration = {
    waiting: options.waiting ? { postMessage: (m: unknown) => posted.push(m) } : null,
    installing: null,
    addEventListener: (type, listener) => events.addEventListener(type, listener),
  };
  const changes: Array<() => void> = [];
  const messages: Array<(data: unknown) => void> = [];
  const reload = vi.fn();
  const host: WorkerHost = {
    register: async () => registration,
    controlled: () => true,
    onControllerChange: (l) => changes.push(l),
    onMessage: (l) => messages.push(l),
    channel,
    reload,
  };
  return {
    host,
    posted,
    reload,
    registration,
    events,
    takeOver: () => {
      for (const l of changes) l();
    },
    message: (data: unknown) => {
      for (const l of messages) l(data);
    },
  };
}

/**
 * One turn of the timer queue lets the pending promise callbacks of register run first; it needs
 * real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a new version', () => {
  test('waiting at start is told once and nothing reloads by itself', async () => {
    const t = tab(sharedChannel(), { waiting: true });
    const waiting = vi.fn();
    startWorker(t.host, { idle: () => true, waiting });
    await settle();
    expect(waiting).toHaveBeenCalledTimes(1);
    expect(t.posted).toEqual([]);
    expect(t.reload).not.toHaveBeenCalled();
  });

  test('installed while the page is open is told when it waits', async () => {
    const t = tab(sharedChannel());
    const waiting = vi.fn();
    startWorker(t.host, { idle: () => true, waiting });
    await settle();
    const next = Object.assign(new EventTarget(), { state: 'installing' as ServiceWorkerState });
    // Set before `updatefound`, because the listener reads `installing` at that moment; likewise
    // `state` and `waiting` must be in place before `statechange`.
    t.registration.installing = next;
    t.events.dispatchEvent(new Event('updatefound'));
    next.state = 'installed';
    t.registration.waiting = { postMessage() {} };
    next.dispatchEvent(new Event('statechange'));
    expect(waiting).toHaveBeenCalledTimes(1);
  });

  test('restarts every idle tab once none runs a set', async () => {
    const channel = sharedChannel();
    const a = tab(channel, { waiting: true });
    const b = tab(channel, { waiting: true });
    const restarting = vi.fn();
    const versions = startWorker(a.host, { idle: () => true, waiting() {}, restarting });
    startWorker(b.host, { idle: () => true, waiting() {} });
    await settle();
    // No tab answers busy, so this waits out the full ANSWER_MS in real time.
    await expect(versions?.restart()).resolves.toBe('restarting');
    expect(restarting).toHaveBeenCalledTimes(1);
    expect(a.posted).toEqual([{ type: RESTART }]);
    a.takeOver();
    // This tab never asked for the restart; it reloads because it was told that a version waits.
    b.takeOver();
    expect(a.reload).toHaveBeenCalledTimes(1);
    expect(b.reload).toHaveBeenCalledTimes(1);
  });

  // The first case is refused before the channel is used; in the second, the other tab's busy
  // answer ends the wait early.
  test.each([
    ['this tab runs a set', true, false],
    ['another tab runs a set', false, true],
  ])('is refused while %s', async (_name, hereBusy, thereBusy) => {
    const channel = sharedChannel();
    const a = tab(channel, { waiting: true });
    const b = tab(channel, { waiting: true });
    const versions = startWorker(a.host, { idle: () => !hereBusy, waiting() {} });
    startWorker(b.host, { idle: () => !thereBusy, waiting() {} });
    await settle();
    await expect(versions?.restart()).resolves.toBe('busy');
    expect(a.posted).toEqual([]);
  });

  test('a tab whose set began meanwhile is not reloaded', async () => {
    const channel = sharedChannel();
    const a = tab(channel, { waiting: true });
    let busy = false;
    const versions = startWorker(a.host, { idle: () => !busy, waiting() {} });
    await settle();
    // Switched on after settle, which needs a real timeout, and before restart, so that its 300 ms
    // timer is a fake one.
    vi.useFakeTimers();
    const asked = versions?.restart();
    await vi.advanceTimersByTimeAsync(ANSWER_MS);
    await expect(asked).resolves.toBe('restarting');
    // Idleness is read again at the takeover, so the earlier 'restarting' answer does not force a
    // reload.
    busy = true;
    a.takeOver();
    expect(a.reload).not.toHaveBeenCalled();
  });

  test('a tapped reminder brings home forward', async () => {
    const t = tab(sharedChannel());
    const openHome = vi.fn();
    startWorker(t.host, { idle: () => true, waiting() {}, openHome });
    // No settle is needed: the message listener is attached before startWorker returns.
    t.message({ type: OPEN_HOME });
    t.message({ type: 'other' });
    expect(openHome).toHaveBeenCalledTimes(1);
  });

  test('without service workers nothing happens', () => {
    expect(startWorker(null, { idle: () => true, waiting() {} })).toBeNull();
  });
});
