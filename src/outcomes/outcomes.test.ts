/*
 * Drives the leak diary, the self-check, the history chart and the GP summary through a test app
 * with a fake platform. A test usually sets the clock and seeds the store through `startAt`, opens
 * a screen, then checks both what the page shows and the exact text left in the store. Home's card
 * and the chart are drawn some time after their screen opens, so those checks wait for them with
 * `vi.waitFor`. Dates matter throughout: the questions fall due by whole days since the baseline,
 * so a test moves the clock before it shows home again. The test of `lazyCode` runs without an
 * app.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { localDay } from '../core/history';
import { HOME } from '../core/ids';
import { lazyCode, withCode } from '../platform/lazy';
import { SCREEN } from '../platform/screens/ids';
import { HISTORY_FIGURES } from '../progress/ids';
import { createTestApp, settle, type TestApp } from '../testing/harness';
import { recordDay } from './diary';
import { GP_SUMMARY_SCREEN, OUTCOMES_MADE, OUTCOMES_PARTS, SELF_CHECK_SCREEN } from './ids';
import { DAY_NOT_SAVED } from './texts';

// `startAt` fakes the date, and a faked date left in place would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/** Starts the app at `now` on `store`; home's card is drawn once its first frame is out. */
async function startAt(now: Date, store: Record<string, string>, firstRun = false) {
  // `Date` alone is faked: timeouts and promises still run for real, which the waits in these
  // tests need.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  // The default comes before the spread, so a test can seed its own `first_time_here`.
  const t = createTestApp({ store: { first_time_here: 'false', ...store }, firstRun });
  t.fake.device.readyOnSubscribe = true;
  t.start();
  await settle();
  return t;
}

/** Opens the leak diary and answers its "1 leak" choice, once it is drawn. */
async function leakDiaryOne(t: TestApp) {
  // Hands the radio back unclicked, so that a test can look at the store or the persist requests
  // first. Throwing inside `waitFor` means "try again", until its time runs out.
  t.screens.navigate('page-leaks');
  await t.screens.idle();
  return vi.waitFor(() => {
    const found = document.querySelector<HTMLInputElement>(
      `${SCREEN.page}${SCREEN.current} .diary-leaks input[value="1"]`,
    );
    if (!found) throw new Error('no diary entry yet');
    return found;
  });
}

/** Starts the app at `now` on `store` and opens the GP summary. */
async function gpSummaryAt(now: Date, store: Record<string, string>) {
  const t = await startAt(now, store);
  t.screens.navigate('page-gp-summary');
  await t.screens.idle();
  return t;
}

const card = (_t: TestApp) =>
  document.querySelector<HTMLElement>(`${HOME.home} ${OUTCOMES_PARTS['home-card']}`)!;
/**
 * A hidden holder counts as empty text, so an empty string here means that the user sees no card,
 * whatever the holder contains.
 */
const cardText = (t: TestApp) => (card(t).hidden ? '' : (card(t).textContent ?? ''));
/**
 * The name must match the button's whole text; a button that is not there makes the click throw
 * and the test fail.
 */
const pressed = (t: TestApp, name: string) =>
  [...card(t).querySelectorAll('button')].find((b) => b.textContent === name)!.click();

/** Shows home again (as coming back from another screen) and waits for its card. */
async function backHome(t: TestApp, now: Date) {
  // The clock moves before home is shown, since what the card asks is worked out from the date at
  // that moment. The detour through another screen is what makes home be shown anew.
  vi.setSystemTime(now);
  t.screens.navigate('page-leaks');
  await t.screens.idle();
  t.screens.navigate('home');
  await t.screens.idle();
}

