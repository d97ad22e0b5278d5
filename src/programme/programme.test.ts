/*
 * Runs the app on a fake store and a fixed date, and checks what the 12-week programme shows on
 * home and settings and what it leaves in the store. The app tests seed the store with plain
 * strings, start the app, click its buttons, wait with idle and then read the screen and the
 * store. The expected timings come from stageAt, so changing a stage's numbers does not break
 * those comparisons. The clock stands at 4 May unless a test moves it, and it has to be moved
 * before the code that reads it runs. The last test needs no app and calls buildBackup directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BACKUP_KEYS, buildBackup } from '../app/backup';
import { HOME, HOME_CARDS, SETTINGS_SAVE } from '../core/ids';
import { idOf } from '../platform/dom/names';
import { SETTINGS_SCREEN } from '../settings/ids';
import { createTestApp, settle, type TestApp } from '../testing/harness';
import { PROGRAMME_CARD, PROGRAMME_HOME } from './ids';
import { stageAt } from './programme';

// Monday 4 May 2026, in the morning.
const MONDAY = new Date(2026, 4, 4, 9, 0);
/**
 * In milliseconds, for moving the clock by whole days: MONDAY plus 7 * DAY is 11 May at 09:00, the
 * first day after a week that began on 4 May.
 */
const DAY = 86_400_000;

/**
 * The order must match the array in stageTimings, because the two are compared position by
 * position. The three quick-squeeze keys stay last: one test picks them out with slice(4).
 */
const TIMINGS = [
  'settings.clench_time',
  'settings.relax_time',
  'settings.repititions',
  'settings.big_squeeze_time',
  'settings.quick_count',
  'settings.quick_squeeze_time',
  'settings.quick_rest_time',
] as const;

/** The timing keys a stage writes, as stored text. */
const stageTimings = (n: number) => {
  // stageAt clamps its number to the existing stages, so a mistyped stage such as 13 would give
  // stage 12's timings here instead of failing.
  const s = stageAt(n);
  return [s.clench, s.relax, s.repetitions, s.bigSqueeze, s.quick, s.quickSqueeze, s.quickRest].map(
    String,
  );
};

/**
 * A key that is not stored comes back as null, which keeps "never written" apart from a stored
 * '0'.
 */
const storedTimings = (t: TestApp) => TIMINGS.map((key) => t.fake.store.get(key));

/** Lets navigations and the programme's lazily loaded code finish. */
async function idle(t: TestApp) {
  // One kind of waiting can set off another, as when a loaded module starts a navigation or a
  // navigation imports more code, so a single round could return too early.
  for (let i = 0; i < 3; i += 1) {
    await vi.dynamicImportSettled();
    await settle();
    await t.screens.idle();
  }
}

/**
 * The options are spread after the store, so a `store` among them would replace the first
 * argument.
 */
async function startOn(store: Record<string, string> = {}, options = {}): Promise<TestApp> {
  const t = createTestApp({ store, ...options });
  // Set before start(), so that it already holds when start-up subscribes.
  t.fake.device.readyOnSubscribe = true;
  t.start();
  await idle(t);
  return t;
}

/**
 * Looks among the built screens, not at the current one, so home can still be checked while the
 * settings are open.
 */
const home = (t: TestApp) => t.screens.built().find((s) => s.id === 'home')!.el;
/**
 * Looked up afresh on each call, since a tap can add, change or remove the block. Null means home
 * shows no programme at all.
 */
const block = (t: TestApp) => home(t).querySelector<HTMLElement>(HOME_CARDS.programme);
/**
 * The label must equal the button's whole text. A missing root counts as having no buttons, so the
 * error names the label that was sought.
 */
