/*
 * Follows the training prompts from the stored switch to what the notification service holds.
 * `start` brings the app up on a given store, and the tests then read the fake service's calls and
 * pending ids. They cover the daily times, the prompts outliving a switch-off of the exercise
 * reminders, and silence for a person who never set prompts. Ids from 300 up are the prompts'; the
 * exercise reminder used here has id 1.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HEADER } from '../core/ids';
import { createTestApp } from '../testing/harness';
import { PROMPT_TITLE } from './prompts';

// Monday 11 January 2027, noon.
const NOW = new Date(2027, 0, 11, 12, 0, 0);
const TRAINING = JSON.stringify({
  on: true,
  start: 120,
  gap: 120,
  began: '2027-01-11',
  since: '2027-01-11',
  steps: [['2027-01-11', 120]],
});
/**
 * From 08:00 to 20:00 at a gap of 120 minutes makes seven times, both ends included: ids 300 to
 * 306.
 */
const PROMPTING = {
  'bladder.training': TRAINING,
  'bladder.prompts': 'on',
  'bladder.day_start': '08:00',
  'bladder.day_end': '20:00',
};

beforeEach(() => {
  // Timers are faked along with the date, so anything that waits on one moves only when a test
  // advances the clock.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

async function start(store: Record<string, string>) {
  const t = createTestApp({ platform: 'browser', store });
  t.start();
  t.fake.device.fireReady();
  await t.screens.idle();
  // A small step of the faked clock, so that short timers set during the start have run before a
  // test looks.
  await vi.advanceTimersByTimeAsync(10);
  return t;
}

/**
 * Sorted as numbers, so that the comparison does not hang on the order in which the service lists
 * them.
 */
const promptsPending = (t: Awaited<ReturnType<typeof start>>) =>
  t.fake
    .pendingIds()
    .filter((id) => id >= 300)
    .sort((a, b) => a - b);

describe('bladder-training prompts', () => {
  test('come daily at each time of the waking hours, apart from the exercise reminders', async () => {
    const t = await start({ reminders_status: 'on', 'reminder_1.time': '07:30:00', ...PROMPTING });
    // Only schedule calls are kept; cancels and the exercise reminder's own request drop out.
    const prompts = t.fake.notificationCalls.flatMap((call) =>
      call.op === 'schedule' && call.request.id >= 300 ? [call.request] : [],
    );
    expect(prompts.map((r) => [r.id, r.title, r.every, r.clock?.hour, r.at.getHours()])).toEqual([
      [300, PROMPT_TITLE, 'day', 8, 8],
      [301, PROMPT_TITLE, 'day', 10, 10],
      [302, PROMPT_TITLE, 'day', 12, 12],
      [303, PROMPT_TITLE, 'day', 14, 14],
      [304, PROMPT_TITLE, 'day', 16, 16],
      [305, PROMPT_TITLE, 'day', 18, 18],
      [306, PROMPT_TITLE, 'day', 20, 20],
    ]);
    // Noon has come already today: that one comes tomorrow; the others later today.
    expect(prompts.map((r) => r.at.getDate())).toEqual([12, 12, 12, 11, 11, 11, 11]);
    // The exercise reminder is still pending beside the prompts: putting them right touched no id
    // below 300.
    expect(t.fake.pendingIds()).toContain(1);
  });

  test('switching the exercise reminders off leaves the prompts pending', async () => {
    const t = await start({ reminders_status: 'on', 'reminder_1.time': '07:30:00', ...PROMPTING });
    // Checked before the switch is used, so that the same list at the end means the prompts were
    // there both times.
    expect(promptsPending(t)).toEqual([300, 301, 302, 303, 304, 305, 306]);
    t.screens.navigate('help');
    await t.screens.idle();
    t.$<HTMLInputElement>(HEADER.remindersToggle)!.click();
    await t.screens.idle();
    // Lets work that the switch puts off on a timer come due before the result is read.
    await vi.advanceTimersByTimeAsync(600);
    await t.screens.idle();
    expect(t.fake.store.get('reminders_status')).toBe('off');
    // The reminder's id is gone while the full set of prompts is pending. If the clearing takes
    // everything, it is the `notificationsCleared` signal that has them scheduled again.
    expect(t.fake.pendingIds()).not.toContain(1);
    expect(promptsPending(t)).toEqual([300, 301, 302, 303, 304, 305, 306]);
  });

  test('nothing is asked of the notifications by a person who never set prompts', async () => {
    const t = await start({ reminders_status: 'on', 'bladder.training': TRAINING });
    expect(promptsPending(t)).toEqual([]);
    // Not even a cancel is sent. With no value stored for the switch, the entry never loads the
    // code that would compare pending ids.
    expect(t.fake.notificationCalls.some((c) => c.op === 'cancel' && c.id >= 300)).toBe(false);
  });
});
