/*
 * Tests the tour component and its dimming layer through `browserTour`, with `createTour` passed
 * in and the gate left open, so a call on the tour has moved it by the time it returns.
 * `threeSteps` rebuilds the page and the tour, so it comes first in each test; after that the
 * tests press buttons or keys and read the outcome from the bubble, the focus, `inert` and the
 * recorded events. Fake timers drive the delayed scroll and the reveal. Placement resolves later
 * through a promise, and no test here waits for it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { idOf } from '../dom/names';
import { browserTour } from '.';
import { TOUR_LAYER } from './ids';
import { createTour } from './tour';
import type { Tour, TourEvent, TourStep } from './types';

const bubble = () => document.querySelector<HTMLElement>('.tour-bubble');
/**
 * The label must match a button's whole text; with no such button the `click` throws and the test
 * fails there.
 */
const press = (label: string) =>
  [...(bubble()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label)!.click();
/**
 * The event starts at the focused element, which the Tab handling reads as its target, and bubbles
 * up to the document, where the tour listens. A synthetic Tab moves no focus by itself, so a
 * change of focus is the tour's doing.
 */
const key = (name: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }),
  );

/** A tour of three steps over a small page, recording every event with the step it names. */
function threeSteps() {
  // Replacing the body also clears what the test before left on the page. The button's label
  // differs from its text "Go", so a test can tell which of the two a bubble quotes.
  document.body.innerHTML = `<main id="app"><button id="target" aria-label="Big red button">Go</button></main>
    <div id="${idOf(TOUR_LAYER)}" hidden></div>`;
  const target = document.getElementById('target')!;
  const service = browserTour(document, createTour);
  // These defaults are spread under every step. `scrollTo` matters only for steps two and three,
  // as step one is attached to no element.
  const tour = service.create({ arrow: true, scrollTo: true });
  const events: string[] = [];
  for (const event of ['show', 'start', 'hide', 'cancel', 'complete'] as TourEvent[]) {
    // What the page shows when the event arrives tells the order of hiding, event and showing.
    tour.on(event, (id) => events.push(`${event} ${id} (${bubble()?.dataset.step ?? 'none'})`));
  }
  // Each step takes a different path: one has a heading and no element, two alone offers a cancel
  // button, and three has the fake arrow, an offset and text that looks like markup.
  const steps: TourStep[] = [
    {
      id: 'one',
      text: [{ heading: true, parts: ['Hello'] }, { parts: ['First of all.'] }],
      buttons: [{ label: 'Begin', action: 'next', style: 'full-width' }],
    },
    {
      id: 'two',
      text: [{ parts: ['Press ', { bold: 'this' }, ' one.'] }],
      attachTo: { element: target, on: 'top' },
      buttons: [
        { label: 'Previous', action: 'back' },
        { label: 'Next', action: 'next' },
        { label: 'End', action: 'cancel', style: 'secondary' },
      ],
    },
    {
      id: 'three',
      text: [{ parts: ['<img src=x onerror=alert(1)> stays text'] }],
      attachTo: { element: target, on: 'left', offset: '-50px -90px' },
      fakeArrow: true,
      buttons: [
        { label: 'Previous', action: 'back' },
        { label: 'Next', action: 'next' },
      ],
    },
  ];
  for (const step of steps) tour.addStep(step);
  return { tour, events, target, service };
}

/**
 * The tour must be started and the step still ahead. Past the last step `current` stays null and
 * `next` does nothing, so the loop would never end.
 */
const walkTo = (tour: Tour, id: string) => {
  while (tour.current !== id) tour.next();
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the tour component', () => {
  test('start emits start, then each show comes after the old bubble went and before the new one', () => {
    const { tour, events } = threeSteps();
    tour.start();
    press('Begin');
    press('Previous');
    // Each event reads "none" because `show` takes the old bubble away, emits, and only then draws
    // the new one.
    expect(events).toEqual([
      'start one (none)',
      'show one (none)',
      'show two (none)',
      'show one (none)',
    ]);
    expect(bubble()?.dataset.step).toBe('one');
  });

  // Step three is the last, index 2 of 3, so `next` completes the tour there instead of showing
  // another step.
  test.each<[string, (tour: Tour) => void, string]>([
    ['next on the last step', (tour) => tour.next(), 'complete three (none)'],
    ['cancel', (tour) => tour.cancel(), 'cancel three (none)'],
    ['hide', (tour) => tour.hide(), 'hide three (none)'],
  ])('%s removes the bubble, then ends the tour with its event', (_name, act, event) => {
    const { tour, events } = threeSteps();
    tour.start();
    walkTo(tour, 'three');
    act(tour);
    expect(events.at(-1)).toBe(event);
    expect(tour.current).toBeNull();
    // An ended tour does nothing more.
    tour.next();
    tour.cancel();
    expect(events.at(-1)).toBe(event);
    expect(bubble()).toBeNull();
  });

  test('back on the first step stays there', () => {
    const { tour, events } = threeSteps();
    tour.start();
    tour.back();
    expect(tour.current).toBe('one');
    // The two are the start and the first show; drawing step one again would have added a third.
    expect(events).toHaveLength(2);
  });

  test('the bubble shows its text as text, bold words and the heading line as flagged', () => {
    const { tour } = threeSteps();
    tour.start();
    expect(bubble()?.querySelector('.tour-heading')?.textContent).toBe('Hello');
    expect(bubble()?.classList.contains('is-centred')).toBe(true);
    expect(bubble()?.querySelector('button')?.classList.contains('is-full-width')).toBe(true);
    press('Begin');
    expect(bubble()?.querySelector('strong')?.textContent).toBe('this');
    expect(bubble()?.querySelector('.is-secondary')?.textContent).toBe('End');
    press('Next');
    // The text has to reach the page as characters: no image element may exist, and the whole
    // string must be readable in the bubble.
    expect(bubble()?.querySelector('img')).toBeNull();
    expect(bubble()?.textContent).toContain('<img src=x onerror=alert(1)> stays text');
    // Placement leaves a fake arrow's direction alone, so "up" must already be set when the bubble
    // is drawn.
    expect(bubble()?.querySelector('.tour-arrow.is-fake')?.getAttribute('data-points')).toBe('up');
  });

  test('an attached step scrolls its element into view on the next turn', () => {
    const { tour, target } = threeSteps();
    const scrolled = vi.fn();
    // Set on the element itself, the mock takes the place of whatever the DOM offers and is gone
    // with the page.
    target.scrollIntoView = scrolled;
    tour.start();
    tour.next();
    expect(scrolled).not.toHaveBeenCalled();
    // The scroll sits in a timer of 0 ms, which goes ahead only if the same bubble is still
    // showing.
    vi.advanceTimersByTime(0);
    expect(scrolled).toHaveBeenCalledOnce();
  });
});