const buttonIn = (root: ParentNode | null, label: string) => {
  const found = [...(root?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label);
  if (!found) throw new Error(`no "${label}"`);
  return found;
};

/**
 * Has to start from home, where the link is. The returned element belongs to this visit; the tests
 * take a new one each time they open the settings.
 */
async function openSettings(t: TestApp) {
  t.$<HTMLAnchorElement>(HOME.openSettings)!.click();
  await idle(t);
  expect(t.currentId()).toBe('page-settings');
  return t.screens.current()!.el;
}

/** A user following the programme at `stage`, taken on `since`, with sets on `days`. */
const following = (stage: number, since: string, days: string[] = []) => ({
  first_time_here: 'false',
  'programme.status': 'on',
  'programme.stage': String(stage),
  'programme.stage_since': since,
  'programme.started': since,
  'history.days': days.map((d) => `${d}:2`).join(','),
});

// Only Date is faked. Real timers keep running, so the waits in idle can finish without a test
// advancing them.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: MONDAY });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('choosing the programme at the end of the first run', () => {
  test('the tour ends, home offers the programme, and following it sets stage 1', async () => {
    const t = await startOn({}, { firstRun: true, runStore: { isWeb: '1' } });
    expect(block(t)).toBeNull();
    // The bubble is looked up again for each label, after the previous tap has settled, because
    // its content changes between the steps.
    for (const label of ['Start The Tour', 'End']) {
      buttonIn(document.querySelector('.tour-bubble'), label).click();
      await idle(t);
    }
    expect(t.fake.store.get('programme.status')).toBe('offered');
    expect(block(t)?.querySelector('h2')?.textContent).toBe('Would you like a 12-week programme?');

    buttonIn(block(t), 'Follow the 12-week programme').click();
    await idle(t);
    expect(storedTimings(t)).toEqual(stageTimings(1));
    // Compares the block's whole text, so a question or button left over from the offer would fail
    // here too.
    expect(block(t)?.textContent).toBe('Week 1 of 12 · stage 1');
    expect(t.fake.store.toObject()).toMatchObject({
      'programme.status': 'on',
      'programme.stage': '1',
      'programme.stage_since': '2026-05-04',
      'programme.started': '2026-05-04',
    });
  });

  test('"Set my own" leaves every timing as it was and opens the settings', async () => {
    const t = await startOn({ 'programme.status': 'offered', first_time_here: 'false' });
    // Read after start-up, which may write timings itself, so the comparison covers only what the
    // tap does.
    const before = storedTimings(t);
    buttonIn(block(t), 'Set my own').click();
    await idle(t);
    expect(t.currentId()).toBe('page-settings');
    expect(block(t)).toBeNull();
    expect(t.fake.store.get('programme.status')).toBe('off');
    expect(storedTimings(t)).toEqual(before);
    // Positions 4 to 6 are the quick-squeeze keys. They must be absent, not '0', for a user who
    // has never followed a stage.
    expect(before.slice(4)).toEqual([null, null, null]);
  });

  test('a user who never turns it on: no programme key, no block, the level’s timings', async () => {
    const t = await startOn({ 'settings.difficulty': '3', tour_status: 'done' });
    // Visits the settings and comes back, to show that merely opening them stores no programme key
    // either.
    await openSettings(t);
    t.screens.navigate('home');
    await idle(t);
    const keys = Object.keys(t.fake.store.toObject());
    expect(keys.filter((key) => key.startsWith('programme.'))).toEqual([]);
    expect(block(t)).toBeNull();
    // Level 3's preset: hold 10, rest 5, 10 times, then the final squeeze of 18. The quick-squeeze
    // keys stay unset, since only a stage writes them.
    expect(storedTimings(t)).toEqual(['10', '5', '10', '18', null, null, null]);
  });
});