describe('the self-check on home', () => {
  test('is offered once the first-run tour is out of the way, and "No thanks" puts it aside', async () => {
    const during = await startAt(new Date(2024, 0, 1, 9), {}, true);
    // An absence cannot be waited for, so the test gives the card 30 real milliseconds in which it
    // could wrongly turn up during the tour.
    await new Promise((done) => setTimeout(done, 30));
    expect(cardText(during)).toBe('');
    await backHome(during, new Date(2024, 0, 1, 9, 5));
    await vi.waitFor(() => expect(cardText(during)).toContain('A quick self-check'));

    const t = await startAt(new Date(2024, 0, 1, 9), {});
    await vi.waitFor(() => expect(cardText(t)).toContain('A quick self-check'));
    // Offering the card asks the browser for nothing; the request comes with the first record,
    // which "No thanks" makes by storing a skip.
    expect(t.fake.persistRequests.count).toBe(0);
    pressed(t, 'No thanks');
    expect(t.fake.platform.store.get('outcomes.checks')).toBe('2024-01-01:base:skip');
    expect(card(t).hidden).toBe(true);
    // A first record of the user's: the browser is asked to keep the data.
    expect(t.fake.persistRequests.count).toBe(1);
  });

  test('a diary answer on the leak diary asks the browser to keep the data', async () => {
    const t = await startAt(new Date(2024, 0, 1, 9), {});
    const choice = await leakDiaryOne(t);
    // Opening the diary is not yet a record, so the count must still be 0 here and go to 1 with
    // the click.
    expect(t.fake.persistRequests.count).toBe(0);
    choice.click();
    expect(t.fake.platform.store.get('outcomes.leaks')).toBe('2024-01-01:1');
    expect(t.fake.persistRequests.count).toBe(1);
  });

  // Each row gives the end of the title, whether the store refuses the write, the text then held
  // under the diary's key, and the line shown. The refused row expects null: the store began
  // without a diary and still has none.
  test.each([
    ['takes the answer', false, '2024-01-01:1', 'Saved for today: 1 leak.'],
    ['refuses the write', true, null, DAY_NOT_SAVED],
  ])('the leak diary says saved only when the store %s', async (_name, refuse, kept, said) => {
    const t = await startAt(new Date(2024, 0, 1, 9), {});
    // Set before the click, so the very first write of the diary is the one refused.
    if (refuse) t.fake.store.refusing.add('outcomes.leaks');
    const choice = await leakDiaryOne(t);
    choice.click();
    expect(t.fake.platform.store.get('outcomes.leaks')).toBe(kept);
    expect(
      document.querySelector(`${SCREEN.page}${SCREEN.current} .diary-status`)?.textContent,
    ).toBe(said);
    // Nothing the person chose is lost: the choice stays marked to try again.
    expect(choice.checked).toBe(true);
  });

  test('asks at four weeks, takes "Not now", asks again at eight, and says plainly when to see a GP', async () => {
    // With the baseline on 1 January, 28 January is day 27 and asks nothing; 29 January is day 28,
    // four full weeks. 20 February is day 50, and 26 February is day 56, eight weeks.
    const t = await startAt(new Date(2024, 0, 28, 9), {
      'outcomes.checks': '2024-01-01:base:10:6',
    });
    // Waits for the stamp and not for empty text, because the holder is just as empty before the
    // card's code has run.
    await vi.waitFor(() => expect(card(t).dataset.asks).toBe('null'));
    expect(cardText(t)).toBe('');

    await backHome(t, new Date(2024, 0, 29, 9));
    await vi.waitFor(() => expect(cardText(t)).toContain('Four weeks in'));
    pressed(t, 'Not now');
    expect(t.fake.platform.store.get('outcomes.checks')).toBe(
      '2024-01-01:base:10:6,2024-01-29:w4:skip',
    );
    // The question put aside at four weeks must not come back on day 50, between the two
    // milestones.
    await backHome(t, new Date(2024, 1, 20, 9));
    await vi.waitFor(() => expect(card(t).dataset.asks).toBe('null'));
    expect(cardText(t)).toBe('');

    await backHome(t, new Date(2024, 1, 26, 9));
    await vi.waitFor(() => expect(cardText(t)).toContain('Eight weeks in'));
    const form = card(t).querySelector('form')!;
    // `requestSubmit` fires the submit event as a press on the button does; `submit()` would skip
    // the handler under test. This first try has no answer chosen, so the card stays and shows its
    // hint.
    form.requestSubmit();
    expect(cardText(t)).toContain('Choose the answer that fits best');
    card(t).querySelector<HTMLInputElement>('input[value="6"]')!.click();
    form.requestSubmit();
    // The new answer joins the earlier records, and the skip of week four stays in place.
    expect(t.fake.platform.store.get('outcomes.checks')).toBe(
      '2024-01-01:base:10:6,2024-01-29:w4:skip,2024-02-26:w8:6',
    );
    expect(cardText(t)).toContain('GP or a specialist pelvic health physiotherapist');
  });
});

