// Page helpers of the reminder and home-freshness tests: profiles of several tabs, a local
// zone of the test's choosing, waking a page, and what home shows.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { findChromium } from '../../../scripts/chromium.mjs';
import { HEADER } from '../../../src/core/ids';
import { marksOf } from '../../../src/progress/ids';
import { NEXT_REMINDER, REMINDER_SLOT } from '../../../src/reminders/ids';
import {
  type AppPage,
  appPage,
  currentScreen,
  launch,
  PHONE,
  recordNotifications,
  shownNotifications,
  UI,
} from '../app-page';

/** How long the clock runs for a screen transition to end (transitions last 320 ms). */
const TRANSITION_RUN_MS = 400;

/** Contexts these helpers opened, closed by `closeOwnContexts`. */
const opened: Array<{ context: BrowserContext; dir?: string }> = [];

export async function closeOwnContexts() {
  const open = opened.splice(0);
  await Promise.all(
    open.map(async ({ context, dir }) => {
      await context.close();
      if (dir) await rm(dir, { recursive: true, force: true });
    }),
  );
}

/**
 * `count` tabs of one persistent browser profile, notifications allowed and recorded, each
 * opened at home with `storage` stored before the first; the clock stands at `clock` and is
 * shared by the tabs. The first tab opened keeps the reminder timers.
 */
export function profileTabs(
  count: 2,
  clock: Date,
  storage?: Record<string, string>,
): Promise<[AppPage, AppPage]>;
export function profileTabs(
  count: 3,
  clock: Date,
  storage?: Record<string, string>,
): Promise<[AppPage, AppPage, AppPage]>;
export async function profileTabs(
  count: number,
  clock: Date,
  storage?: Record<string, string>,
): Promise<AppPage[]> {
  const dir = await mkdtemp(join(tmpdir(), 'vigoro-profile-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    viewport: PHONE,
    hasTouch: true,
  });
  opened.push({ context, dir });
  // The profile opens with a blank tab; the clock is set before any tab of the app.
  for (const page of context.pages()) await page.close();
  await context.grantPermissions(['notifications']);
  await recordNotifications(context);
  const tabs: AppPage[] = [];
  for (let i = 0; i < count; i += 1) {
    const tab = await appPage(i === 0 ? { context, clock } : { context });
    if (i > 0) {
      // The clock stands for every tab: a transition ends when the clock is run.
      tab.waitForScreen = async (pageId) => {
        await tab.page.waitForSelector(`${UI.current}${UI.screen(pageId)}`);
        await tab.page.clock.runFor(TRANSITION_RUN_MS);
        await tab.page.waitForSelector(`${UI.current}${UI.screen(pageId)}:not(.is-entering)`);
      };
    }
    await tab.open(i === 0 ? { storage } : {});
    tabs.push(tab);
  }
  return tabs;
}

/** A tab in a context of its own whose local zone is `timezoneId`, the clock standing at `clock`. */
export async function tabInZone(timezoneId: string, clock: Date): Promise<AppPage> {
  const context = await (await launch()).newContext({
    viewport: PHONE,
    hasTouch: true,
    timezoneId,
  });
  opened.push({ context });
  await context.grantPermissions(['notifications']);
  await recordNotifications(context);
  return appPage({ context, clock });
}

/** What the header switch of the tab's current screen shows: "On" or "Off". */
export const switchText = (app: AppPage) =>
  currentScreen(app).locator(`${HEADER.remindersSwitch} .switch-text:visible`).first().innerText();

/** The page wakes: it is shown and focused again, as after the computer slept. */
export const wake = (app: AppPage) =>
  app.page.evaluate(() => {
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
  });

/** The notifications shown in this tab, as "id day hh:mm" of the time each was due, in `zone`. */
export async function shownIn(app: AppPage, zone?: string) {
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return (await shownNotifications(app)).map(({ tag, at }) => {
    const parts = Object.fromEntries(format.formatToParts(at).map((p) => [p.type, p.value]));
    return `${tag?.replace('vigoro-', '')} ${parts.day} ${parts.hour}:${parts.minute}`;
  });
}

/** Which of yesterday's six stars are lit on the current screen (1-based). */
export const litStars = (app: AppPage) =>
  currentScreen(app)
    .locator(marksOf('yesterday'))
    .evaluateAll((marks) =>
      marks.flatMap((mark, i) => (mark.classList.contains('is-lit') ? [i + 1] : [])),
    );

/** The "Next reminder" line of the current screen, or null when it is hidden. */
export const nextReminderLine = (app: AppPage) =>
  currentScreen(app)
    .locator(NEXT_REMINDER)
    .evaluate((line) => ((line as HTMLElement).hidden ? null : line.textContent));

/** What a reminder slot on the reminders screen shows: its time, its button and how. */
export const slotShows = (app: AppPage, slot: number) =>
  currentScreen(app)
    .locator(UI.reminderSlot(slot))
    .evaluate(
      (el, names) => {
        const time = el.querySelector<HTMLElement>(names.time);
        return {
          time: time && !time.hidden ? time.textContent : null,
          spent: time?.classList.contains('is-spent') ?? false,
          button: el.querySelector(names.button)?.textContent ?? '',
        };
      },
      { time: REMINDER_SLOT.time, button: REMINDER_SLOT.button },
    );

/** A backup file of Vigoro's holding `values` and no notes. */
export const backupOf = (values: Record<string, string>) =>
  JSON.stringify({
    format: 'vigoro-backup',
    version: 1,
    exported: '2025-03-01T10:00:00.000Z',
    values,
    notes: [],
  });
