// A reminder that comes due while a set runs waits for the set to end.
import { afterAll, afterEach, expect, test } from 'vitest';
import {
  appPage,
  closeBrowser,
  closePages,
  holdBigSqueeze,
  recordNotifications,
  runClock,
  setScene,
  shownNotifications,
  startSet,
  workerReady,
} from './app-page';
import { SHORT_SET } from './pages/set';

afterEach(closePages);
afterAll(closeBrowser);

// Ten seconds before a daily reminder at 12:01 on Monday 10 March 2025.
const BEFORE = new Date(2025, 2, 10, 12, 0, 50);

test('a reminder due during the big squeeze shows once the set has ended, with the app icon', async () => {
  const app = await appPage({ clock: BEFORE });
  await app.context.grantPermissions(['notifications']);
  await recordNotifications(app.context);
  await app.open({
    storage: {
      ...SHORT_SET,
      reminders_status: 'on',
      'reminder_1.time': '12:01:00',
    },
  });
  await workerReady(app);
  await startSet(app);
  await runClock(app, 8500);
  expect((await setScene(app))?.id).toBe('set-big-squeeze');
  const release = await holdBigSqueeze(app, 'mouse');
  // 12:01:02, held in the big squeeze: the reminder's time has come and gone.
  await runClock(app, 3000);
  expect((await setScene(app))?.id).toBe('set-big-squeeze');
  expect(await shownNotifications(app)).toEqual([]);

  await release();
  await app.waitForScreen('page-set-finish');
  await runClock(app, 2000);
  await expect
    .poll(() => shownNotifications(app))
    .toEqual([
      {
        title: expect.any(String),
        tag: 'vigoro-1',
        at: new Date(2025, 2, 10, 12, 1).getTime(),
        icon: '/icons/icon-192.png',
        badge: '/icons/badge-96.png',
      },
    ]);
  await runClock(app, 60_000);
  expect(await shownNotifications(app)).toHaveLength(1);
});
