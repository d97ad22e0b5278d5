/*
 * Drives the app in a real browser and scans the states its screens pass through for accessibility
 * faults, then checks where the focus and the document title go when a user moves by keyboard. A
 * scan test opens a page that axe can be put into, brings the app to a state and adds what `check`
 * returns to a list of messages. That list is compared with an empty one at the end, so a failure
 * names the faults of several states at once. The scans run once for each theme, the keyboard
 * tests once in all. State builds up inside a test, since later scans go on from the screen and
 * the storage that earlier steps left.
 */
import { createRequire } from 'node:module';
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import { SELF_CHECK_SCREEN } from '../../src/outcomes/ids';
import { linkTo } from '../../src/platform/screens/ids';
import { SET_SCREEN } from '../../src/sets/ids';
import {
  type AppPage,
  activate,
  appPage,
  arriveAt,
  axeScan,
  closeBrowser,
  closePages,
  deleteListedNote,
  fillFields,
  fillSample,
  focusedControl,
  holdBigSqueeze,
  importMyData,
  keepTimersForAxe,
  landmarks,
  launch,
  openAppSupport,
  openContact,
  openDialog,
  openDiary,
  openSample,
  PHONE,
  pressTourButton,
  responseText,
  runClock,
  SAMPLE_POSTAL,
  setScene,
  smallTargets,
  tapHeaderBack,
  tourLayout,
  UI,
  undoLine,
  writeNote,
} from './app-page';
import { BLADDER, bladderStorage } from './pages/bladder';
import { chooseInDiary, OUTCOMES } from './pages/outcomes';
import {
  openSettingsCard,
  PROGRAMME,
  programmeBlock,
  tapInProgramme,
  whereLine,
} from './pages/programme';
import { quickStorage, SET_UI, SHORT_SET, setTime } from './pages/set';

// A scanned page's own context is closed by `app.close()` in each test's finally.
afterEach(closePages);
afterAll(closeBrowser);

/**
 * The path of axe's minified script, resolved as `require` would do it. An ES module has no
 * `require` of its own, so one is made from this module's URL. `check` hands the path on to
 * `axeScan`.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * A page whose context lets the test put axe into the app despite its script policy; the
 * page's `close()` closes the context too.
 */
async function scannablePage(scheme: 'light' | 'dark', clock?: Date): Promise<AppPage> {
  // The context is made here and passed to `appPage`, because `bypassCSP` can be given only when a
  // context is created. `colorScheme` sets what the app sees as the user's preferred theme, so the
  // theme needs no tapping in the app's own settings.
  const context = await (await launch()).newContext({
    viewport: PHONE,
    hasTouch: true,
    bypassCSP: true,
    colorScheme: scheme,
  });
  // Before any page clock is installed: axe gets the real timers.
  await keepTimersForAxe(context);
  return appPage({ context, clock });
}

/** What the scan finds serious, and every control too small to tap, in the state shown. */
async function check(app: AppPage, where: string): Promise<string[]> {
  const small = await smallTargets(app);
  const { mains, unlabelled } = await landmarks(app);
  // An empty list means the state passed. Each small control gets a line of its own, while unnamed
  // navigation gets one line with its count. The landmark test is for exactly one main: a screen
  // with none fails just as one with two does. `where` stands in the messages written here,
  // because by the time they are read the app has moved on.
  return [
    ...(await axeScan(app, AXE, where)),
    ...small.map((control) => `${where}: a target under 44 px: ${control}`),
    ...(unlabelled > 0 ? [`${where}: ${unlabelled} navigation without a name`] : []),
    ...(mains === 1 ? [] : [`${where}: ${mains} main landmarks instead of one`]),
  ];
}

