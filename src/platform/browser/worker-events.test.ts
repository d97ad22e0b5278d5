/*
 * Runs the service worker's message and notification handlers on plain objects, with no worker or
 * browser behind them. `scope` builds a worker scope with a chosen number of windows and records
 * what reaches them; `dispatch` hands an event to a handler and waits for the work it registered.
 * The tests then check which window was used, what was answered and whether the waiting version
 * took over.
 */
import { describe, expect, test, vi } from 'vitest';
import { workerEvents } from './worker-events';
import { OPEN_HOME, RESTART, TAKE_OVER } from './worker-messages';

/** A worker scope with `open` windows of the app; it records what the worker did. */
function scope(open: number) {
  // Windows are recorded by their index, so a test can tell which one was focused or sent a
  // message, not just how many.
  const focused: number[] = [];
  const told: Array<[number, unknown]> = [];
  const windows = Array.from({ length: open }, (_, i) => ({
    focus: vi.fn(async () => focused.push(i)),
    postMessage: (message: unknown) => told.push([i, message]),
  }));
  const value = {
    clients: {
      matchAll: vi.fn(async () => windows),
      openWindow: vi.fn(async (_url: string) => null),
    },
    registration: { scope: 'https://vigoro.test/' },
    skipWaiting: vi.fn(async () => {}),
  };
  return { value, focused, told };
}

/** Dispatches to a handler and waits for the work it asked the worker to stay awake for. */
async function dispatch<E extends object>(
  handler: (event: E) => void,
  event: Omit<E, 'waitUntil'>,
) {
  // The handlers call `waitUntil` before they return, so the list is complete when it is awaited.
  // An ignored message registers nothing, and the wait ends at once.
  const work: Promise<unknown>[] = [];
  handler({ ...event, waitUntil: (p: Promise<unknown>) => work.push(p) } as E);
  await Promise.all(work);
}

describe('a tap on a reminder', () => {
  test('brings the open app forward at home and opens no other window', async () => {
    const { value, focused, told } = scope(2);
    const close = vi.fn();
    await dispatch(workerEvents(value).notificationclick, { notification: { close } });
    expect(close).toHaveBeenCalledTimes(1);
    // Of the two windows, the first one listed is used and the other is left alone.
    expect(focused).toEqual([0]);
    expect(told).toEqual([[0, { type: OPEN_HOME }]]);
    expect(value.clients.openWindow).not.toHaveBeenCalled();
  });

  test('opens the app at home when it is not open', async () => {
    const { value } = scope(0);
    await dispatch(workerEvents(value).notificationclick, { notification: { close() {} } });
    expect(value.clients.openWindow).toHaveBeenCalledWith('https://vigoro.test/');
  });
});

describe('a waiting version asked to take over', () => {
  test.each([
    [1, true],
    [2, false],
  ])('with %i window(s) open answers %s and takes over only then', async (open, alone) => {
    const { value } = scope(open);
    const answers: unknown[] = [];
    await dispatch(workerEvents(value).message, {
      data: { type: TAKE_OVER },
      ports: [{ postMessage: (answer: unknown) => answers.push(answer) }],
    });
    // The page gets an answer in both cases; with two windows it is false, and the old version
    // stays in charge.
    expect(answers).toEqual([alone]);
    expect(value.skipWaiting).toHaveBeenCalledTimes(alone ? 1 : 0);
  });

  test('takes over at a restart, however many windows are open: the page asked them', async () => {
    const { value } = scope(3);
    // A restart skips the window count that would refuse a plain take-over with three open.
    await dispatch(workerEvents(value).message, { data: { type: RESTART }, ports: [] });
    expect(value.skipWaiting).toHaveBeenCalledTimes(1);
  });

  test.each([null, 'hello', { type: 'other' }])('ignores the message %j', async (data) => {
    const { value } = scope(1);
    await dispatch(workerEvents(value).message, { data, ports: [] });
    // No window lookup shows that the handler stopped at the message's type, which also has to
    // survive null and plain text.
    expect(value.clients.matchAll).not.toHaveBeenCalled();
    expect(value.skipWaiting).not.toHaveBeenCalled();
  });
});
