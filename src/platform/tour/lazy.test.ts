/*
 * Checks that a lazily loaded tour queues calls until its module arrives and then replays them in
 * order, and that hardly any wait remains once the module is loaded.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { lazyTour } from './lazy';

afterEach(() => {
  document.body.innerHTML = '';
});

const step = (id: string) => ({
  id,
  text: [{ parts: [`Step ${id}`] }],
  buttons: [{ label: 'Next', action: 'next' as const }],
});

describe('a tour whose code loads when it is made', () => {
  test('plays the calls made before its code came, in order', async () => {
    const tour = lazyTour({ doc: document }, {});
    const events: string[] = [];
    tour.addStep(step('welcome'));
    tour.addStep(step('progress'));
    // These listeners are queued like the other calls; standing ahead of `start` in the queue,
    // they hear its events on replay.
    tour.on('start', () => events.push('start'));
    tour.on('show', (id) => events.push(`show ${id}`));
    tour.start();
    tour.next();
    expect(tour.current).toBeNull();
    expect(events).toEqual([]);

    await vi.dynamicImportSettled();
    expect(events).toEqual(['start', 'show welcome', 'show progress']);
    expect(tour.current).toBe('progress');
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('Step progress');
  });

  test('a tour made once the code is in acts at once', async () => {
    lazyTour({ doc: document }, {});
    await vi.dynamicImportSettled();
    const tour = lazyTour({ doc: document }, {});
    tour.addStep(step('only'));
    // Even with the module loaded, the real tour is made in a promise callback, so a microtask
    // must pass before calls go straight through.
    await Promise.resolve();
    tour.start();
    await Promise.resolve();
    expect(tour.current).toBe('only');
    tour.cancel();
  });
});