/** Routes from home, by the tab they start from: the links tapped, each naming its screen. */
const ROUTES: Record<string, ReadonlyArray<readonly string[]>> = {
  'home and the screens it opens itself': [
    [],
    ['page-set-info'],
    ['page-settings'],
    ['reminders'],
    ['page-notes'],
    ['page-sample'],
    ['page-history'],
    ['page-leaks'],
    ['page-history', 'page-gp-summary'],
  ],
  'help and its screens': [
    ['help'],
    ...[
      'page-faqs',
      'page-app-support',
      'page-helpful-tips',
      'page-why-it-happens',
      'light-reading',
      'privacy-policy',
      'terms',
      'studio-classes',
      'page-contact',
    ].map((doc) => ['help', doc]),
  ],
  'products and their screens': [
    ['products'],
    ['products', 'benefits'],
    ...[1, 2, 3, 4, 5, 6, 7].map((n) => ['products', `product-${n}`]),
    ['products', 'product-1', 'page-stockists'],
  ],
};

// Every scan runs in the light and in the dark theme: each has its own contrast to hold.
describe.each(['light', 'dark'] as const)('in the %s theme', (scheme) => {
  describe('an accessibility scan finds nothing serious', () => {
    // One test for each group of ROUTES, running side by side. That works because each builds its
    // own context, with its own storage and its own place in the app; a page shared between groups
    // would be moved by one while another scans it.
    test.concurrent.each(Object.entries(ROUTES))(
      'on %s, reached through the links',
      async (_group, routes) => {
        const app = await scannablePage(scheme);
        try {
          await app.open({ storage: { first_time_here: 'false' } });
          const found: string[] = [];
          // Each route starts from home and only its last screen is scanned. For 'page-history',
          // 'page-gp-summary' the history is opened, its link to the summary is followed and the
          // summary alone is checked; the history has a shorter route of its own. The app is
          // opened once for the whole group, so a route that failed to come back to home would
          // break the next one's first link.
          for (const route of routes) {
            for (const doc of route) await app.followLink(doc);
            found.push(...(await check(app, `${scheme}: home > ${route.join(' > ')}`)));
            // The empty route scans home itself and never left it, so there is nothing to return
            // from.
            if (route.length > 0) await app.goHome();
          }
          expect(found).toEqual([]);
        } finally {
          await app.close();
        }
      },
    );
  });

  describe('an accessibility scan finds nothing serious in the states a screen passes through', () => {
    test('the diary editor, a long note and the Undo line', async () => {
      const app = await scannablePage(scheme);
      try {
        await app.open();
        await openDiary(app);
        await writeNote(app, 'A note to scan');
        const found = await check(app, 'a listed note');
        await activate(app, UI.addNote, 'touch');
        await app.page.locator(`${UI.current} ${UI.noteBody}`).fill('x'.repeat(19_000));
        found.push(...(await check(app, 'editor near the limit')));
        // Cancelled rather than saved, so the long text does not join the diary. The short note is
        // still the only one listed, which is why index 0 below is sure to be it.
        await activate(app, UI.cancelNote, 'touch');
        await deleteListedNote(app, 0);
        // The line appears as a result of the deletion, so the scan has to wait for it; scanning
        // at once could look at the diary without it and pass for the wrong state.
        await undoLine(app).waitFor();
        found.push(...(await check(app, 'undo line')));
        expect(found).toEqual([]);
      } finally {
        await app.close();
      }
    });

    test('a reminder’s time picker and the alert for blocked notifications', async () => {
      const app = await scannablePage(scheme);
      try {
        // An empty list grants this context no permission at all, notifications included. Setting
        // a reminder's time then ends in the alert that is scanned last.
        await app.context.grantPermissions([]);
        await app.open();
        await app.followLink('reminders');
        await app.tap(`${UI.reminderSlot(1)} summary`);
        await app.tap(`${UI.reminderSlot(1)} ${UI.reminderButton}`);
        const sheet = app.page.locator('dialog.picker-sheet[open]');
        await sheet.waitFor();
        const found = await check(app, 'time picker');
        await sheet.getByRole('button', { name: 'Set' }).click();
        // The picker is itself an open dialog. Waiting until it has left the document makes sure
        // that the wait for the alert, and the scan after it, do not start while the picker is
        // still there.
        await sheet.waitFor({ state: 'detached' });
        await openDialog(app).waitFor();
        found.push(...(await check(app, 'notifications blocked alert')));
        expect(found).toEqual([]);
      } finally {
        await app.close();
      }
    });

    test('every step of the first-run tour', async () => {
      const app = await scannablePage(scheme, new Date(2026, 0, 5, 9, 0));
      try {
        await app.open({ firstRun: true });
        const found: string[] = [];
        // The buttons in the order the tour offers them, one for each step. A step is scanned
        // before its button is pressed, so five buttons give five scans and 'End' leaves the tour
        // only after the last step was checked. The step's name in a message comes from the page's
        // layout, not from a counter here.
        for (const button of ['Start The Tour', 'Next', 'Next', 'Next', 'End']) {
          const { step } = await tourLayout(app);
          found.push(...(await check(app, `tour step ${step}`)));
          await pressTourButton(app, button);
        }
        expect(found).toEqual([]);
      } finally {
        await app.close();
      }
    });

    test('the leak diary, the self-check, the chart with its table and the GP summary', async () => {
      const app = await scannablePage(scheme);
      try {
        // Two days in each record, stored before the app starts, so that the history screen and
        // its chart further down have something to show beside the entry made in this test.
        await app.open({
          storage: {
            first_time_here: 'false',
            'history.days': '2026-01-01:2,2026-01-02:3',
            'outcomes.leaks': '2026-01-01:3/1,2026-01-02:1',
          },
        });
        const card = app.page.locator(OUTCOMES.homeCard);
        await expect.poll(() => card.innerText()).toContain('A quick self-check');
        const found = await check(app, 'home with the self-check offered');
        await app.followLink('page-self-check');
        // Saved with nothing chosen, which is what brings up the error waited for on the next
        // line. Choosing an answer before this tap would lose the refused state.
        await app.tap(OUTCOMES.saveSelfCheck);
        await app.page.locator(`${UI.current} ${SELF_CHECK_SCREEN.error}`).waitFor();
        found.push(...(await check(app, 'baseline refused')));
        await app.goHome();
        await app.followLink('page-leaks');
        await chooseInDiary(app, 'leaks', 2);
        found.push(...(await check(app, 'diary entry, recorded')));
        await app.goHome();
        await openDiary(app);
        // This note must exist before the summary is opened: the wait for `.gp-note-choice`
        // further down counts on there being a note to pick.
        await writeNote(app, 'A note the summary may take');
        await app.goHome();
        await app.followLink('page-history');
        await app.page.locator(`.page.is-current ${OUTCOMES.summaryLine}`).waitFor();
        found.push(...(await check(app, 'history with the diary and the chart')));
        await app.followLink('page-gp-summary');
        await app.page.locator('.page.is-current .gp-note-choice').waitFor();
        found.push(...(await check(app, 'GP summary with notes to pick')));
        expect(found).toEqual([]);
      } finally {
        await app.close();
      }
    });

    test('the question of when leaks come, the bladder diary, training, Urge now and their help', async () => {
      const app = await scannablePage(scheme, new Date(2027, 0, 18, 10, 0));
      // Taps a link to the screen and resolves once that screen is the current one. The link has
      // to be on the screen shown at that moment, so the order of the calls below follows the
      // links the app really offers, with a return to home where the next link is taken from
      // there.
      const go = async (doc: string) => {
        await app.tap(linkTo(doc));
        await app.waitForScreen(doc);
      };
      try {
        // The stored state that brings the offer of a longer gap. The gap of 90 minutes holds
        // since 10 January, so its week runs to the 16th and is over on the 18th, where the page
        // clock stands. Four days of that week, the 11th to the 14th, are marked 'mostly'. They
        // are stored out of date order, so the offer here does not rest on the order of the keys.
        // The two entries follow `bladderStorage()` in the object, so they win over the same keys
        // from it.
        await app.open({
          storage: {
            ...bladderStorage(),
            'bladder.training': JSON.stringify({
              on: true,
              start: 90,
              gap: 90,
              began: '2027-01-10',
              since: '2027-01-10',
              steps: [['2027-01-10', 90]],
            }),
            'bladder.kept': JSON.stringify({
              '2027-01-11': 'mostly',
              '2027-01-14': 'mostly',
              '2027-01-12': 'mostly',
              '2027-01-13': 'mostly',
            }),
          },
        });
        await app.page.locator(`${BLADDER.homeCard} ${BLADDER.offer}`).waitFor();
        const found = await check(app, 'home with the bladder card and its offer');
        await go('page-bladder-training');
        await app.page.locator(`.page.is-current ${BLADDER.gap}`).waitFor();
        found.push(...(await check(app, 'bladder training')));
        await go('page-bladder-diary');
        await app.tap(BLADDER.been);
        await app.page.locator(`.page.is-current ${BLADDER.summary}`).waitFor();
        found.push(...(await check(app, 'bladder diary with an entry open and its summary')));
        await go('page-urge-help');
        found.push(...(await check(app, 'help with leaks with a sudden need to go')));
        await go('home');
        await go('page-urge-now');
        await app.tap(BLADDER.urgeStart);
        await app.page
          .locator(`.page.is-current ${BLADDER.urgeHeading}`)
          .filter({ hasText: 'Stop' })
          .waitFor();
        found.push(...(await check(app, 'Urge now under way')));
        // Steps the page's clock through the whole minute of the exercise instead of waiting for
        // it. The question comes when the minute has run out, so a shorter step would leave the
        // next wait without its element.
        await runClock(app, 60_000);
        await app.page.locator(`.page.is-current ${BLADDER.urgeAsk}`).waitFor();
        found.push(...(await check(app, 'Urge now asking whether the urge passed')));
        await go('home');
        await app.tap(UI.openSettings);
        await app.waitForScreen('page-settings');
        await app.page.locator('.page.is-current .bladder-leak-kind').waitFor();
        found.push(...(await check(app, 'Exercise Settings with the question')));
        expect(found).toEqual([]);
      } finally {
        await app.close();
      }
    });

    test('the question at four weeks on home', async () => {
      const app = await scannablePage(scheme);
      try {
        // No page clock is given in this test, so the start is counted back from the real day.
        // Thirty days is two more than the four weeks the card speaks of; an hour lost or gained
        // by a change to summer time cannot bring it back under 28.
        const started = new Date(Date.now() - 30 * 86_400_000);
        // The day is put together from local date parts, since `toISOString` would give the UTC
        // day, which can be a different one near midnight. The year is padded to four digits and
        // the others to two: 2026, 1 and 5 become 2026-01-05.
        const day = [started.getFullYear(), started.getMonth() + 1, started.getDate()]
          .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
          .join('-');
        await app.open({ storage: { 'outcomes.checks': `${day}:base:5:5` } });
        const card = app.page.locator(OUTCOMES.homeCard);
        await expect.poll(() => card.innerText()).toContain('Four weeks in');
        expect(await check(app, 'home with the four-week question')).toEqual([]);
      } finally {
        await app.close();
      }
    });

    test('the sample request with its errors shown, and its thanks', async () => {
      const app = await scannablePage(scheme);
      try {
        await app.open();
        await openSample(app);
        // The first submit goes out with the fields still empty and so shows the errors. The form
        // is filled only after that state was scanned, and the second submit leads to the thanks.
        await app.tap(UI.sampleSubmit);
        const found = await check(app, 'sample request refused');
        await fillSample(app, {
          firstName: 'Ann',
          lastName: `Scan-${Date.now()}`,
          email: 'ann.scan@example.com',
          ...SAMPLE_POSTAL,
        });
        await app.tap(UI.sampleSubmit);
        await app.waitForScreen('page-sample-thanks');
        found.push(...(await check(app, 'sample thanks')));
        expect(found).toEqual([]);
      } finally {
        await app.close();
      }
    });

    test('a contact enquiry that fails, with its message and what to do next', async () => {
      const app = await scannablePage(scheme);
      try {
        // Set before the app opens, so it is in place when the form is sent. Aborting makes the
        // request fail as a broken connection would, and no enquiry leaves the browser.
        await app.page.route('**/contact_handler.php', (route) => route.abort());
        await app.open();
        await openContact(app);
        await fillFields(app, UI.contactField, {
          firstName: 'Ann',
          lastName: 'Lee',
          email: 'ann@example.com',
        });
        await app.tap(UI.contactSend);
        // Waits until there is some reply and leaves its wording open; the scan needs the message
        // on the screen, whatever it says.
        await expect.poll(() => responseText(app)).not.toBeNull();
        expect(await check(app, 'contact reply')).toEqual([]);
      } finally {
        await app.close();
      }
    });

    test('the import question', async () => {
      const app = await scannablePage(scheme);
      try {
        await app.open();
        await openAppSupport(app);
        // A backup with no values and no notes is still well formed, so the app asks its question
        // as for a full one. The test ends with the question unanswered, and so without an import.
        await importMyData(
          app,
          JSON.stringify({ format: 'vigoro-backup', version: 1, values: {}, notes: [] }),
        );
        await openDialog(app).waitFor();
        expect(await check(app, 'import question')).toEqual([]);
      } finally {
        await app.close();
      }
    });

    test('the 12-week programme: its offer, where the user stands, the next stage and its settings', async () => {
      // Monday 12 January 2026, after sets on five days of the stage's first week.
      const app = await scannablePage(scheme, new Date(2026, 0, 12, 9, 0));
      try {
        // Sets on 5 to 9 January make five trained days in the week before the page's date. The
        // status 'offered' makes home show the programme as an offer, which the test must take up
        // before there is a stage to scan.
        await app.open({
          storage: {
            first_time_here: 'false',
            'programme.status': 'offered',
            'history.days': '2026-01-05:2,2026-01-06:3,2026-01-07:2,2026-01-08:2,2026-01-09:2',
          },
        });
        await programmeBlock(app).waitFor();
        const found = await check(app, 'the programme offered on home');
        await tapInProgramme(app, 'Follow the 12-week programme');
        await whereLine(app);
        found.push(...(await check(app, 'where the user stands')));
        // Taken a week ago: the trained week brings the next stage.
        await app.page.evaluate(() => localStorage.setItem('programme.stage_since', '2026-01-05'));
        // The stage's start was changed directly in storage, which tells the app nothing. Going to
        // another screen and back makes home show itself again with the new date; without that
        // trip the question waited for below would have no reason to appear.
        await app.tap(UI.tab('help'));
        await app.waitForScreen('help');
        await app.tap(UI.headerHome);
        await app.waitForScreen('home');
        await app.page.locator(PROGRAMME.question).waitFor();
        found.push(...(await check(app, 'the next stage offered')));
        await openSettingsCard(app);
        found.push(...(await check(app, 'the stage on the settings screen')));
        await app.tap(PROGRAMME.leave);
        found.push(...(await check(app, 'the programme offered on the settings screen')));
        expect(found).toEqual([]);
      } finally {
        await app.close();
      }
    });

    test('the quick squeeze, its rest, and the paused panel over a scene and over the big squeeze', async () => {
      const app = await scannablePage(scheme, new Date(2026, 0, 5, 9, 0));
      try {
        await app.open({ storage: quickStorage(3) });
        await app.tap(UI.startSet);
        await arriveAt(app, 'page-set');
        const found: string[] = [];
        const time = setTime(app);
        // The medium preset with three quick squeezes: the block from 69 s, the button at 81 s.
        await time.to(4);
        found.push(...(await check(app, 'a clench with its Pause control')));
        // Both moments lie in the one scene `set-quick`: 69.5 s falls in a squeeze and 70.5 s in
        // the rest after it. The scene's id therefore proves that the block is running, while the
        // time chosen decides which half of it is scanned.
        for (const [at, where] of [
          [69.5, 'quick squeeze'],
          [70.5, 'quick rest'],
        ] as const) {
          await time.to(at);
          expect((await setScene(app))?.id).toBe('set-quick');
          found.push(...(await check(app, where)));
        }
        await app.tap(SET_UI.pause);
        found.push(...(await check(app, 'paused in a quick rest')));
        // The set has to run again before the clock moves on, or it would still be in the quick
        // rest at 81.5 s. That time is half a second after the button comes, so the second pause
        // lies over the big squeeze.
        await app.tap(SET_UI.resume);
        await time.to(81.5);
        await app.tap(SET_UI.pause);
        found.push(...(await check(app, 'paused at the big squeeze')));
        expect(found).toEqual([]);
      } finally {
        await app.close();
      }
    });

    test('every scene of a set and the finish screen', async () => {
      const app = await scannablePage(scheme, new Date(2026, 0, 5, 9, 0));
      try {
        await app.open({ storage: { first_time_here: 'false' } });
        await app.tap(UI.startSet);
        await arriveAt(app, 'page-set');
        const found: string[] = [];
        // The place in the set, in seconds, from which the loop counts. `runClock` takes a length
        // and not a moment, so each turn runs just the difference: 600 ms to reach 1 s, 3000 ms to
        // reach 4 s, then 6000, 60,000 and 3000 ms. Each target lies inside its scene, a second
        // after the scene's start for the last four.
        let now = 0.4;
        // The medium preset: clench at 3 s, relax at 9 s, big squeeze countdown at 69 s, squeeze at 72 s.
        for (const [at, scene] of [
          [1, 'set-intro'],
          [4, 'set-clench'],
          [10, 'set-relax'],
          [70, 'set-bs-countdown'],
          [73, 'set-big-squeeze'],
        ] as const) {
          await runClock(app, Math.round((at - now) * 1000));
          now = at;
          expect((await setScene(app))?.id).toBe(scene);
          found.push(...(await check(app, scene)));
        }
        // The press goes on until the function returned here is called, so the two seconds and the
        // scan below happen with the button held. Letting go is what leads to the finish screen;
        // `release` must therefore come after the scan.
        const release = await holdBigSqueeze(app, 'mouse');
        await runClock(app, 2000);
        found.push(...(await check(app, 'holding the big squeeze')));
        await release();
        await arriveAt(app, 'page-set-finish');
        found.push(...(await check(app, 'finish')));
        expect(found).toEqual([]);
      } finally {
        await app.close();
      }
    });
  });
});

