import { describe, expect, test, vi } from 'vitest';
import { takeOverAtStart } from './worker';
import { TAKE_OVER } from './worker-messages';

/**
 * A service worker container with an old version in control and, if asked, a new one
 * waiting. The waiting one answers a take-over request as the worker does: yes when this is
 * the only window, and then it becomes the controller.
 */
function container(options: { controller?: boolean; waiting?: boolean; windows?: number }) {
  const { controller = true, waiting = true, windows = 1 } = options;
  const events = new EventTarget();
  const asked: unknown[] = [];
  const worker = {
    state: 'installed',
    addEventListener() {},
    postMessage(message: unknown, [port]: MessagePort[]) {
      asked.push(message);
      const alone = windows <= 1;
      port!.postMessage(alone);
      if (alone) setTimeout(() => events.dispatchEvent(new Event('controllerchange')), 0);
    },
  };
  const value = {
    controller: controller ? {} : null,
    getRegistration: async () => ({ waiting: waiting ? worker : null }),
    addEventListener: events.addEventListener.bind(events),
  } as unknown as ServiceWorkerContainer;
  return { value, asked };
}

describe('a new version at start', () => {
  test('takes over when it is the only window and the user is idle, and the page reloads', async () => {
    const { value, asked } = container({});
    const reload = vi.fn();
    await expect(takeOverAtStart(() => true, value, reload)).resolves.toBe(true);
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
    await expect(takeOverAtStart(() => idle, c.value, reload)).resolves.toBe(false);
    expect(c.asked).toEqual(asked);
    expect(reload).not.toHaveBeenCalled();
  });

  test('a set begun while the new version took over runs on: no reload', async () => {
    const { value } = container({});
    const reload = vi.fn();
    let answers = 0;
    // idle when asked, busy by the time the new version is in control
    await takeOverAtStart(() => ++answers === 1, value, reload);
    expect(reload).not.toHaveBeenCalled();
  });

  test('without service workers nothing happens', async () => {
    const reload = vi.fn();
    await expect(takeOverAtStart(() => true, undefined, reload)).resolves.toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
