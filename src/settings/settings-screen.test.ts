/*
 * Drives the settings screen inside a whole test app and keeps apart what a slider shows, what
 * letting go of it stores and what Save stores. `startOn` and `openSettings` bring an app up on a
 * plain store, `drag` raises the events of a press and release, and `shown`, `numbers` and
 * `storedTimings` read back the result. Letting go of clench or repetitions stores the three
 * timings and sets the override flag; letting go of the difficulty stores the level and clears the
 * flag. A restart is a second app started on a copy of the first one's store.
 */
import { describe, expect, test } from 'vitest';
import { HOME, SETTINGS_SAVE } from '../core/ids';
import { marksOf } from '../progress/ids';
import { createTestApp, type TestApp } from '../testing/harness';
import { SETTINGS_SCREEN } from './ids';

/**
 * The keys are written out as text, so a key renamed in the app makes these tests fail. Each must
 * match the stored key letter for letter.
 */
const DIFFICULTY = 'settings.difficulty';
const CLENCH = 'settings.clench_time';
const RELAX = 'settings.relax_time';
const REPS = 'settings.repititions';
const FLAG = 'settings_overidden';

type Slider = 'difficulty' | 'clench' | 'relax' | 'repetitions';
const SLIDER: Record<Slider, string> = {
  difficulty: SETTINGS_SCREEN.sliders.difficulty,
  clench: SETTINGS_SCREEN.sliders.clench,
  relax: SETTINGS_SCREEN.sliders.relax,
  repetitions: SETTINGS_SCREEN.sliders.repetitions,
};

/** Starts the app on `store`, as a browser would (device-ready at once). */
async function startOn(store: Record<string, string> = {}): Promise<TestApp> {
  const t = createTestApp({ store });
  t.fake.device.readyOnSubscribe = true;
  t.start();
  // Home is shown asynchronously; the wait lets a caller click its links straight away.
  await t.screens.idle();
  return t;
}

/** Starts the app on `store` and opens the settings screen from home's bar. */
async function openSettings(store: Record<string, string> = {}): Promise<TestApp> {
  const t = await startOn(store);
  t.$<HTMLAnchorElement>(HOME.openSettings)!.click();
  await t.screens.idle();
  expect(t.currentId()).toBe('page-settings');
  return t;
}

/**
 * Looked up anew on every call, because leaving the screen takes it out of the document: an input
 * kept from an earlier visit would no longer be the one shown.
 */
const slider = (t: TestApp, name: Slider) => t.$<HTMLInputElement>(SLIDER[name])!;

/** The four sliders as shown: difficulty, clench, relax, repetitions. */
const shown = (t: TestApp) =>
  (['difficulty', 'clench', 'relax', 'repetitions'] as const).map((name) => slider(t, name).value);

/** The numbers beside the three timing sliders. */
const numbers = (t: TestApp) =>
  [...(t.screens.current()?.el.querySelectorAll('output') ?? [])].map((o) => o.textContent);

/**
 * The events bubble, so a listener on an ancestor of the slider hears them too.
 */
const pointer = (type: string, kind: 'mouse' | 'touch') =>
  new PointerEvent(type, {
    bubbles: true,
    pointerId: kind === 'mouse' ? 1 : 2,
    pointerType: kind,
    isPrimary: true,
  });

