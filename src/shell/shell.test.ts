import { afterEach, describe, expect, test, vi } from 'vitest';
import { SCREEN } from '../platform/screens/ids';
import { widgetOf } from '../progress/ids';
import { createTestApp, settle, type TestApp } from '../testing/harness';
import { goBack, openScreen, saveSettings, standIns } from '../testing/stand-ins';

const WEB = { isWeb: '1' };

afterEach(() => {
  // Some tests here install fake timers, so the real ones are put back even after a failure.
  vi.useRealTimers();
});

describe('refreshPage', () => {
  // A row holds a name, the way to reach the screen, the id expected after the refresh and the id
  // that Back must lead to.
  test.each<[string, (t: TestApp) => Promise<void>, string, string]>([
    [
      'page-set-finish',
      async (t) => {
        // With this stored, page-set stays open instead of being sent on to page-set-info, as the
        // third row shows.
        t.fake.store.set('first_time_here', 'false');
        await openScreen(t, 'page-set');
        // Where the end of a set goes (the set itself is not run here).
        await openScreen(t, 'page-set-finish', { transition: 'flip', history: false });
      },
      'page-set-finish',
      'help',
    ],
    [
      'home after Save',
      async (t) => {
        await openScreen(t, 'page-settings');
        await saveSettings(t);
      },
      'home',
      'help',
    ],
    [
      'a page-set-info reached on the first set ever',
      async (t) => {
        // The first-set rule itself sends page-set on to page-set-info.
        await openScreen(t, 'page-set');
        // Confirms the redirect happened before the refresh, so the row really tests a screen
        // reached that way.
        expect(t.currentId()).toBe('page-set-info');
      },
      'page-set-info',
      'help',
    ],
  ])(
    'on %s rebuilds that same screen and leaves the history as it was',
    async (_name, reach, id, before) => {
      vi.useFakeTimers();
      const t = createTestApp({ runStore: WEB, documents: standIns });
      t.start();
      await openScreen(t, 'help');
      await reach(t);
      const old = t.screens.current()!.el;
      // The count is taken before the refresh, because the list of pushes goes on growing in
      // place.
      const pushes = t.history.pushes.length;
      t.app.refreshPage();
      await settle();
      expect(t.currentId()).toBe(id);
      // The same id on a different element shows the screen was rebuilt and not merely shown
      // again.
      expect(t.screens.current()!.el).not.toBe(old);
      expect(old.isConnected).toBe(false);
      expect(document.querySelectorAll(`[data-page="${id}"]`)).toHaveLength(1);
      expect(t.history.pushes).toHaveLength(pushes);
      // Back must reach the screen from before, so a refresh that added an entry of its own would
      // fail here.
      t.history.back();
      await settle();
      expect(t.currentId()).toBe(before);
    },
  );

  test('a rebuilt home runs its initialisation again: its progress panel is loaded from the store anew', async () => {
    const t = createTestApp({
      runStore: WEB,
      store: { 'settings.sets_today': '1' },
      documents: standIns,
    });
    t.start();
    // Start-up's own writes have been followed by then.
    await settle();
    // The current screen is looked up on each call, since a refresh replaces home's element.
    const lit = () =>
      t.screens.current()!.el.querySelectorAll(`${widgetOf('today')} .is-lit`).length;
    expect(lit()).toBe(1);
    t.fake.store.set('settings.sets_today', '3');
    await openScreen(t, 'help');
    await goBack(t);
    // Going back shows the home already built, so the panel still has the old count although the
    // store says 3.
    expect(lit()).toBe(1);
    t.app.refreshPage();
    await settle();
    expect(lit()).toBe(3);
  });
});

describe('screens the app keeps', () => {
  test('a second opening of page-contact runs no created or initialised hook; its shown hook runs again', async () => {
    const t = createTestApp({ runStore: WEB, documents: standIns });
    const seen: string[] = [];
    // The listeners are added before the start, so that no event of the first opening is missed.
    for (const event of ['created', 'initialised', 'beforeShown', 'shown'] as const) {
      t.screens.on(event, 'page-contact', () => seen.push(event));
    }
    t.start();
    await openScreen(t, 'page-contact');
    await openScreen(t, 'help');
    await openScreen(t, 'page-contact');
    // The second opening adds only beforeShown and shown, because page-contact is one of
    // KEPT_SCREENS.
    expect(seen).toEqual([
      'created',
      'initialised',
      'beforeShown',
      'shown',
      'beforeShown',
      'shown',
    ]);
  });
});

