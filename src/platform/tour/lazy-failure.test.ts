import { expect, test, vi } from 'vitest';
import { lazyTour } from './lazy';

// The tour's code fails to arrive, as when the first visit goes offline before it loads.
vi.mock('./tour', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

test('a tour whose code never comes says so, and nothing else', async () => {
  const tour = lazyTour({ doc: document }, {});
  const events: string[] = [];
  for (const event of ['start', 'show', 'hide', 'cancel', 'complete', 'unavailable'] as const)
    tour.on(event, () => events.push(event));
  tour.start();
  await vi.waitFor(() => expect(events).toEqual(['unavailable']));
  expect(tour.current).toBeNull();
});