describe('moving between screens with the keyboard', () => {
  test('a link puts the focus on the new screen’s heading and names it in the title; back returns to the link', async () => {
    const app = await appPage();
    try {
      await app.open();
      expect(await app.page.title()).toBe('Vigoro');
      // Focus and Enter stand for a keyboard user; a tap would not show that the link works
      // without a pointer, nor give the app a focused link to return to.
      await app.page.locator(`${UI.home} .app-footer ${linkTo('help')}`).focus();
      await app.page.keyboard.press('Enter');
      await app.waitForScreen('help');
      // `focusedControl` answers the tag and the text of the focused element. It is polled,
      // because the focus may arrive a moment after the screen has become the current one.
      await expect.poll(() => focusedControl(app)).toBe('H1 Help and Support');
      expect(await app.page.title()).toBe('Help and Support – Vigoro');

      await app.page.locator(`${UI.current} ${linkTo('page-faqs')}`).focus();
      await app.page.keyboard.press('Enter');
      await app.waitForScreen('page-faqs');
      // The dot in the pattern stands for the apostrophe, so either form of that character is
      // accepted.
      await expect.poll(() => app.page.title()).toMatch(/^FAQ.s – Vigoro$/);
      await tapHeaderBack(app);
      await app.waitForScreen('help');
      await expect.poll(() => focusedControl(app)).toBe('A FAQs');
      // The first way back was the button in the header, this one is the browser's own. Both must
      // put the focus on the link that opened the screen being left.
      await app.page.goBack();
      await app.waitForScreen('home');
      await expect.poll(() => focusedControl(app)).toBe('A Help & Support');
      expect(await app.page.title()).toBe('Vigoro');
    } finally {
      await app.close();
    }
  });
});