describe('touch moves', () => {
  test.each([
    ['page-set', true],
    ['help', false],
  ])('on %s are swallowed: %s', async (doc, swallowed) => {
    // Not the first set ever, so page-set stays (its set runs on the fake clock, never ticking).
    vi.useFakeTimers();
    const t = createTestApp({
      runStore: WEB,
      store: { first_time_here: 'false' },
      documents: standIns,
    });
    t.start();
    await openScreen(t, doc);
    expect(t.currentId()).toBe(doc);
    // The event must be cancelable, or preventDefault would leave defaultPrevented false for
    // page-set as well.
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    t.screens.current()!.el.querySelector(SCREEN.content)!.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(swallowed);
  });
});

describe('scrolling to an expanded section', () => {
  /** Lays the content out: the scroller's top on screen, the section's place in the content. */
  function layout(
    t: TestApp,
    { distance, height, scrolled = 0 }: { distance: number; height: number; scrolled?: number },
  ) {
    const scroller = t.$(SCREEN.content)!;
    const section = t.$<HTMLDetailsElement>('#q2')!;
    scroller.scrollTop = scrolled;
    // The scroller's offset on screen cancels out in the shell's sum: with distance 500 and
    // scrollTop 200 the section's top is 364, and 364 - 64 + 200 gives 500 again.
    const TOP = 64;
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue({
      top: TOP,
      height: 700,
    } as DOMRect);
    // Computed on each call, so the section's top moves with scrollTop as a real one would.
    vi.spyOn(section, 'getBoundingClientRect').mockImplementation(
      () => ({ top: TOP + distance - scroller.scrollTop, height }) as DOMRect,
    );
    return { scroller, section };
  }

  // The target is the distance less the section's height, never below 0: 500 - 120 = 380, while
  // 100 - 300 and 240 - 240 both end at 0.
  test.each([
    ['far down the content', 380, { distance: 500, height: 120 }],
    [
      'far down, with the content scrolled already',
      380,
      { distance: 500, height: 120, scrolled: 200 },
    ],
    // Scrolled down first, so that reaching the top takes a scroll.
    ['nearer the top than its own height', 0, { distance: 100, height: 300, scrolled: 80 }],
    ['exactly its own height from the top', 0, { distance: 240, height: 240, scrolled: 150 }],
  ])('a section %s: scrolls to %s over 200 ms', async (_name, target, place) => {
    vi.useFakeTimers();
    const t = createTestApp({ runStore: WEB, documents: standIns });
    t.start();
    await openScreen(t, 'page-faqs');
    const { scroller, section } = layout(t, place);
    const from = scroller.scrollTop;
    section.open = true;
    // Halfway through the 200 ms the position must lie between start and target, which tells an
    // animation from a jump; the further 120 ms pass its end.
    await vi.advanceTimersByTimeAsync(100);
    expect(from).not.toBe(target);
    expect(scroller.scrollTop).not.toBe(from);
    expect(scroller.scrollTop).not.toBe(target);
    await vi.advanceTimersByTimeAsync(120);
    expect(scroller.scrollTop).toBe(target);
  });

  test('collapsing a section does not scroll', async () => {
    vi.useFakeTimers();
    const t = createTestApp({ runStore: WEB, documents: standIns });
    t.start();
    await openScreen(t, 'page-faqs');
    const { scroller, section } = layout(t, { distance: 500, height: 120, scrolled: 50 });
    section.open = true;
    await vi.advanceTimersByTimeAsync(300);
    // Opening has scrolled the content, so it is put back to 50, where a scroll caused by closing
    // would show.
    scroller.scrollTop = 50;
    section.open = false;
    await vi.advanceTimersByTimeAsync(300);
    expect(scroller.scrollTop).toBe(50);
  });
});
