/*
 * Checks the tour service behind `firstFrameGate` with the frame played by hand: the gate's
 * callbacks land in an array, and running them stands for the drawn frame. Calls on the layer and
 * on the tour share that one gate, so the tests compare the page before the frame with the page
 * after it. The tour is built by `createTour` directly, so nothing is fetched and held calls take
 * effect within `drawFrame`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { idOf } from '../dom/names';
import { browserTour } from '.';
import { firstFrameGate } from './first-frame';
import { TOUR_LAYER } from './ids';
import { createTour } from './tour';

const bubble = () => document.querySelector<HTMLElement>('.tour-bubble');
const layer = () => document.querySelector<HTMLElement>(TOUR_LAYER)!;

/** A tour service whose page draws its next frame only when the test says so. */
function heldUntilFrame() {
  document.body.innerHTML = `<main id="app"><button id="target">Go</button></main>
    <div id="${idOf(TOUR_LAYER)}" hidden></div>`;
  const frames: Array<() => void> = [];
  const service = browserTour(
    document,
    createTour,
    firstFrameGate((callback) => frames.push(callback)),
  );
  const tour = service.create({});
  const events: string[] = [];
  tour.on('start', (id) => events.push(`start ${id}`));
  tour.on('show', (id) => events.push(`show ${id}`));
  tour.on('cancel', (id) => events.push(`cancel ${id}`));
  // `addStep` and `on` bypass the gate, so steps and listeners are in place before a held `start`
  // plays.
  for (const id of ['welcome', 'next']) {
    tour.addStep({ id, text: [{ parts: [id] }], buttons: [{ label: 'Next', action: 'next' }] });
  }
  const drawFrame = () => {
    // `splice(0)` empties the list before the callbacks run, so a later look at `frames` shows
    // only waits asked for since.
    for (const callback of frames.splice(0)) callback();
  };
  return { service, tour, events, frames, drawFrame };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('a tour held until the first frame', () => {
  test('puts up neither the layer nor a bubble before the frame, then both in the order asked', () => {
    const { service, tour, events, frames, drawFrame } = heldUntilFrame();
    const revealed = vi.fn();
    service.overlay.reveal(revealed);
    service.overlay.active = true;
    tour.start();
    expect(layer().hidden).toBe(true);
    // Setting `active` is held but reading it is not: the getter looks at the layer's class, which
    // is still unset.
    expect(service.overlay.active).toBe(false);
    expect(bubble()).toBeNull();
    expect(events).toEqual([]);
    // One frame is waited for, however many calls are held.
    expect(frames).toHaveLength(1);

    drawFrame();
    expect(layer().hidden).toBe(false);
    expect(service.overlay.active).toBe(true);
    expect(bubble()?.dataset.step).toBe('welcome');
    expect(events).toEqual(['start welcome', 'show welcome']);
    // The reveal's timer began inside `drawFrame`, not at the call, so its full 400 ms are still
    // to run.
    vi.advanceTimersByTime(400);
    expect(revealed).toHaveBeenCalledOnce();
  });

  test('a layer revealed and hidden again before the frame stays hidden after it', () => {
    const { service, tour, events, drawFrame } = heldUntilFrame();
    service.overlay.reveal();
    service.overlay.active = true;
    tour.start();
    tour.cancel();
    service.overlay.active = false;
    service.overlay.hide();
    // All six held calls play here one after another; none cancels another out, so the events
    // still hold a start and a show.
    drawFrame();
    expect(layer().hidden).toBe(true);
    expect(service.overlay.active).toBe(false);
    expect(bubble()).toBeNull();
    expect(events).toEqual(['start welcome', 'show welcome', 'cancel welcome']);
  });

  test('once the frame is out every call acts at once, with no frame more to wait for', () => {
    const { service, tour, frames, drawFrame } = heldUntilFrame();
    tour.start();
    drawFrame();
    tour.next();
    expect(bubble()?.dataset.step).toBe('next');
    service.overlay.reveal();
    service.overlay.setSize(390, 844);
    expect(layer().hidden).toBe(false);
    expect(layer().style.width).toBe('390px');
    expect(frames).toEqual([]);
  });
});