describe('home’s card follows the store while home stays built', () => {
  test('the question comes at midnight, goes when another tab answers, and a choice half made stays', async () => {
    // Ten minutes before midnight on day 27, so the next date, one second into 29 January, is the
    // first on which the four-week question is due.
    const t = await startAt(new Date(2024, 0, 28, 23, 50), {
      'outcomes.checks': '2024-01-01:base:10:6',
    });
    await vi.waitFor(() => expect(card(t).dataset.asks).toBe('null'));
    expect(cardText(t)).toBe('');
    vi.setSystemTime(new Date(2024, 0, 29, 0, 0, 1));
    t.fake.newDay();
    // Checked without waiting: the card must be redrawn within the new-day signal itself.
    expect(cardText(t)).toContain('Four weeks in');
    card(t).querySelector<HTMLInputElement>('input[value="2"]')!.click();
    // Waking runs the same check as midnight, but the question is still the four-week one. A
    // redraw would build new radios and lose the tick.
    t.fake.wake();
    expect(card(t).querySelector<HTMLInputElement>('input[value="2"]')!.checked).toBe(true);
    // The answer given elsewhere settles week four, so the form goes, half-made choice included,
    // and no thank-you card takes its place in this tab.
    t.fake.otherTabWrites('outcomes.checks', '2024-01-01:base:10:6,2024-01-29:w4:3');
    expect(cardText(t)).toBe('');
  });
});

describe('the baseline screen', () => {
  // A null leaves that question unanswered, so each row has one gap and names the message for it.
  test.each([
    ['no count of a usual day', null, 5, 'Choose how many times you leak on a usual day'],
    ['no choice of bother', 4, null, 'Choose how much leaking bothers you'],
  ])(
    'refuses %s with a clear line tied to the field, and keeps nothing',
    async (_case, leaks, bother, said) => {
      const t = await startAt(new Date(2024, 0, 1, 9), {});
      t.screens.navigate('page-self-check');
      await t.screens.idle();
      if (leaks !== null)
        t.$<HTMLInputElement>(`${SELF_CHECK_SCREEN.usualLeaks}[value="${leaks}"]`)!.click();
      if (bother !== null)
        t.$<HTMLInputElement>(`${SELF_CHECK_SCREEN.bother}[value="${bother}"]`)!.click();
      t.$<HTMLFormElement>(SELF_CHECK_SCREEN.form)!.requestSubmit();
      expect(t.$(SELF_CHECK_SCREEN.error)?.textContent).toContain(said);
      // The group to mend is marked, described by the line, and its first choice has the focus.
      const group = bother === null ? 'bother' : 'usual-leaks';
      const failing = t.$<HTMLInputElement>(`input[name="${group}"][value="0"]`)!;
      expect(failing.getAttribute('aria-invalid')).toBe('true');
      const line = t.$(SELF_CHECK_SCREEN.error)!;
      expect(line.id).not.toBe('');
      // `aria-describedby` can list several ids, so the error line's id has to be among them and
      // not the whole value.
      expect(failing.getAttribute('aria-describedby')?.split(' ')).toContain(line.id);
      expect(failing.ownerDocument.activeElement).toBe(failing);
      const marked = [
        ...(t.$(SELF_CHECK_SCREEN.form)?.querySelectorAll('[aria-invalid="true"]') ?? []),
      ];
      // The whole failing group is marked and the other is not: bother has 11 choices, 0 to 10,
      // and the usual day has 5, 0 to 4.
      expect(marked.length).toBe(bother === null ? 11 : 5);
      expect(t.fake.platform.store.get('outcomes.checks')).toBeNull();
      expect(t.currentId()).toBe('page-self-check');
    },
  );

  test('keeps a usual day on the diary’s scale, "4+" as 4', async () => {
    const t = await startAt(new Date(2024, 0, 1, 9), {});
    t.screens.navigate('page-self-check');
    await t.screens.idle();
    t.$<HTMLInputElement>(`${SELF_CHECK_SCREEN.usualLeaks}[value="4"]`)!.click();
    t.$<HTMLInputElement>(`${SELF_CHECK_SCREEN.bother}[value="7"]`)!.click();
    t.$<HTMLFormElement>(SELF_CHECK_SCREEN.form)!.requestSubmit();
    // The stored record reads as date, kind, the count with its `d`, then the bother: 4 leaks on a
    // usual day and a bother of 7.
    expect(t.fake.platform.store.get('outcomes.checks')).toBe('2024-01-01:base:4d:7');
  });
});

