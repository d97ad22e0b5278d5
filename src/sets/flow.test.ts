/*
 * Drives the app on a fake clock, tapping its links to check the way into a set and the way out at
 * its end. A stored first-visit flag of "true" sends the first tap to the how-to screen; otherwise
 * the intro countdown begins at once. Each test starts its own app, then reads the current screen,
 * the store and the scene on show as a short line of text. The finish tests first play a whole set
 * through, so their waits depend on its timings.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HOME } from '../core/ids';
import { linkTo, SCREEN_ATTRIBUTES } from '../platform/screens/ids';
import { PANEL } from '../progress/ids';
import { onScreen, openSet, press, release, seconds, startApp } from '../testing/set';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 4, 14, 9, 0, 0) });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits until the screens are idle, because one tap can lead through two navigations. A selector
 * that matches nothing clicks nothing, so the mistake shows only in the expectations that follow.
 */
const tapLink = async (t: Awaited<ReturnType<typeof startApp>>, selector: string) => {
  t.$<HTMLElement>(selector)?.click();
  await t.screens.idle();
};

describe('the first visit to page-set', () => {
  test('shows page-set-info instead, starts nothing and remembers the visit', async () => {
    const t = await startApp({ first_time_here: 'true' });
    // A set's intro removes the stored repetition, so this 4 surviving shows that no intro ran.
    t.fake.store.set('current_repititions', '4');
    await tapLink(t, HOME.startSet);
    expect(t.currentId()).toBe('page-set-info');
    // The link made one entry (for page-set); the way on to page-set-info makes none.
    expect(t.history.depth).toBe(1);
    expect(t.fake.store.get('first_time_here')).toBe('false');
    // Long enough to outlast a three-second intro, after which a set would have written its status
    // and repetition 1.
    await seconds(10);
    expect(t.fake.store.get('current_repititions')).toBe('4');
    expect(t.fake.store.get('set_status')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    ['the back control', (t: Awaited<ReturnType<typeof startApp>>) => t.screens.back()],
    [
      'its "Back" button',
      (t: Awaited<ReturnType<typeof startApp>>) => tapLink(t, `.action-bar ${linkTo('home')}`),
    ],
  ])('leaves page-set-info by %s to home; the next visit starts a set at once', async (_, back) => {
    const t = await startApp({ first_time_here: 'true' });
    await tapLink(t, HOME.startSet);
    await back(t);
    await t.screens.idle();
    expect(t.currentId()).toBe('home');
    await tapLink(t, HOME.startSet);
    expect(t.currentId()).toBe('page-set');
    expect(onScreen()).toBe('intro 3');
  });

  test('offers "Start your set" beside "Back", which starts the set at once', async () => {
    const t = await startApp({ first_time_here: 'true' });
    await tapLink(t, HOME.startSet);
    expect(t.currentId()).toBe('page-set-info');
    const start = t.$<HTMLElement>(`.action-bar ${linkTo('page-set')}`);
    expect(start?.hidden).toBe(false);
    expect(start?.textContent).toBe('Start your set');
    await tapLink(t, `.action-bar ${linkTo('page-set')}`);
    expect(t.currentId()).toBe('page-set');
    expect(onScreen()).toBe('intro 3');
  });

  test('reached from the question-mark bubble, the how-to screen offers only "Back"', async () => {
    const t = await startApp({ first_time_here: 'true' });
    await tapLink(t, HOME.startSet);
    // Showing the how-to screen clears the flag that offers the way on, so this second showing,
    // not asked for by a start, hides that button.
    await tapLink(t, `.action-bar ${linkTo('home')}`);
    await tapLink(t, HOME.setInfo);
    expect(t.currentId()).toBe('page-set-info');
    const buttons = t.screens.current()?.el.querySelectorAll<HTMLElement>('.action-bar .button');
    const shown = [...(buttons ?? [])].filter((b) => !b.hidden);
    expect(shown.map((b) => b.textContent)).toEqual(['Back']);
  });

  // Only the exact string "true" counts as a first visit: other capitals or a trailing space
  // already start the set.
  test.each(['false', 'TRUE', 'true ', '', 'yes'])(
    'a stored "first_time_here" of %j starts the set',
    async (value) => {
      const t = await startApp();
      t.fake.store.set('first_time_here', value);
      await openSet(t);
      expect(t.currentId()).toBe('page-set');
      expect(onScreen()).toBe('intro 3');
      // The key is written only on the way to the how-to screen, so a set that starts directly
      // leaves the odd value alone.
      expect(t.fake.store.get('first_time_here')).toBe(value);
    },
  );
});

describe('the finish screen', () => {
  async function finishSet(t: Awaited<ReturnType<typeof startApp>>) {
    await openSet(t);
    // This must cover the intro, the repetitions and the countdown before the big squeeze, or the
    // press comes too early. Longer default timings need a longer wait here.
    await seconds(72);
    press();
    await seconds(3);
    release();
    await seconds(1);
    expect(t.currentId()).toBe('page-set-finish');
  }

  test('reads "Set Complete..." and "well done" above the day\'s progress', async () => {
    const t = await startApp();
    await finishSet(t);
    expect(t.$('.page-title')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Set Complete... well done',
    );
    const buttons = [...(t.screens.current()?.el.querySelectorAll('.action-bar .button') ?? [])];
    expect(buttons.map((b) => [b.textContent, b.getAttribute(SCREEN_ATTRIBUTES.opens)])).toEqual([
      ['Finish', 'home'],
      ['Start Again', 'page-set'],
    ]);
    // The set is counted when the big-squeeze countdown begins, before the finish screen opens, so
    // the day's mark is already lit.
    expect(t.$(`.today-bar ${PANEL.mark}`)?.classList.contains('is-lit')).toBe(true);
  });

  test('"Finish" goes home', async () => {
    const t = await startApp();
    await finishSet(t);
    await tapLink(t, `.action-bar ${linkTo('home')}`);
    expect(t.currentId()).toBe('home');
  });

  test('"Start Again" starts afresh: first messages, counter 1, the timings stored now', async () => {
    const t = await startApp();
    await finishSet(t);
    // Each clench reads its length from the store, so a value changed between two sets shows in
    // the second.
    t.fake.store.set('settings.clench_time', '3');
    await tapLink(t, `.action-bar ${linkTo('page-set')}`);
    expect(t.currentId()).toBe('page-set');
    expect(onScreen()).toBe('intro 3');
    await seconds(3);
    // The line gives phase, repetition, seconds left and message. With 3 stored, the clench opens
    // at 3 and gives way to the relax three seconds later, still in repetition 1.
    expect(onScreen()).toBe('clench 1 3 msg1');
    await seconds(3);
    expect(onScreen()).toBe('relax 1 5 msg1');
    expect(document.querySelectorAll('[data-page="page-set"]')).toHaveLength(1);
  });
});