describe('screens named by what the user knows them as', () => {
  // The title and the heading are checked apart because they differ: the settings screen is called
  // 'Exercise Settings' in the title, while its heading says 'Choose your settings'.
  test.each([
    [UI.openSettings, 'page-settings', 'Exercise Settings – Vigoro', 'H1 Choose your settings'],
    [UI.tab('reminders'), 'reminders', 'Exercise Reminders – Vigoro', 'H1 Set your reminders'],
    [UI.headerNotes, 'page-notes', 'Notes – Vigoro', 'H1 Make a note'],
  ])(
    '%s opens %s titled "%s", its heading focused; back returns to the control',
    async (control, pageId, title, heading) => {
      const app = await appPage();
      try {
        await app.open();
        await app.page.locator(`${UI.home} ${control}`).focus();
        await app.page.keyboard.press('Enter');
        await app.waitForScreen(pageId);
        await expect.poll(() => app.page.title()).toBe(title);
        await expect.poll(() => focusedControl(app)).toBe(heading);
        expect(await landmarks(app)).toEqual({ mains: 1, unlabelled: 0 });
        // The control is recognised by its markup, read while the other screen is shown; home
        // stays in the document then. After going back the focused element must have the same
        // markup, so a control whose attributes changed on the way would fail here too.
        const left = await app.page.locator(`${UI.home} ${control}`).evaluate((el) => el.outerHTML);
        await tapHeaderBack(app);
        await app.waitForScreen('home');
        await expect
          .poll(() => app.page.evaluate(() => document.activeElement?.outerHTML))
          .toBe(left);
        expect(await app.page.title()).toBe('Vigoro');
      } finally {
        await app.close();
      }
    },
  );
});