describe('following the programme', () => {
  test('each start keeps the stage’s timings over the level’s', async () => {
    const store = {
      'settings.difficulty': '3',
      ...following(4, '2026-05-04'),
      // As joining at stage 4 left them.
      ...Object.fromEntries(TIMINGS.map((key, i) => [key, stageTimings(4)[i]])),
    };
    // Built by hand because startOn waits until everything is idle, and the first check has to
    // fall between start() and that wait.
    const t = createTestApp({ store });
    t.fake.device.readyOnSubscribe = true;
    t.start();
    // Before the programme's code has loaded: start-up has left the stage's timings alone.
    expect(storedTimings(t)).toEqual(stageTimings(4));
    await idle(t);
    expect(storedTimings(t)).toEqual(stageTimings(4));
    // Started again on what the first run stored, with a damaged timing in it.
    const again = await startOn({ ...t.fake.store.toObject(), 'settings.clench_time': 'x' });
    // reapply writes all seven keys from the stored stage without looking at what they hold, so
    // the 'x' is replaced along with the rest.
    expect(storedTimings(again)).toEqual(stageTimings(4));
  });

  test('after a week with sets on 5 days, home offers the next stage; a tap moves up', async () => {
    vi.setSystemTime(MONDAY.getTime() + 7 * DAY);
    // Five separate days between 4 and 10 May, with 6 and 9 May missed: the days need not be in a
    // row. At 2 sets each that is 10 sets over 5 days, exactly the average of 2 the rule asks for.
    const days = ['2026-05-04', '2026-05-05', '2026-05-07', '2026-05-08', '2026-05-10'];
    const t = await startOn(following(1, '2026-05-04', days));
    expect(block(t)?.querySelector(PROGRAMME_HOME.where)?.textContent).toBe(
      'Week 2 of 12 · stage 1',
    );
    expect(block(t)?.querySelector('.programme-question')?.textContent).toBe('Ready for stage 2?');
    // Nothing moves up by itself.
    expect(storedTimings(t)).toEqual(stageTimings(1));

    buttonIn(block(t), 'Yes, stage 2').click();
    await idle(t);
    expect(storedTimings(t)).toEqual(stageTimings(2));
    // Still week 2, because moving up leaves `programme.started` alone. The question is gone,
    // because the new stage must first have a week of its own.
    expect(block(t)?.textContent).toBe('Week 2 of 12 · stage 2');
    expect(t.fake.store.get('programme.stage_since')).toBe('2026-05-11');
  });

  test('"Not yet" stays on the stage and asks again two days later', async () => {
    vi.setSystemTime(MONDAY.getTime() + 7 * DAY);
    const days = ['2026-05-04', '2026-05-05', '2026-05-06', '2026-05-07', '2026-05-08'];
    // The sets of 11 and 12 May are stored ahead of time. On 11 May the window is 4 to 10 May and
    // holds five trained days; on 13 May it is 6 to 12 May and holds 6, 7, 8, 11 and 12, again
    // five. Without the two extra days the second question would not come.
    const t = await startOn(following(1, '2026-05-04', [...days, '2026-05-11', '2026-05-12']));
    buttonIn(block(t), 'Not yet').click();
    await idle(t);
    expect(block(t)?.textContent).toBe('Week 2 of 12 · stage 1');
    expect(storedTimings(t)).toEqual(stageTimings(1));
    // Staying must not restart the stage's week, or the next offer would be a week away instead of
    // two days.
    expect(t.fake.store.get('programme.stage_since')).toBe('2026-05-04');
    expect(t.fake.store.get('programme.ask_after')).toBe('2026-05-13');
    // The clock moves first, so that whatever newDay() sets off already reads 13 May.
    vi.setSystemTime(MONDAY.getTime() + 9 * DAY);
    t.fake.newDay();
    await idle(t);
    expect(block(t)?.querySelector('.programme-question')?.textContent).toBe('Ready for stage 2?');
  });

  test('home open across midnight: the new day brings the offer without leaving home', async () => {
    // Half a minute before the end of the stage's seventh day: five days are trained, but the week
    // that began on 4 May is not over, so nothing is offered yet.
    vi.setSystemTime(new Date(2026, 4, 10, 23, 59, 30));
    const days = ['2026-05-04', '2026-05-05', '2026-05-06', '2026-05-07', '2026-05-08'];
    const t = await startOn(following(1, '2026-05-04', days));
    expect(block(t)?.querySelector('.programme-question')).toBeNull();
    vi.setSystemTime(new Date(2026, 4, 11, 0, 0, 1));
    t.fake.newDay();
    await idle(t);
    expect(block(t)?.querySelector('.programme-question')?.textContent).toBe('Ready for stage 2?');
  });

  // The first case writes the stage alone, so the week stays at 1 while the stage becomes 2. In
  // the second the block has to vanish, which the null stands for.
  test.each([
    ['another tab moves the stage on', 'programme.stage', '2', 'Week 1 of 12 · stage 2'],
    ['another tab stops the programme', 'programme.status', 'off', null],
  ])('%s: home follows', async (_case, key, value, shown) => {
    const t = await startOn(following(1, '2026-05-04'));
    t.fake.otherTabWrites(key, value);
    await idle(t);
    // A missing block gives undefined, turned into null to match the table.
    expect(block(t)?.textContent ?? null).toBe(shown);
  });

  test('a first-run offer answered in another tab leaves this home too', async () => {
    const t = await startOn({ first_time_here: 'false', 'programme.status': 'offered' });
    expect(block(t)).not.toBeNull();
    t.fake.otherTabWrites('programme.status', 'off');
    await idle(t);
    expect(block(t)).toBeNull();
  });

  test('4 days trained bring no offer', async () => {
    vi.setSystemTime(MONDAY.getTime() + 7 * DAY);
    // Four days with 2 sets each still average 2 a day, so it is the number of days alone that
    // holds the offer back.
    const days = ['2026-05-04', '2026-05-05', '2026-05-06', '2026-05-07'];
    const t = await startOn(following(1, '2026-05-04', days));
    expect(block(t)?.textContent).toBe('Week 2 of 12 · stage 1');
  });
});

