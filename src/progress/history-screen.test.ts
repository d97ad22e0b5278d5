/*
 * Opens page-history in the test app on a chosen stored history and a fixed evening, then reads
 * back what the screen says. The history goes in as one string of day:count entries, and the
 * checks look at the figures' text, the hidden sentences in the calendar and the shade of each
 * square. The dates and sums expected below depend on NOW, so moving it changes nearly every
 * expected value.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { HOME } from '../core/ids';
import { linkTo } from '../platform/screens/ids';
import { createTestApp, settle, type TestApp } from '../testing/harness';
import { HISTORY_FIGURES, type HistoryFigure } from './ids';

// Tuesday 14 May 2024, in the evening.
const NOW = new Date(2024, 4, 14, 20, 0);

afterEach(() => {
  vi.useRealTimers();
});

/** Starts the app on a stored history and opens page-history from home's progress panel. */
async function openHistory(history: string | null): Promise<TestApp> {
  // Faking Date alone pins today while real timers keep running, so the waits in settle can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // With null the key is left out of the store altogether, which is a different case from an empty
  // string.
  const t = createTestApp({ store: history === null ? {} : { 'history.days': history } });
  t.fake.device.readyOnSubscribe = true;
  t.start();
  await settle();
  t.$<HTMLAnchorElement>(`${HOME.progress} ${linkTo('page-history')}`)!.click();
  await settle();
  expect(t.currentId()).toBe('page-history');
  return t;
}

const text = (t: TestApp, name: HistoryFigure) => t.$(HISTORY_FIGURES[name])?.textContent;
const weeks = (t: TestApp) => [
  ...(t.screens.current()?.el.querySelectorAll('.calendar-week') ?? []),
];
/** What a screen reader reads for each week: its own line, then each day's. */
const spoken = (week: Element) =>
  [...week.querySelectorAll('.visually-hidden')].map((span) => span.textContent);

describe('the history screen', () => {
  // No settle follows the write from the other tab: the shown screen has to redraw within that
  // call, through the subscription in history-entry.
  test('follows a set counted in another tab while it is shown', async () => {
    const t = await openHistory('2024-05-14:1');
    expect(text(t, 'last-7')).toBe('1 set');
    t.fake.otherTabWrites('history.days', '2024-05-14:2');
    expect(text(t, 'last-7')).toBe('2 sets');
  });

  test('shows the streaks, the sums, the week of twelve and the calendar of a stored history', async () => {
    const t = await openHistory(
      '2024-03-04:1,2024-05-01:2,2024-05-02:1,2024-05-03:1,2024-05-12:9,2024-05-13:1,2024-05-14:2',
    );
    // Both streaks are 3, from 1 to 3 May and from 12 to 14 May. The last 7 days run from 8 May: 9
    // + 1 + 2 = 12 sets; the last 28 add the 4 sets of early May, making 16. The first set, on 4
    // March, lies 71 days back, so this is week 11.
    expect(
      (['current-streak', 'longest-streak', 'last-7', 'last-28', 'week'] as const).map((n) =>
        text(t, n),
      ),
    ).toEqual(['3 days', '3 days', '12 sets', '16 sets', 'Week 11 of 12']);
    expect(t.$('.history-guidance')?.textContent).toBe(
      'Keep going every day: most people notice a difference after about three months.',
    );

    const all = weeks(t);
    expect(all).toHaveLength(12);
    expect(spoken(all[0]!)[0]).toBe('Week of 26 February: 0 sets');
    expect(spoken(all[10]!)).toEqual([
      'Week of 6 May: 9 sets',
      'Monday 6 May: 0 sets',
      'Tuesday 7 May: 0 sets',
      'Wednesday 8 May: 0 sets',
      'Thursday 9 May: 0 sets',
      'Friday 10 May: 0 sets',
      'Saturday 11 May: 0 sets',
      'Sunday 12 May: 9 sets',
    ]);
    expect(spoken(all[11]!)).toEqual([
      'Week of 13 May: 3 sets',
      'Monday 13 May: 1 set',
      'Today, Tuesday 14 May: 2 sets',
    ]);
    const shades = [...all[10]!.querySelectorAll<HTMLElement>('.calendar-day')].map(
      (day) => day.dataset.shade,
    );
    // Nine sets get shade 6, so the shade is not simply the day's count.
    expect(shades).toEqual(['0', '0', '0', '0', '0', '0', '6']);
    const marked = t.screens.current()?.el.querySelectorAll('.calendar-day[data-today]');
    expect(marked).toHaveLength(1);
  });

  test.each([
    ['no history', null, 'Your twelve weeks start with your first set'],
    [
      'a damaged history',
      '2024-05-14:-3,2024-05-13:abc,someday:4,2024-13-01:2,,:',
      'Your twelve weeks start with your first set',
    ],
    ['a history beyond twelve weeks', '2023-01-02:1,2024-05-14:1', 'Week 72: twelve weeks done'],
  ])('with %s the screen still reads well', async (_name, history, week) => {
    const t = await openHistory(history);
    expect(text(t, 'week')).toBe(week);
    const content = t.screens.current()?.el.textContent ?? '';
    expect(content).not.toMatch(/NaN|undefined|Invalid/);
    expect(weeks(t)).toHaveLength(12);
    // Eleven full weeks and the Monday and Tuesday of this one: 77 + 2 = 79 squares. Days still to
    // come get none.
    expect(t.screens.current()?.el.querySelectorAll('.calendar-day')).toHaveLength(79);
  });
});
