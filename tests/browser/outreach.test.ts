/*
 * Checks what the user sees when something outside the app is missing: a form server that refuses
 * or never answers, videos and shop links not yet supplied, a browser without Web Share. The
 * failing part is set up before the app opens, or before the step that needs it; the test then
 * acts as a user would and reads the message shown. The enquiry tests use a standing clock, so
 * scrolling and the time limit advance only when a test runs it. The other tests use real time.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest';
import {
  type AppPage,
  appPage,
  closeBrowser,
  closePages,
  currentScreen,
  fieldValues,
  fillFields,
  fillSample,
  message,
  openContact,
  openDialog,
  openSample,
  openStudio,
  responseBoxOffset,
  responseText,
  runClock,
  SAMPLE_POSTAL,
  UI,
  videoThumb,
} from './app-page';
import { responseNext, silentHandler } from './pages/enquiry-replies';

afterAll(closeBrowser);
// The tests here don't close their own pages; this hook does it, whether they pass or fail.
afterEach(closePages);

/**
 * The accents and the apostrophe are there to be kept: the form is compared character for
 * character after the failed send.
 */
const ENQUIRY = {
  title: 'Ms',
  firstName: 'Siobhán',
  lastName: "O'Neill",
  email: 'siobhan@example.com',
  city: 'Dún Laoghaire',
  dob: '1984-03-09',
};

describe('sending an enquiry while the form server cannot be reached', () => {
  test('says so in the box, scrolls to it in two seconds and keeps everything typed', async () => {
    const app = await appPage({ clock: new Date('2026-05-04T10:00:00') });
    // The request is refused at once, so this covers a failed connection, unlike the silent server
    // further down.
    await app.page.route('**/contact_handler.php', (route) => route.abort('connectionrefused'));
    await app.open();
    await openContact(app);
    await fillFields(app, UI.contactField, ENQUIRY);
    // Read back from the form before sending, so the later comparisons cover the whole form as it
    // stood and not just the fields filled here.
    const typed = await fieldValues(app, UI.contactForm);
    await app.tap(UI.contactSend);
    await currentScreen(app).locator(UI.responseBox).waitFor({ state: 'visible' });
    expect(await responseText(app)).toBe('There was an error (error callback)');
    await runClock(app, 1000);
    // One second in, the box must still be more than a pixel from its place, which shows that the
    // scroll is gradual and not a jump. At 1,000 + 1,100 = 2,100 ms, just past the two seconds, it
    // must have arrived.
    expect(Math.abs(await responseBoxOffset(app))).toBeGreaterThan(1);
    await runClock(app, 1100);
    expect(Math.abs(await responseBoxOffset(app))).toBeLessThanOrEqual(1);
    expect(await fieldValues(app, UI.contactForm)).toEqual(typed);
    // Send stays available: the next press tries again.
    expect(await currentScreen(app).locator(UI.contactSend).getAttribute('aria-busy')).toBeNull();
    // Back on the screen later, the values and the message are still there.
    await app.tap(UI.headerHome);
    await app.waitForScreen('home');
    await openContact(app);
    expect(await fieldValues(app, UI.contactForm)).toEqual(typed);
    expect(await responseText(app)).toBe('There was an error (error callback)');
  });
});

const PERSON = { firstName: 'Ann', lastName: 'Lee', email: 'ann.lee@example.com' };