describe('the programme on the settings screen', () => {
  test('shows the stage instead of the sliders; Save stores no slider', async () => {
    const t = await startOn({ 'settings.difficulty': '1', ...following(3, '2026-05-04') });
    const screen = await openSettings(t);
    expect(screen.dataset.programme).toBe('on');
    expect(screen.querySelector(PROGRAMME_CARD.stage)?.textContent).toBe('Stage 3 of 12');
    // Stage 3's own numbers, written out in full so that a wrong order or a swapped value in the
    // sentence shows up.
    expect(screen.querySelector(PROGRAMME_CARD.stageDetail)?.textContent).toBe(
      'Hold for 4 seconds and rest for 4, 5 times; then 4 quick squeezes; last, a final squeeze of 6 seconds.',
    );
    // The hidden sliders hold values of their own, which Save must not store over the stage.
    for (const [id, value] of [
      [SETTINGS_SCREEN.sliders.difficulty, '3'],
      [SETTINGS_SCREEN.sliders.clench, '9'],
      [SETTINGS_SCREEN.sliders.relax, '7'],
      [SETTINGS_SCREEN.sliders.repetitions, '11'],
    ] as const) {
      // Assigning a value fires no input or change event, so this tests what Save itself reads
      // from the sliders.
      t.$<HTMLInputElement>(id)!.value = value;
    }
    t.$<HTMLButtonElement>(SETTINGS_SAVE)!.click();
    await idle(t);
    expect(t.currentId()).toBe('home');
    expect(storedTimings(t)).toEqual(stageTimings(3));
    expect(t.fake.store.get('settings.difficulty')).toBe('1');
  });

  test('joining, stepping back and stopping: the sliders come back with the user’s own values', async () => {
    const own = {
      'settings.difficulty': '2',
      settings_overidden: 'true',
      'settings.clench_time': '9',
      'settings.relax_time': '7',
      'settings.repititions': '11',
      first_time_here: 'false',
    };
    const t = await startOn(own);
    // Taken after start-up and before joining: the state that leaving has to bring back.
    const before = t.fake.store.toObject();
    const screen = await openSettings(t);
    expect(screen.dataset.programme).toBe('off');

    // Joining stores at once, without Save, so the checks below need no wait.
    screen.querySelector<HTMLButtonElement>(PROGRAMME_CARD.join)!.click();
    expect(screen.dataset.programme).toBe('on');
    // The tapped button is gone from view: the focus is on one that shows.
    expect(document.activeElement?.id).toBe(idOf(PROGRAMME_CARD.leave));
    expect(storedTimings(t)).toEqual(stageTimings(1));
    // There is no stage below 1 to step back to.
    expect(screen.querySelector<HTMLButtonElement>(PROGRAMME_CARD.stepBack)!.hidden).toBe(true);

    // Puts the stage in the middle of the range directly, so that both step buttons have somewhere
    // to go. The settings are then left and reopened to show it.
    t.fake.store.set('programme.stage', '5');
    t.screens.navigate('home');
    await idle(t);
    const again = await openSettings(t);
    const back = again.querySelector<HTMLButtonElement>(PROGRAMME_CARD.stepBack)!;
    const up = again.querySelector<HTMLButtonElement>(PROGRAMME_CARD.stepUp)!;
    expect([back.textContent, up.textContent]).toEqual([
      'Step back to stage 4',
      'Move up to stage 6',
    ]);
    // A step shows at once and is stored only by Save; Cancel leaves the stage as it was.
    back.click();
    expect(again.querySelector(PROGRAMME_CARD.stage)?.textContent).toBe('Stage 4 of 12');
    expect(storedTimings(t)).toEqual(stageTimings(5));
    t.$<HTMLAnchorElement>(SETTINGS_SCREEN.cancel)!.click();
    await idle(t);
    expect(t.fake.store.get('programme.stage')).toBe('5');
    const third = await openSettings(t);
    expect(third.querySelector(PROGRAMME_CARD.stage)?.textContent).toBe('Stage 5 of 12');
    third.querySelector<HTMLButtonElement>(PROGRAMME_CARD.stepBack)!.click();
    t.$<HTMLButtonElement>(SETTINGS_SAVE)!.click();
    await idle(t);
    expect(t.fake.store.get('programme.stage')).toBe('4');
    expect(storedTimings(t)).toEqual(stageTimings(4));
    const last = await openSettings(t);
    // Leaving, like joining, takes effect without Save: the store is read further down with no
    // Save in between.
    last.querySelector<HTMLButtonElement>(PROGRAMME_CARD.leave)!.click();
    expect(last.dataset.programme).toBe('off');
    expect(document.activeElement?.id).toBe(idOf(PROGRAMME_CARD.join));
    const sliders = [
      SETTINGS_SCREEN.sliders.clench,
      SETTINGS_SCREEN.sliders.relax,
      SETTINGS_SCREEN.sliders.repetitions,
    ];
    // The sliders must show the restored values straight away, not the stage 4 timings stored a
    // moment ago.
    expect(sliders.map((id) => last.querySelector<HTMLInputElement>(id)!.value)).toEqual([
      '9',
      '7',
      '11',
    ]);
    const after = t.fake.store.toObject();
    // Goes over the keys of both snapshots, so a key that was added is caught as well as one that
    // was lost. The quick-squeeze keys are such a case: joining wrote them, and leaving must
    // remove them. Comparing pairs puts the key's name into a failure message.
    for (const key of Object.keys({ ...before, ...after })) {
      if (!key.startsWith('programme.')) expect([key, after[key]]).toEqual([key, before[key]]);
    }
    expect(after['programme.status']).toBe('off');
  });
  // Both cases start from a stored stage 6. Without a check, joining goes back to 6; with one, the
  // result of the check wins over the stored stage.
  test.each([
    ['"Not sure" joins where a past programme left off', null, null, '6'],
    ['a starting check of 8 s, 9 times starts at stage 9', '8', '9', '9'],
  ])('%s', async (_case, hold, times, stage) => {
    const t = await startOn({
      first_time_here: 'false',
      'programme.status': 'off',
      'programme.stage': '6',
    });
    const screen = await openSettings(t);
    // With nulls the selects are left untouched, as for a user who does not answer the check.
    if (hold && times) {
      const pick = (id: string, value: string) => {
        const select = screen.querySelector<HTMLSelectElement>(id)!;
        select.value = value;
        // Setting the value from code fires no event, so the change is announced by hand, as a
        // real choice would do.
        select.dispatchEvent(new Event('change'));
      };
      pick('#programme-settings-check-hold', hold);
      pick('#programme-settings-check-times', times);
    }
    screen.querySelector<HTMLButtonElement>(PROGRAMME_CARD.join)!.click();
    expect(t.fake.store.get('programme.stage')).toBe(stage);
    expect(storedTimings(t)).toEqual(stageTimings(Number(stage)));
    // The log was empty before, so it holds one entry: the day of joining and the stage joined at.
    expect(t.fake.store.get('programme.stages')).toBe(`2026-05-04:${stage}`);
  });

  test('own timings that cannot be read give the level’s preset back, without quick squeezes', async () => {
    const t = await startOn({
      'settings.difficulty': '3',
      ...following(6, '2026-05-04'),
      'programme.own': '{broken',
    });
    const screen = await openSettings(t);
    // The kept text is not valid JSON, so leave falls back to the preset of the stored level.
    screen.querySelector<HTMLButtonElement>(PROGRAMME_CARD.leave)!.click();
    // Start-up had put stage 6 into all seven keys. The fallback overwrites the first four with
    // level 3's values and removes the last three, which then read as null.
    expect(storedTimings(t)).toEqual(['10', '5', '10', '18', null, null, null]);
  });
});

test('a backup carries where the user stands in the programme', () => {
  const values = following(7, '2026-04-20');
  // The lookup turns an absent key into null, as a store does, so keys that `values` lacks count
  // as not stored.
  const backup = buildBackup((key) => values[key as keyof typeof values] ?? null, [], MONDAY);
  for (const key of ['programme.status', 'programme.stage', 'programme.stage_since']) {
    // Checks the key list as well as the values, so dropping a key from BACKUP_KEYS fails with
    // that key's name.
    expect(BACKUP_KEYS).toContain(key);
    expect(backup.values[key]).toBe(values[key as keyof typeof values]);
  }
});
