/*
 * Checks the tour service whose code is fetched on first need, with the tests deciding whether and
 * when that code arrives. A tour made early is a forwarding one: its calls queue up and are either
 * replayed on the real tour or dropped when the fetch fails. The gate is open throughout, so the
 * waiting seen here comes from loading alone. `tourServiceCode` is shared by the tests, so each
 * stores an `undo` that runs after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { idOf } from '../dom/names';
import { arriveLater, arriveWhile } from '../lazy';
import { openGate } from './first-frame';
import { TOUR_LAYER } from './ids';
import { lateTourService, tourServiceCode } from './late-service';

const bubble = () => document.querySelector<HTMLElement>('.tour-bubble');
const layer = () => document.querySelector<HTMLElement>(TOUR_LAYER)!;

let undo = () => {};
beforeEach(() => {
  document.body.innerHTML = `<main id="app"><button id="target">Go</button></main>
    <div id="${idOf(TOUR_LAYER)}" hidden></div>`;
});
afterEach(() => {
  undo();
  document.body.innerHTML = '';
});

/** A welcome tour asked of `service`, with the events it sends. */
function welcome(service: ReturnType<typeof lateTourService>) {
  const tour = service.create({});
  const events: string[] = [];
  // Listeners go on before `start`: the queue replays in order, so the other way round the first
  // events would be missed.
  for (const event of ['start', 'show', 'cancel', 'unavailable'] as const)
    tour.on(event, (id) => events.push(`${event} ${id}`));
  tour.addStep({ id: 'welcome', text: [{ parts: ['Hi'] }], buttons: [] });
  tour.start();
  return { tour, events };
}

test('what a returning start asks of it (the mark, the window) fetches nothing', async () => {
  let asked = 0;
  // The code would be let through if asked for, so a count of 0 means that no call here tried to
  // fetch it.
  undo = arriveWhile(tourServiceCode, () => {
    asked += 1;
    return true;
  });
  const service = lateTourService(document, openGate);
  const heard = vi.fn();
  service.onWindowResize(heard);
  window.dispatchEvent(new Event('resize'));
  expect(service.overlay.active).toBe(false);
  expect(service.windowSize().width).toBe(window.innerWidth);
  // A fetch set off by the calls above would be under way by now; waiting for it keeps the zero
  // from being read too early.
  await vi.dynamicImportSettled();
  expect([asked, tourServiceCode.loaded, heard.mock.calls.length]).toEqual([0, null, 1]);
});

describe('calls made while its code is still coming', () => {
  test('play in the order asked once it is in', async () => {
    const late = arriveLater(tourServiceCode);
    undo = late.undo;
    const service = lateTourService(document, openGate);
    const revealed = vi.fn();
    service.overlay.reveal(revealed);
    service.overlay.active = true;
    service.overlay.setSize(390, 844);
    const { tour, events } = welcome(service);
    // The setters were only queued: with no real service, `active` falls back to false and
    // `current` to null.
    expect([layer().hidden, service.overlay.active, tour.current]).toEqual([true, false, null]);

    late.arrive();
    // Two loads lie before the bubble: the service's code, then the tour's own, since the service
    // builds a `lazyTour` by default.
    await vi.waitFor(() => expect(bubble()?.dataset.step).toBe('welcome'));
    expect([layer().hidden, service.overlay.active, layer().style.width]).toEqual([
      false,
      true,
      '390px',
    ]);
    expect(events).toEqual(['start welcome', 'show welcome']);
    expect(tour.current).toBe('welcome');
    // Once it is in, a call acts at once.
    service.overlay.hide();
    expect(layer().hidden).toBe(true);
    // Ending the tour also removes its keydown listener from the document, which clearing the body
    // would leave behind.
    tour.cancel();
  });

  test('when it cannot arrive, a tour says "unavailable" alone, and the next call tries again', async () => {
    const net = { offline: true };
    undo = arriveWhile(tourServiceCode, () => !net.offline);
    const service = lateTourService(document, openGate);
    service.overlay.reveal();
    const first = welcome(service);
    // The failure empties the queue, so the `start` asked for is never played, and the event
    // carries null because no step was reached.
    await vi.waitFor(() => expect(first.events).toEqual(['unavailable null']));
    expect(layer().hidden).toBe(true);
    expect(bubble()).toBeNull();

    net.offline = false;
    const again = welcome(service);
    await vi.waitFor(() => expect(bubble()?.dataset.step).toBe('welcome'));
    expect(again.events).toEqual(['start welcome', 'show welcome']);
    expect(first.events).toEqual(['unavailable null']);
    again.tour.cancel();
  });
});