describe('sending an enquiry to a form server that never answers', () => {
  // Both forms must keep the same time limit and the same messages, so they share one test and
  // differ in handler, send control and the way they are filled.
  test.each([
    {
      form: 'the contact form',
      handler: 'contact_handler.php',
      control: UI.contactSend,
      fill: (app: AppPage) =>
        openContact(app).then(() => fillFields(app, UI.contactField, ENQUIRY)),
    },
    {
      form: 'the sample request',
      handler: 'sample_handler.php',
      control: UI.sampleSubmit,
      fill: (app: AppPage) =>
        openSample(app).then(() => fillSample(app, { ...PERSON, ...SAMPLE_POSTAL })),
    },
  ])('$form gives up after 20 seconds, says so, and can be sent again', async (c) => {
    const app = await appPage({ clock: new Date('2026-05-04T10:00:00') });
    // Set up before the app opens. It returns a function that gives the number of posts received
    // so far.
    const posts = await silentHandler(app, c.handler);
    await app.open();
    await c.fill(app);
    const send = currentScreen(app).locator(c.control);
    // A double tap still sends one enquiry.
    await send.tap();
    // Forced, so that the tap is delivered without waiting for the control to be ready; otherwise
    // the busy state could hold back the very tap being tested.
    await send.tap({ force: true });
    await expect.poll(posts).toBe(1);
    // At 19 seconds the form must still be waiting, with no message. The next 1,100 ms bring it to
    // 20.1 seconds, just past the limit.
    await runClock(app, 19_000);
    expect(await send.getAttribute('aria-busy')).toBe('true');
    expect(await responseText(app)).toBeNull();
    await runClock(app, 1_100);
    await expect.poll(() => responseText(app)).toBe('There was an error (error callback)');
    expect(await responseNext(app)).toBe('Please check your connection and try again.');
    expect(await send.getAttribute('aria-busy')).toBeNull();
    // Giving up must not send the enquiry again by itself; the second post comes from the user's
    // next tap.
    expect(posts()).toBe(1);
    await send.tap();
    await expect.poll(posts).toBe(2);
  });
});

describe('what the maker has not given yet', () => {
  test('each video tile says "Video coming soon", and a tap, offline or online, alerts and opens nothing', async () => {
    const app = await appPage();
    const opened: string[] = [];
    // Added after the app's own page exists, so the list holds only pages opened later, such as a
    // new tab from a video tile.
    app.context.on('page', (page) => opened.push(page.url()));
    await app.open();
    await openStudio(app);
    const statuses = currentScreen(app).locator('.video-status');
    await expect.poll(() => statuses.allInnerTexts()).toEqual(Array(3).fill('Video coming soon'));
    // Tapped as a finger would, although the tiles say they play nothing.
    await videoThumb(app, 'intro').click({ force: true });
    // One tile is tapped while offline and the others online, since the result must not depend on
    // the connection.
    await app.context.setOffline(true);
    await videoThumb(app, 'bigSqueeze').click({ force: true });
    await app.context.setOffline(false);
    await videoThumb(app, 'littleSqueeze').click({ force: true });
    expect(await openDialog(app).count()).toBe(0);
    expect(opened).toEqual([]);
    expect(await app.screen()).toBe('studio-classes');
  });

  test('a product screen offers "Find a stockist", which opens the stockists', async () => {
    const app = await appPage();
    await app.open();
    await app.tap(UI.tab('products'));
    await app.waitForScreen('products');
    await app.tap(UI.productTile(4));
    await app.waitForScreen('page-product-extra');
    const actions = currentScreen(app).locator('.action-bar > *');
    // Compares the whole action bar, so a second action beside the stockist link would fail too.
    await expect.poll(() => actions.allInnerTexts()).toEqual(['Find a stockist']);
    await app.tap(UI.stockists);
    await app.waitForScreen('page-stockists');
  });
});

describe('sharing the app', () => {
  test('without Web Share the invitation is copied and the user is told in one line; no history entry', async () => {
    const app = await appPage();
    // The test reads the clipboard back to see what was copied, and the browser refuses that
    // without permission.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the page's own scripts, so the app finds no share function from its first start.
    // It has to be added before the app is opened.
    await app.page.addInitScript(() => {
      // A browser without Web Share, as most desktop browsers are.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await app.open();
    // Taken before the tap and compared afterwards: sharing must neither add a history entry,
    // which would cost the user an extra press of Back, nor change the address.
    const before = await app.page.evaluate(() => [history.length, location.href]);
    await app.tap(UI.shareControl);
    await expect.poll(() => message(app)).toBe('Invitation copied — paste it into a message');
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(
      "Hi, I'm using a new app called Vigoro and thought you might like it too.  Download it for free at https://www.vigoro.example/app",
    );
    expect(await app.page.evaluate(() => [history.length, location.href])).toEqual(before);
    expect(await app.screen()).toBe('home');
  });
});
