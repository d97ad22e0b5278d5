import { describe, expect, test, vi } from 'vitest';
import { startWorker, type WorkerWindow } from './worker';
import { TAKE_OVER } from './worker-messages';

/**
 * The app's worker with an old version in control and, if asked, a new one waiting. The
 * waiting one answers a take-over request as the worker does: yes when this is the only
 * window, and then it becomes the controller.
 */
function container(options: { controller?: boolean; waiting?: boolean; windows?: number }) {
  const { controller = true, waiting = true, windows = 1 } = options;
  const events = new EventTarget();
  const asked: unknown[] = [];
  const worker = { state: 'installed', addEventListener() {} };
  const value = {
    register: async () => ({ waiting: waiting ? worker : null }),
    async messageSW(message: unknown) {
      asked.push(message);
      const alone = windows <= 1;
      if (alone) setTimeout(() => events.dispatchEvent(new Event('controlling')), 0);
      return alone;
    },
    addEventListener: events.addEventListener.bind(events),
  } as unknown as WorkerWindow;
  return { value, asked, controlled: () => controller };
}

describe('a new version at start', () => {
  test('takes over when it is the only window and the user is idle, and the page reloads', async () => {
    const { value, asked, controlled } = container({});
    const reload = vi.fn();
    await expect(startWorker(value, () => true, reload, controlled)).resolves.toBe(true);
    expect(asked).toEqual([{ type: TAKE_OVER }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['another window still runs the old version', { windows: 2 }, true, [{ type: TAKE_OVER }]],
    ['the user is already busy (a set, another screen)', {}, false, []],
    ['no new version waits', { waiting: false }, true, []],
    ['no old version runs the page', { controller: false }, true, []],
  ])('waits for the next start when %s', async (_name, options, idle, asked) => {
    const c = container(options);
    const reload = vi.fn();
    await expect(startWorker(c.value, () => idle, reload, c.controlled)).resolves.toBe(false);
    expect(c.asked).toEqual(asked);
    expect(reload).not.toHaveBeenCalled();
  });

  test('a set begun while the new version took over runs on: no reload', async () => {
    const { value, controlled } = container({});
    const reload = vi.fn();
    let answers = 0;
    // idle when asked, busy by the time the new version is in control
    await startWorker(value, () => ++answers === 1, reload, controlled);
    expect(reload).not.toHaveBeenCalled();
  });

  test('without service workers nothing happens', async () => {
    const reload = vi.fn();
    await expect(startWorker(null, () => true, reload)).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