describe('a bubble is a modal dialog', () => {
  test('labelled, described with what it points at, focus on its first button', () => {
    const { tour } = threeSteps();
    tour.start();
    const welcome = bubble()!;
    expect(welcome.getAttribute('role')).toBe('dialog');
    expect(welcome.getAttribute('aria-modal')).toBe('true');
    // Both attributes may list several ids, so the text of each element is looked up and joined
    // with spaces.
    const text = (ids: string | null) =>
      (ids ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent)
        .join(' ');
    expect(text(welcome.getAttribute('aria-labelledby'))).toBe('Hello');
    expect(text(welcome.getAttribute('aria-describedby'))).toBe('First of all.');
    expect(document.activeElement?.textContent).toBe('Begin');

    press('Begin');
    // Step two has no heading to be labelled by, so the bubble names its position: index 1 reads
    // as step 2.
    expect(bubble()?.getAttribute('aria-label')).toBe('Tour, step 2 of 3');
    expect(text(bubble()!.getAttribute('aria-describedby'))).toBe(
      'Press this one. Points at: Big red button.',
    );
    expect(document.activeElement?.textContent).toBe('Previous');
  });

  test('the rest of the page is inert while a bubble shows, and live again after', () => {
    const { tour } = threeSteps();
    const app = document.getElementById('app')!;
    tour.start();
    expect(app.inert).toBe(true);
    // The layer is a child of the body just like the app, and stays live only because the service
    // lists it in `keepLive`.
    expect(document.querySelector<HTMLElement>(TOUR_LAYER)?.inert).toBe(false);
    press('Begin');
    // Between steps the page is made live and then inert again. Elements already inert are skipped
    // when a bubble comes up, so without that release the new bubble would not record the app as
    // its own to restore.
    expect(app.inert).toBe(true);
    press('End');
    expect(app.inert).toBe(false);
  });

  test('Tab and Shift+Tab go round the bubble’s buttons', () => {
    const { tour } = threeSteps();
    tour.start();
    tour.next();
    const order: string[] = [];
    for (const shift of [false, false, false, true, true]) {
      key('Tab', shift);
      order.push(document.activeElement?.textContent ?? '');
    }
    // Focus starts on Previous, index 0 of 3. Tab gives 1, 2, then (2 + 1) % 3 = 0; Shift+Tab adds
    // 2 instead, giving (0 + 2) % 3 = 2 and (2 + 2) % 3 = 1.
    expect(order).toEqual(['Next', 'End', 'Previous', 'End', 'Next']);
  });

  test.each([
    ['one', 'one'],
    ['two', null],
    ['three', 'three'],
  ])(
    'Escape on step %s leaves the tour at %j: it ends only where the step offers an end',
    (id, after) => {
      const { tour, events } = threeSteps();
      tour.start();
      walkTo(tour, id);
      key('Escape');
      expect(tour.current).toBe(after);
      if (after === null) expect(events.at(-1)).toBe('cancel two (none)');
    },
  );
});

describe('the dimming layer', () => {
  const overlay = () => document.querySelector<HTMLElement>(TOUR_LAYER)!;

  test('the reveal reports its end once it has played, 400 ms without a stylesheet', () => {
    const { service } = threeSteps();
    const done = vi.fn();
    service.overlay.reveal(done);
    expect(overlay().hidden).toBe(false);
    // Stopping 1 ms short and then stepping over the edge pins the length at exactly 400 ms.
    vi.advanceTimersByTime(399);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledOnce();
  });

  test('without motion the reveal and the scroll to the top are instant', () => {
    const { service } = threeSteps();
    // The duration is worked out on each call, so mocking the query after the service was made
    // still brings it down to 0.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) => ({ matches: query.includes('reduce') }) as MediaQueryList,
    );
    const done = vi.fn();
    service.overlay.reveal(done);
    // At 0 ms `done` is called inside `reveal`, so no clock needs to move.
    expect(done).toHaveBeenCalledOnce();
    const scroller = document.getElementById('app')!;
    scroller.scrollTop = 300;
    service.scrollToTop(scroller);
    expect(scroller.scrollTop).toBe(0);
  });

  test('hiding drops a pending reveal: its end never comes', () => {
    const { service } = threeSteps();
    const done = vi.fn();
    service.overlay.reveal(done);
    service.overlay.hide();
    // Well past the 400 ms of the reveal, so a timer that `hide` had left running would have
    // fired.
    vi.advanceTimersByTime(1000);
    expect(done).not.toHaveBeenCalled();
    expect(overlay().hidden).toBe(true);
  });
});