/** What a browser raises while the user drags a slider to `value` and lets go. */
function drag(t: TestApp, name: Slider, value: number | null, kind: 'mouse' | 'touch' = 'mouse') {
  const input = slider(t, name);
  input.dispatchEvent(pointer('pointerdown', kind));
  // A touch raises pointer and touch events both, so code that listens for both kinds hears one
  // release twice.
  if (kind === 'touch') input.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }));
  // A `value` of null is a press and release with no move: neither `input` nor `change` is raised.
  // A value the slider already has, such as clench 6 on a first run, raises no `input` either, but
  // the release and `change` still follow.
  if (value !== null && String(value) !== input.value) {
    input.value = String(value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  input.dispatchEvent(pointer('pointerup', kind));
  if (kind === 'touch') input.dispatchEvent(new TouchEvent('touchend', { bubbles: true }));
  if (value !== null) input.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * In the order clench, relax, repetitions: that of `shown` without its first entry.
 */
const storedTimings = (t: TestApp) => [CLENCH, RELAX, REPS].map((key) => t.fake.store.get(key));

describe('opening the settings screen', () => {
  // Each row gives a name, the store at the start and the four sliders expected. The last row
  // stores timings of 1 beside an empty flag and still expects the preset 10, 5, 10: the flag
  // decides, not the presence of timings.
  test.each<[string, Record<string, string>, string[]]>([
    ['a first run shows medium', {}, ['2', '6', '5', '6']],
    ['the stored easy level shows its preset', { [DIFFICULTY]: '1' }, ['1', '4', '4', '5']],
    ['the stored hard level shows its preset', { [DIFFICULTY]: '3' }, ['3', '10', '5', '10']],
    [
      'manual mode shows the stored level beside the stored timings, a 0 of old as 1',
      { [DIFFICULTY]: '1', [FLAG]: 'true', [CLENCH]: '9', [RELAX]: '0', [REPS]: '12' },
      ['1', '9', '1', '12'],
    ],
    ['a stored level that is no level shows medium', { [DIFFICULTY]: '7' }, ['2', '6', '5', '6']],
    [
      'an empty override flag counts as preset mode',
      { [DIFFICULTY]: '3', [FLAG]: '', [CLENCH]: '1', [RELAX]: '1', [REPS]: '1' },
      ['3', '10', '5', '10'],
    ],
  ])('%s', async (_name, store, expected) => {
    const t = await openSettings(store);
    expect(shown(t)).toEqual(expected);
    // The difficulty has star marks instead of a number, so its expected value is left out here
    // and checked against the chosen mark below.
    expect(numbers(t)).toEqual(expected.slice(1));
    expect(t.$(`${SETTINGS_SCREEN.level}.is-chosen`)?.dataset.level).toBe(expected[0]);
  });

  test('opening stores nothing', async () => {
    const t = await startOn({ [DIFFICULTY]: '3' });
    // Taken after the start, which itself writes to the store; a comparison with the object passed
    // in would fail.
    const before = t.fake.store.toObject();
    t.screens.navigate('page-settings');
    await t.screens.idle();
    expect(t.fake.store.toObject()).toEqual(before);
  });

  test('the numbers and star marks follow a slider while it moves, and nothing is stored', async () => {
    const t = await openSettings();
    const before = t.fake.store.toObject();
    // Only `input` is raised, with no release, which is why the store must stay as it was.
    for (const [name, value] of [
      ['clench', '9'],
      ['difficulty', '3'],
    ] as const) {
      slider(t, name).value = value;
      slider(t, name).dispatchEvent(new Event('input', { bubbles: true }));
    }
    // The difficulty has moved to 3, yet its preset 10, 5, 10 does not show: moving the slider
    // changes the marks, and the preset comes with the release.
    expect(numbers(t)).toEqual(['9', '5', '6']);
    expect(t.$(`${SETTINGS_SCREEN.level}.is-chosen`)?.dataset.level).toBe('3');
    expect(slider(t, 'difficulty').getAttribute('aria-valuetext')).toBe(
      '3 stars of 3, the hardest',
    );
    expect(slider(t, 'clench').getAttribute('aria-valuetext')).toBe('9 seconds');
    expect(slider(t, 'repetitions').getAttribute('aria-valuetext')).toBe('6 repetitions');
    expect(t.fake.store.toObject()).toEqual(before);
  });
});

// The thresholds are the easy preset's 4 + 5 = 9 and the medium preset's 6 + 6 = 12, and a total
// equal to one still belongs to the lower level. The rows stand on both sides of each edge: 9
// gives level 1, 10 and 12 give 2, 13 gives 3.
describe('releasing a manual slider', () => {
  // The relaxation time is set too, to show that it never counts towards the total.
  test.each([
    [4, 5, 12, '1'],
    [5, 5, 1, '2'],
    [6, 6, 12, '2'],
    [7, 6, 1, '3'],
    [1, 1, 12, '1'],
    [12, 12, 5, '3'],
  ])(
    'clench %i with %i repetitions (relax %i) shows difficulty %s',
    async (clench, reps, relax, level) => {
      const t = await openSettings();
      // Relax goes first because its own release stores nothing; its value reaches the store with
      // the clench release that follows.
      drag(t, 'relax', relax);
      drag(t, 'clench', clench);
      drag(t, 'repetitions', reps);
      expect(slider(t, 'difficulty').value).toBe(level);
      expect(t.$(`${SETTINGS_SCREEN.level}.is-chosen`)?.dataset.level).toBe(level);
      // The total is a sum of numbers, not joined slider texts: 4 and 5 make 9.
      expect(t.runtime.manual_sliders_total).toBe(clench + reps);
      expect(storedTimings(t)).toEqual([String(clench), String(relax), String(reps)]);
      expect(t.fake.store.get(FLAG)).toBe('true');
      // The derived level is only shown until Save.
      expect(t.fake.store.get(DIFFICULTY)).toBe('2');
    },
  );

  test('the timing sliders stop at 1: no phase of no length, no set of no repetitions', async () => {
    const t = await openSettings();
    for (const name of ['clench', 'relax', 'repetitions'] as const) {
      expect(slider(t, name).min).toBe('1');
      // A range input raises an assigned value below its `min` to that minimum, so 0 becomes 1
      // before any event is raised.
      drag(t, name, 0);
    }
    expect(storedTimings(t)).toEqual(['1', '1', '1']);
  });

  test('one release stores all three timings at once and sets the flag', async () => {
    const t = await openSettings();
    drag(t, 'clench', 10);
    // The two sliders not touched are stored as shown, here with the medium preset's 5 and 6.
    expect(storedTimings(t)).toEqual(['10', '5', '6']);
    expect(t.fake.store.get(FLAG)).toBe('true');
    // 10 + 6 = 16 is above 12, so level 3 shows while the store keeps level 2.
    expect(slider(t, 'difficulty').value).toBe('3');
    expect(t.fake.store.get(DIFFICULTY)).toBe('2');
  });

  test('releasing the relaxation slider stores nothing and leaves the difficulty', async () => {
    const t = await openSettings();
    const before = t.fake.store.toObject();
    drag(t, 'relax', 12);
    // The whole store is compared, so the override flag must stay unset as well.
    expect(t.fake.store.toObject()).toEqual(before);
    expect(slider(t, 'difficulty').value).toBe('2');
  });
});

describe('releasing a slider without moving it', () => {
  test.each(['mouse', 'touch'] as const)(
    'the difficulty slider let go of by %s leaves manual mode for the preset of its level',
    async (kind) => {
      // The stored clench and repetitions total 3, which would amount to level 1. The screen still
      // shows 3 on opening, since the level is worked out from the timings at a release, not when
      // they are read.
      const t = await openSettings({
        [DIFFICULTY]: '3',
        [FLAG]: 'true',
        [CLENCH]: '2',
        [RELAX]: '9',
        [REPS]: '1',
      });
      expect(shown(t)).toEqual(['3', '2', '9', '1']);
      drag(t, 'difficulty', null, kind);
      // Leaving manual mode removes the key altogether.
      expect(t.fake.store.get(FLAG)).toBeNull();
      expect(shown(t)).toEqual(['3', '10', '5', '10']);
      expect(numbers(t)).toEqual(['10', '5', '10']);
      expect(t.fake.store.get(DIFFICULTY)).toBe('3');
      // The preset is only shown: the timings in use stay until Save or the next start.
      expect(storedTimings(t)).toEqual(['2', '9', '1']);
    },
  );

  test.each(['mouse', 'touch'] as const)(
    'the repetitions slider let go of by %s enters manual mode with the values shown',
    async (kind) => {
      const t = await openSettings({ [DIFFICULTY]: '1' });
      // The values shown are the easy preset's own, yet the release alone turns manual mode on.
      // Their total of 9 is still easy, so the level stays 1.
      drag(t, 'repetitions', null, kind);
      expect(t.fake.store.get(FLAG)).toBe('true');
      expect(storedTimings(t)).toEqual(['4', '4', '5']);
      expect(slider(t, 'difficulty').value).toBe('1');
      expect(t.runtime.manual_sliders_total).toBe(9);
    },
  );
});

describe('leaving without saving', () => {
  test.each([
    ['Cancel', SETTINGS_SCREEN.cancel],
    ['the Exercise Settings bar', '.settings-close-bar'],
  ])('%s after a difficulty release keeps what the release stored', async (_name, selector) => {
    // Manual mode at the start lets the test see the flag go. The timings differ from level 3's
    // preset of 10, 5, 10, so finding 7, 3, 8 at the end shows that the difficulty release wrote
    // no timings.
    const t = await openSettings({ [FLAG]: 'true', [CLENCH]: '7', [RELAX]: '3', [REPS]: '8' });
    // Kept to compare by identity: an equal but newly built home would not pass.
    const home = document.getElementById('home');
    drag(t, 'difficulty', 3);
    t.$<HTMLAnchorElement>(selector)!.click();
    await t.screens.idle();
    expect(t.currentId()).toBe('home');
    // home is shown again, not built again.
    expect(document.getElementById('home')).toBe(home);
    expect(t.fake.store.get(DIFFICULTY)).toBe('3');
    expect(t.fake.store.get(FLAG)).toBeNull();
    expect(storedTimings(t)).toEqual(['7', '3', '8']);
    expect(document.querySelector('[data-page="page-settings"]')).toBeNull();
  });

  test('Cancel after only the relaxation slider moved stores nothing', async () => {
    const t = await openSettings();
    const before = t.fake.store.toObject();
    drag(t, 'relax', 1, 'touch');
    t.$<HTMLAnchorElement>(SETTINGS_SCREEN.cancel)!.click();
    await t.screens.idle();
    expect(t.currentId()).toBe('home');
    expect(t.fake.store.toObject()).toEqual(before);
  });

  test('after a difficulty release and Cancel, the next start writes the new level’s preset', async () => {
    const t = await openSettings();
    // This release stores 11, 5, 6 and sets the flag. The next one clears the flag and stores
    // level 3 but leaves those timings, so the store holds a level and timings that do not belong
    // together until the restart.
    drag(t, 'clench', 11);
    drag(t, 'difficulty', 3);
    t.$<HTMLAnchorElement>(SETTINGS_SCREEN.cancel)!.click();
    await t.screens.idle();
    // The set run before the next start uses the timings stored by the manual release.
    expect(storedTimings(t)).toEqual(['11', '5', '6']);
    // With the flag gone, the start replaces the stored timings by the preset of the stored level.
    const restarted = await startOn(t.fake.store.toObject());
    expect(storedTimings(restarted)).toEqual(['10', '5', '10']);
    expect(restarted.fake.store.get('settings.big_squeeze_time')).toBe('18');
  });
});

describe('Save', () => {
  // Both rows start from level 3 and must end at 1. In the manual row 3 + 2 = 5 is within the easy
  // limit of 9, and relax keeps the 5 of the hard preset because nothing moved it.
  test.each<[string, (t: TestApp) => void, string[]]>([
    ['with the difficulty slider', (t) => drag(t, 'difficulty', 1), ['1', '4', '4', '5']],
    [
      'with the manual sliders',
      (t) => {
        drag(t, 'clench', 3);
        drag(t, 'repetitions', 2);
      },
      ['1', '3', '5', '2'],
    ],
  ])(
    'at a level lowered %s stores the four values and rebuilds home, its stars at that level',
    async (_name, lower, saved) => {
      const t = await openSettings({ [DIFFICULTY]: '3' });
      const home = document.getElementById('home');
      // Counted before Save, to show further down that going back to home adds no history entry.
      const pushes = t.history.pushes.length;
      lower(t);
      t.$<HTMLButtonElement>(SETTINGS_SAVE)!.click();
      await t.screens.idle();
      // Here the level worked out from manual timings does reach the store, unlike after a release
      // alone.
      expect([DIFFICULTY, CLENCH, RELAX, REPS].map((key) => t.fake.store.get(key))).toEqual(saved);
      expect(t.currentId()).toBe('home');
      const stars = [...(t.screens.current()?.el.querySelectorAll(marksOf('difficulty')) ?? [])];
      // One lit star of three stands for level 1; the home built at the start was made for level
      // 3.
      expect(stars.map((star) => star.classList.contains('is-lit'))).toEqual([true, false, false]);
      const rebuilt = document.getElementById('home');
      expect(rebuilt).not.toBe(home);
      expect(rebuilt?.isConnected).toBe(true);
      // The old home must be gone from the document, not merely hidden beside the new one.
      expect(document.querySelectorAll('[data-page="home"]')).toHaveLength(1);
      expect(t.history.pushes.length).toBe(pushes);
      expect(document.querySelector('[data-page="page-settings"]')).toBeNull();
    },
  );

  test('after only the relaxation slider moved stores all four values and leaves the flag', async () => {
    const t = await openSettings();
    drag(t, 'relax', 8);
    t.$<HTMLButtonElement>(SETTINGS_SAVE)!.click();
    await t.screens.idle();
    // The relax release stored nothing, so the 8 comes from Save, which reads the sliders as they
    // stand.
    expect([DIFFICULTY, ...[CLENCH, RELAX, REPS]].map((key) => t.fake.store.get(key))).toEqual([
      '2',
      '6',
      '8',
      '6',
    ]);
    expect(t.fake.store.get(FLAG)).toBeNull();
  });

  test('manual values saved survive a restart and show on the screen after it', async () => {
    const t = await openSettings();
    // Three releases in a row: 10 + 4 = 14 makes the level 3, and the last release also carries
    // the relax value of 3 into the store.
    drag(t, 'clench', 10, 'touch');
    drag(t, 'relax', 3);
    drag(t, 'repetitions', 4);
    t.$<HTMLButtonElement>(SETTINGS_SAVE)!.click();
    await t.screens.idle();
    expect(t.fake.store.get(FLAG)).toBe('true');

    const restarted = await openSettings(t.fake.store.toObject());
    // Level 3's preset is 10, 5, 10, so relax 3 and repetitions 4 show that a start with the flag
    // set leaves the stored timings alone.
    expect(storedTimings(restarted)).toEqual(['10', '3', '4']);
    expect(shown(restarted)).toEqual(['3', '10', '3', '4']);
    expect(numbers(restarted)).toEqual(['10', '3', '4']);
    expect(restarted.fake.store.get(FLAG)).toBe('true');
  });

  test('opening the screen again wires it afresh', async () => {
    const t = await openSettings();
    t.$<HTMLButtonElement>(SETTINGS_SAVE)!.click();
    await t.screens.idle();
    t.$<HTMLAnchorElement>(HOME.openSettings)!.click();
    await t.screens.idle();
    // The first visit's inputs went with its screen, so this works only if the new ones were given
    // listeners of their own. 1 + 6 = 7 is within the easy limit, hence level 1.
    drag(t, 'clench', 1);
    expect(t.fake.store.get(CLENCH)).toBe('1');
    expect(slider(t, 'difficulty').value).toBe('1');
  });
});
