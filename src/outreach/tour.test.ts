/*
 * Runs the first-run tour in a whole test app and checks it from the outside: the bubble and
 * overlay in the DOM, and the values written to "tour_status". Small helpers read the document
 * afresh on each call, and `press` clicks the bubble's buttons by label, as a user would. Timers
 * are faked before each test, so the overlay's delay passes only when a test advances the clock.
 * The app must be started after that, and the store spied on before the start, or the first writes
 * go unrecorded.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HOME } from '../core/ids';
import { linkTo, SCREEN } from '../platform/screens/ids';
import { TOUR_LAYER } from '../platform/tour/ids';
import type { Tour } from '../platform/tour/types';
import { widgetOf } from '../progress/ids';
import { createTestApp, settle, type TestAppOptions } from '../testing/harness';

const WEB = { isWeb: '1' };

const bubble = () => document.querySelector<HTMLElement>('.tour-bubble');
const stepShown = () => bubble()?.dataset.step ?? null;
/**
 * Gives an empty list when no bubble is up, so `labels` and `press` need no check of their own.
 */
const buttonsOf = () => [...(bubble()?.querySelectorAll('button') ?? [])];
const labels = () => buttonsOf().map((button) => button.textContent);
/**
 * Throws when the label is missing, naming the step shown, so a walk that went astray fails here
 * and not at a later expectation.
 */
const press = (label: string) => {
  const button = buttonsOf().find((b) => b.textContent === label);
  if (!button) throw new Error(`no "${label}" on ${stepShown()}`);
  button.click();
};
/**
 * The layer is expected in the document even when no tour shows; the tests read its `hidden` state
 * instead of its absence.
 */
const overlay = () => document.querySelector<HTMLElement>(TOUR_LAYER)!;
const overlaySize = () => [overlay().style.width, overlay().style.height];
/** What the bubble tells a screen reader it points at. */
const pointsAt = () =>
  (bubble()?.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent ?? '')
    .find((text) => text.startsWith('Points at: ')) ?? null;

/** The test DOM's own window size. */
const setViewport = (size: { width: number; height: number }) =>
  (window as unknown as { happyDOM: { setViewport(s: typeof size): void } }).happyDOM.setViewport(
    size,
  );

/**
 * The resize event is sent by hand after the new size is set, so listeners read the new size.
 * `setViewport` alone is used where a resize must not be what triggers the change.
 */
function setWindow(width: number, height: number) {
  setViewport({ width, height });
  window.dispatchEvent(new Event('resize'));
}

/** Starts the app; "tour_status" is absent unless the store says otherwise. */
function startApp(options: TestAppOptions = {}) {
  // The options are spread last, so a test can replace any of these defaults.
  const t = createTestApp({ runStore: WEB, firstRun: true, ...options });
  const set = vi.spyOn(t.fake.store, 'set');
  t.start();
  // Filters the recorded calls when it is called, so it also covers writes made after `startApp`
  // has returned.
  const tourWrites = () =>
    set.mock.calls.filter(([key]) => key === 'tour_status').map(([, value]) => value);
  return { ...t, tourWrites };
}

/**
 * Presses needed from the welcome bubble to each step, the first being "Start The Tour".
 * Reordering `TOUR_STEPS` means changing these too.
 */
const STEPS_TO = {
  'exercise-settings': 1,
  'start-set-button': 2,
  dashboard: 3,
  'toggle-switch': 4,
} as const;

function walkTo(id: keyof typeof STEPS_TO) {
  press('Start The Tour');
  // Starts at 1 because "Start The Tour" has already moved one step: for `dashboard` (3) it
  // presses "Next" twice.
  for (let i = 1; i < STEPS_TO[id]; i += 1) press('Next');
  expect(stepShown()).toBe(id);
}