describe('the history screen says plainly when to see a GP or physiotherapist', () => {
  // Seen from 14 May 2024, 19 February to 13 May is 84 days, twelve weeks, and 15 April to 13 May
  // is 28 days, four weeks. The diary row has one leak on three days in each of four weeks, three
  // days being the fewest that count in the trend. Its last pair of weeks starts 84 days after its
  // first, at the same one leak a day.
  test.each([
    ['no change at twelve weeks', '2024-02-19:base:10:6,2024-05-13:w12:4', {}, true],
    ['worse at four weeks', '2024-04-15:base:10:6,2024-05-13:w4:5', {}, true],
    ['better at twelve weeks', '2024-02-19:base:10:6,2024-05-13:w12:2', {}, false],
    [
      'a diary no better after twelve weeks',
      '',
      {
        'outcomes.leaks':
          '2024-02-05:1,2024-02-06:1,2024-02-07:1,2024-02-12:1,2024-02-13:1,2024-02-14:1,2024-04-29:1,2024-04-30:1,2024-05-01:1,2024-05-06:1,2024-05-07:1,2024-05-08:1',
      },
      true,
    ],
  ])('%s', async (_case, checks, more, advice) => {
    const t = await startAt(new Date(2024, 4, 14, 9), { 'outcomes.checks': checks, ...more });
    t.screens.navigate('page-history');
    await t.screens.idle();
    const chart = () => t.$(OUTCOMES_PARTS.chart);
    // The chart section fills in after the first paint. Until it has children, missing advice
    // would prove nothing, and the row that expects none would pass too early.
    await vi.waitFor(() => expect(chart()?.childElementCount).toBeGreaterThan(0));
    expect(chart()?.querySelector('.outcomes-advice') !== null).toBe(advice);
  });
});

describe('the summary for a GP or physio', () => {
  /** The lines of the summary's "Current routine" part. */
  const routineShown = (t: Awaited<ReturnType<typeof startAt>>) =>
    [
      ...([...(t.screens.current()?.el.querySelectorAll('.gp-part') ?? [])]
        .find((part) => part.querySelector('h2')?.textContent === 'Current routine')
        ?.querySelectorAll('li') ?? []),
    ].map((li) => li.textContent);

  test('states the routine of the stored timings and hands the page to the printer', async () => {
    // The slow squeezes are seeded in full, but of the quick ones only the count. The 1 s, the 2 s
    // rest and the 18 s of the long squeeze have no stored key of their own here.
    const t = await gpSummaryAt(new Date(2024, 4, 14, 9), {
      'settings.difficulty': '3',
      settings_overidden: 'true',
      'settings.clench_time': '8',
      'settings.relax_time': '4',
      'settings.repititions': '9',
      'settings.quick_count': '5',
    });
    expect(routineShown(t)).toEqual([
      'Level: Hard, with timings set by hand',
      'Each set: 9 slow squeezes, each held 8 s with 4 s rest',
      // What the set plays: a quick rest with nothing stored lasts 2 s.
      'Then 5 quick squeezes of 1 s, each with 2 s rest',
      'Last, one long squeeze of up to 18 s',
    ]);
    t.$<HTMLButtonElement>(GP_SUMMARY_SCREEN.print)!.click();
    // The fake counts the prints, so the click must reach the printer once and no dialog opens.
    expect(t.fake.prints.count).toBe(1);
  });

  test('names the programme stage while the programme is followed', async () => {
    const t = await gpSummaryAt(new Date(2024, 4, 14, 9), {
      'programme.status': 'on',
      'programme.stage': '4',
      'programme.stage_since': '2024-05-13',
      'programme.started': '2024-04-22',
    });
    expect(routineShown(t)[0]).toBe('Programme: stage 4 of the 12-week programme');
    // No list of stages is stored in this case, so the date of the last line is that of
    // `programme.stage_since`.
    expect(routineShown(t).at(-1)).toBe('Stage 4 from 13 May 2024');
  });

  test('lists the stages with the day each began, in the order a set plays', async () => {
    // The stages are stored out of order, 2, 1, 3, and must be listed by date. Here the long
    // squeeze has its own stored time, 6 s, and that is what the summary shows.
    const t = await gpSummaryAt(new Date(2024, 4, 14, 9), {
      'programme.status': 'on',
      'programme.stage': '3',
      'programme.stage_since': '2024-05-08',
      'programme.started': '2024-04-24',
      'programme.stages': '2024-05-01:2,2024-04-24:1,2024-05-08:3',
      'settings.clench_time': '4',
      'settings.relax_time': '4',
      'settings.repititions': '5',
      'settings.big_squeeze_time': '6',
      'settings.quick_count': '4',
      'settings.quick_squeeze_time': '1',
      'settings.quick_rest_time': '2',
    });
    expect(routineShown(t)).toEqual([
      'Programme: stage 3 of the 12-week programme',
      'Each set: 5 slow squeezes, each held 4 s with 4 s rest',
      'Then 4 quick squeezes of 1 s, each with 2 s rest',
      'Last, one long squeeze of up to 6 s',
      'Stage 1 from 24 April 2024',
      'Stage 2 from 1 May 2024',
      'Stage 3 from 8 May 2024',
    ]);
  });

  test('a name is printed as typed, and kept on the phone only while "remember" is ticked', async () => {
    const t = await gpSummaryAt(new Date(2024, 4, 14, 9), {});
    const input = t.$<HTMLInputElement>(`${GP_SUMMARY_SCREEN.name} input[type="text"]`)!;
    const remember = t.$<HTMLInputElement>(`${GP_SUMMARY_SCREEN.name} input[type="checkbox"]`)!;
    const line = t.$<HTMLElement>(OUTCOMES_MADE['gp-name-line'])!;
    expect(line.hidden).toBe(true);
    // The spaces at both ends are there to be trimmed, on the printed line and in the store alike.
    input.value = ' Sam Lee ';
    // Setting `value` from code fires no event, so the typing has to be announced by hand.
    input.dispatchEvent(new Event('input'));
    expect([line.hidden, line.textContent]).toEqual([false, 'Name: Sam Lee']);
    expect(t.fake.platform.store.get('outcomes.summary_name')).toBeNull();
    // Ticking the box stores the name already typed, with no further typing needed.
    remember.click();
    expect(t.fake.platform.store.get('outcomes.summary_name')).toBe('Sam Lee');
    t.screens.navigate('home');
    await t.screens.idle();
    t.screens.navigate('page-gp-summary');
    await t.screens.idle();
    expect(t.$<HTMLElement>(OUTCOMES_MADE['gp-name-line'])?.textContent).toBe('Name: Sam Lee');
    // Looked up again because the screen has been opened anew. The box must have come back ticked,
    // or this click would store the name and not remove it.
    t.$<HTMLInputElement>(`${GP_SUMMARY_SCREEN.name} input[type="checkbox"]`)!.click();
    expect(t.fake.platform.store.get('outcomes.summary_name')).toBeNull();
  });
});