describe('a set with the keyboard alone', () => {
  test('the big squeeze takes the focus when it comes, and Space holds it', async () => {
    const app = await appPage({ clock: new Date(2026, 0, 5, 9, 0) });
    try {
      await app.open({
        storage: SHORT_SET,
      });
      await app.page.locator(`${UI.home} ${UI.startSet}`).focus();
      await app.page.keyboard.press('Enter');
      await arriveAt(app, 'page-set');
      await runClock(app, 8500);
      await expect
        .poll(() => focusedControl(app))
        .toBe('BUTTON Press and hold for the big squeeze');
      // Presses the key without letting it go, so the hold lasts while the page's clock runs on.
      // Two seconds later the status says 18 are left, which makes the full hold 20 seconds. The
      // matching `up` ends the hold early and the set goes to its finish screen.
      await app.page.keyboard.down(' ');
      await runClock(app, 2000);
      // Held, the button keeps its name; the seconds left are told by a status of their own.
      expect(await focusedControl(app)).toBe('BUTTON Press and hold for the big squeeze');
      await expect
        .poll(() =>
          app.page
            .locator(`${UI.current} ${SET_SCREEN.scenes.bigSqueeze} [role="status"]`)
            .textContent(),
        )
        .toBe('Holding, 18 seconds left');
      await app.page.keyboard.up(' ');
      await arriveAt(app, 'page-set-finish');
      expect(await app.page.title()).toMatch(/^Set Complete/);
    } finally {
      await app.close();
    }
  });
});