beforeEach(() => {
  vi.useFakeTimers();
  setWindow(390, 844);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the first start', () => {
  test('shows the welcome bubble centred over the dimmed screen, with "done" already stored', () => {
    const t = startApp();
    expect(stepShown()).toBe('welcome-step');
    expect(bubble()?.classList.contains('is-centred')).toBe(true);
    expect(bubble()?.querySelector('.tour-heading')?.textContent).toBe(
      'Welcome, is this your first time here?',
    );
    expect(labels()).toEqual(['Start The Tour']);
    expect(t.fake.store.get('tour_status')).toBe('done');
    // The empty text at the set-up, then "done" at the start and at the first show.
    expect(t.tourWrites()).toEqual(['', 'done', 'done']);
    expect(overlay().hidden).toBe(false);
    expect(overlay().classList.contains('is-active')).toBe(true);
    // The overlay is shown at once, but its size is set in the callback of `reveal`, which has run
    // by 400 ms.
    vi.advanceTimersByTime(400);
    expect(overlaySize()).toEqual(['390px', '844px']);
  });

  test('quitting while the welcome bubble shows brings no tour at the next start', () => {
    const first = startApp({ store: { 'settings.sets_today': '3' } });
    expect(stepShown()).toBe('welcome-step');
    // The second app gets what the first one left in its store, as after quitting without ending
    // the tour. "done" was already written at the start, so set-up returns before fetching the
    // tour.
    const again = startApp({ store: first.fake.store.toObject() });
    expect(bubble()).toBeNull();
    expect(overlay().hidden).toBe(true);
    expect(again.tourWrites()).toEqual([]);
    // The progress panel loads as on any start.
    expect(document.querySelectorAll(`${HOME.home} ${widgetOf('today')} .is-lit`)).toHaveLength(3);
  });

  // Only the exact text "done" counts as seen. Since the key exists, set-up neither writes the
  // empty text nor reveals the overlay, which leaves two writes, from the start and the first
  // show.
  test.each(['', 'started', 'Done', 'done '])(
    'a stored "tour_status" of %j runs the tour, its first show revealing the overlay',
    (status) => {
      const t = startApp({ store: { tour_status: status } });
      expect(stepShown()).toBe('welcome-step');
      expect(overlay().hidden).toBe(false);
      expect(t.tourWrites()).toEqual(['done', 'done']);
    },
  );
});

describe('walking the tour', () => {
  test('the buttons go forwards and back through the five steps, each pointing at its control', () => {
    const t = startApp();
    const seen: Array<[string | null, string[], string | null]> = [];
    const look = () => seen.push([stepShown(), labels() as string[], pointsAt()]);
    for (const label of ['Start The Tour', 'Next', 'Next', 'Next', 'Previous', 'Previous']) {
      press(label);
      look();
    }
    const middle = ['Previous', 'Next', 'End'];
    expect(seen).toEqual([
      ['exercise-settings', middle, 'Points at: Exercise Settings.'],
      ['start-set-button', middle, 'Points at: Start your set.'],
      ['dashboard', middle, 'Points at: Your progress.'],
      ['toggle-switch', ['Previous', 'End'], 'Points at: Reminders.'],
      ['dashboard', middle, 'Points at: Your progress.'],
      ['start-set-button', middle, 'Points at: Start your set.'],
    ]);
    // Every show stores "done" again.
    expect(t.tourWrites().filter((value) => value === 'done')).toHaveLength(2 + seen.length);
    // Focus has moved to the first button of the step now shown.
    expect(document.activeElement?.textContent).toBe('Previous');
  });

  test('"Previous" on step 2 shows the welcome bubble again with its one button', () => {
    startApp();
    press('Start The Tour');
    press('Previous');
    expect(stepShown()).toBe('welcome-step');
    expect(labels()).toEqual(['Start The Tour']);
    expect(document.activeElement?.textContent).toBe('Start The Tour');
  });

  test('once the overlay has come up, the page scrolls to the top', () => {
    startApp();
    press('Start The Tour');
    const content = document.querySelector<HTMLElement>(`${HOME.home} ${SCREEN.content}`)!;
    // Moved away from the top first, so that reaching 0 proves a scroll took place.
    content.scrollTop = 240;
    vi.advanceTimersByTime(399);
    expect(content.scrollTop).toBe(240);
    // The first millisecond completes the 400 at which the reveal's callback starts the scroll;
    // the rest gives it time to reach the top.
    vi.advanceTimersByTime(1 + 600 + 20);
    expect(content.scrollTop).toBe(0);
  });

  test('Escape on the welcome bubble leaves it showing: it is left only forwards', () => {
    startApp();
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
    expect(stepShown()).toBe('welcome-step');
  });
});