describe('code that loads when first wanted, and stored values that cannot be read', () => {
  test('a chunk that fails to arrive leaves its screen opening, and a later want tries again', async () => {
    let tries = 0;
    const code = lazyCode(() => {
      tries += 1;
      // The first load fails and the second succeeds, so a failure that was remembered would leave
      // `used` empty.
      return tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve('here');
    });
    // The screen's markup still comes through when its code does not arrive, and a null among the
    // wanted code is passed over.
    expect(await withCode(Promise.resolve('<section>'), [code, null])).toBe('<section>');
    const used: string[] = [];
    code.use((loaded) => used.push(loaded));
    await vi.waitFor(() => expect(used).toEqual(['here']));
    expect(tries).toBe(2);
  });

  test('a diary that cannot be read leaves the history screen whole, as nothing recorded', async () => {
    const t = await startAt(new Date(2024, 4, 14, 9), { 'history.days': '2024-05-14:2' });
    // Written straight into the store after the start, past the code that normally builds the
    // diary's text.
    t.fake.platform.store.set('outcomes.leaks', '\u0000garbage,,::');
    t.screens.navigate('page-history');
    await t.screens.idle();
    // The sets come from another key, so the unreadable diary must not take them down with it.
    expect(t.$(HISTORY_FIGURES['last-7'])?.textContent).toBe('2 sets');
    await vi.waitFor(() =>
      expect(t.$(OUTCOMES_MADE['summary-line'])?.textContent).toBe('Leaks: none recorded yet'),
    );
  });
});

describe('the leak diary follows another tab', () => {
  test('today’s entry shows what another tab recorded for today', async () => {
    const now = new Date(2024, 0, 10, 9);
    const t = await startAt(now, {});
    t.screens.navigate('page-leaks');
    await t.screens.idle();
    const entry = () => t.$<HTMLElement>(OUTCOMES_PARTS['today-entry'])!;
    t.$<HTMLInputElement>(
      `${OUTCOMES_PARTS['today-entry']} .diary-leaks input[value="1"]`,
    )!.click();
    expect(entry().textContent).toContain('Saved for today');

    // `recordDay` builds the other tab's text from what is stored now, so the test need not spell
    // out the format. The day is the same, so 3 leaks and 2 pads replace the 1 leak.
    t.fake.otherTabWrites(
      'outcomes.leaks',
      recordDay(t.fake.platform.store.get('outcomes.leaks'), localDay(now), { leaks: 3, pads: 2 }),
    );
    // The entry is looked up at each try, so the check does not hold on to an element that a
    // redraw may have replaced.
    await vi.waitFor(() => expect(entry().textContent).toContain('Recorded: 3 leaks, 2 pads'));
    const chosen = entry().querySelector<HTMLInputElement>('.diary-leaks input:checked');
    expect(chosen?.value).toBe('3');
  });
});
