// Selectors and steps of the help with urge leaking: the question, the diary, training and
// "Urge now".
import { BLADDER_MADE, BLADDER_OFFER, BLADDER_PARTS } from '../../../src/bladder/ids';
import { HOME, HOME_CARDS } from '../../../src/core/ids';
import { linkTo } from '../../../src/platform/screens/ids';
import type { AppPage } from './app';
import { currentScreen } from './screen';

export const BLADDER = {
  homeCard: `${HOME.home} ${HOME_CARDS.bladder}`,
  leakKind: (kind: string) => `.bladder-leak-kind input[value="${kind}"]`,
  leakStatus: '.bladder-leak-kind .bladder-status',
  been: BLADDER_PARTS.been,
  dayKind: (kind: 'work' | 'off') => `${BLADDER_PARTS['day-kind']} input[value="${kind}"]`,
  urge: (urge: string) => `${BLADDER_PARTS['edit-urge']} input[value="${urge}"]`,
  editTime: BLADDER_PARTS['edit-time'],
  editStatus: BLADDER_PARTS['edit-status'],
  editClose: BLADDER_PARTS['edit-close'],
  days: BLADDER_PARTS.days,
  summary: BLADDER_PARTS.summary,
  gap: BLADDER_MADE.gap,
  times: BLADDER_MADE.times,
  gapTable: BLADDER_MADE['gap-table'],
  urgentTable: BLADDER_MADE['urgent-table'],
  prompts: '#bladder-prompts',
  kept: (answer: string) => `.bladder-kept input[value="${answer}"]`,
  offer: BLADDER_OFFER,
  urgeStart: BLADDER_PARTS['urge-start'],
  urgeHeading: BLADDER_PARTS['urge-heading'],
  urgeAsk: BLADDER_PARTS['urge-ask'],
  urgePassed: BLADDER_PARTS['urge-passed'],
  urgeStatus: BLADDER_PARTS['urge-status'],
  gpPart: BLADDER_PARTS.gp,
} as const;

/** Text of an element of the current screen. */
export const textOf = (app: AppPage, selector: string) =>
  currentScreen(app).locator(selector).first().innerText();

/** On the diary: the clock moved to `at`, then the big button, and its saved line awaited. */
export async function beenAt(app: AppPage, at: Date, urge?: string) {
  await app.page.clock.setSystemTime(at);
  await app.tap(BLADDER.been);
  const status = currentScreen(app).locator(BLADDER.editStatus);
  const hhmm = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  await status.filter({ hasText: `Saved at ${hhmm}.` }).waitFor();
  if (urge) await currentScreen(app).locator(BLADDER.urge(urge)).check();
}

/** A day of visits on the diary: every `gap` minutes from 07:00, `count` of them. */
export async function recordDay(app: AppPage, day: Date, count: number, gap: number) {
  for (let i = 0; i < count; i += 1) {
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7, 0, 0);
    await beenAt(app, new Date(at.getTime() + i * gap * 60_000));
  }
}

/** Under a standing clock: taps the current screen's link to `doc` and runs its transition. */
export async function follow(app: AppPage, doc: string) {
  await app.tap(linkTo(doc));
  await app.waitForScreen(doc);
}

export const home = (app: AppPage) => follow(app, 'home');

/**
 * What a person who leaks with a sudden need to go has stored after a three-day diary (Monday
 * 4, Tuesday 5 and Saturday 9 January 2027, a day off): 11 visits a day 90 minutes apart from
 * 07:00 and one strongly urgent visit each night.
 */
export function bladderStorage(): Record<string, string> {
  const at = (date: number, hour: number) => new Date(2027, 0, date, hour, 0);
  const entries: Array<Record<string, unknown>> = [];
  for (const date of [4, 5, 9]) {
    for (let i = 0; i < 11; i += 1) {
      const when = new Date(at(date, 7).getTime() + i * 90 * 60_000);
      entries.push({ id: `d${date}-${i}`, at: when.toISOString(), type: 'visit' });
    }
    entries.push({
      id: `n${date}`,
      at: at(date + 1, 3).toISOString(),
      type: 'visit',
      urge: 'strong',
    });
  }
  return {
    'bladder.leak_kind': 'urge',
    'bladder.diary': JSON.stringify(entries),
    'bladder.diary_days': JSON.stringify({
      '2027-01-04': 'work',
      '2027-01-05': 'work',
      '2027-01-09': 'off',
    }),
  };
}