describe('ending the tour', () => {
  // The keys serve both as test names and as the lookup for the action.
  const end = {
    End: () => press('End'),
    Escape: () =>
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
      ),
  };

  // Pairs the four steps after the welcome with both ways of ending, making eight cases.
  test.each(
    Object.keys(STEPS_TO).flatMap((id) =>
      Object.keys(end).map((by) => [by, id] as [keyof typeof end, keyof typeof STEPS_TO]),
    ),
  )('%s on %s hides the overlay at once and the screen can be used', async (by, id) => {
    const t = startApp();
    walkTo(id);
    end[by]();
    expect(bubble()).toBeNull();
    expect(overlay().hidden).toBe(true);
    expect(overlay().classList.contains('is-active')).toBe(false);
    expect(t.fake.store.get('tour_status')).toBe('done');
    // Nothing directly under the body may stay inert, or the page would ignore the click that
    // follows.
    expect([...document.body.children].filter((el) => (el as HTMLElement).inert)).toEqual([]);
    document.querySelector<HTMLElement>(`${HOME.home} ${linkTo('help')}`)!.click();
    await settle();
    expect(t.currentId()).toBe('help');
  });

  test.each<[string, (tour: Tour) => void]>([
    ['cancel', (tour) => tour.cancel()],
    ['hide', (tour) => tour.hide()],
    // The last step offers no "Next"; the operation still ends the tour.
    ['complete', (tour) => tour.next()],
  ])('the %s event takes the overlay down and leaves "done" stored', (_event, finish) => {
    const t = createTestApp({ runStore: WEB, firstRun: true });
    // Spied on before the start, to get hold of the tour object that `beginTour` creates and keeps
    // to itself.
    const create = vi.spyOn(t.fake.platform.tour, 'create');
    t.start();
    const tour = create.mock.results[0]!.value as Tour;
    walkTo('toggle-switch');
    // The start and the shows have stored "done" already. Clearing it means that the value checked
    // below can only come from the ending.
    t.fake.store.set('tour_status', '');
    finish(tour);
    expect(tour.current).toBeNull();
    expect(overlay().hidden).toBe(true);
    expect(overlay().classList.contains('is-active')).toBe(false);
    expect(t.fake.store.get('tour_status')).toBe('done');
  });

  test('a second set-up of home in the same run shows no tour, and its window reactions rest', async () => {
    const t = startApp();
    press('Start The Tour');
    press('End');
    t.app.refreshPage();
    await settle();
    expect(t.currentId()).toBe('home');
    expect(bubble()).toBeNull();
    expect(overlay().hidden).toBe(true);
    // Set-up has run twice by now and subscribed its window listeners each time; with the overlay
    // inactive, the resize below must leave this size as it was.
    const size = overlaySize();
    setWindow(320, 568);
    expect(overlaySize()).toEqual(size);
  });
});

describe('the overlay follows the window', () => {
  test('a resize or a scroll during the tour re-sizes it; after the tour neither does', () => {
    startApp();
    vi.advanceTimersByTime(400);
    setWindow(844, 390);
    expect(overlaySize()).toEqual(['844px', '390px']);
    press('Start The Tour');
    // No resize event is sent here, so the new size can only come from the scroll event.
    setViewport({ width: 320, height: 568 });
    document.querySelector(`${HOME.home} ${SCREEN.content}`)!.dispatchEvent(new Event('scroll'));
    expect(overlaySize()).toEqual(['320px', '568px']);

    press('End');
    // After the end both events arrive again, yet the size stays at 320 by 568 because the
    // listeners act only on an active overlay.
    setWindow(390, 844);
    document.querySelector(`${HOME.home} ${SCREEN.content}`)!.dispatchEvent(new Event('scroll'));
    expect(overlaySize()).toEqual(['320px', '568px']);
  });
});
