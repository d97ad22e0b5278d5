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
afterEach(closePages);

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
    await app.page.route('**/contact_handler.php', (route) => route.abort('connectionrefused'));
    await app.open();
    await openContact(app);
    await fillFields(app, UI.contactField, ENQUIRY);
    const typed = await fieldValues(app, UI.contactForm);
    await app.tap(UI.contactSend);
    await currentScreen(app).locator(UI.responseBox).waitFor({ state: 'visible' });
    expect(await responseText(app)).toBe('There was an error (error callback)');
    await runClock(app, 1000);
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
    const posts = await silentHandler(app, c.handler);
    await app.open();
    await c.fill(app);
    const send = currentScreen(app).locator(c.control);
    // A double tap still sends one enquiry.
    await send.tap();
    await send.tap({ force: true });
    await expect.poll(posts).toBe(1);
    await runClock(app, 19_000);
    expect(await send.getAttribute('aria-busy')).toBe('true');
    expect(await responseText(app)).toBeNull();
    await runClock(app, 1_100);
    await expect.poll(() => responseText(app)).toBe('There was an error (error callback)');
    expect(await responseNext(app)).toBe('Please check your connection and try again.');
    expect(await send.getAttribute('aria-busy')).toBeNull();
    expect(posts()).toBe(1);
    await send.tap();
    await expect.poll(posts).toBe(2);
  });
});

describe('the exercise videos', () => {
  test('shown offline, a tap on a tile alerts and opens nothing; shown online, it opens the video in a new tab', async () => {
    const app = await appPage();
    const opened: string[] = [];
    app.context.on('page', (page) => opened.push(page.url()));
    await app.context.route('https://media.vigoro.example/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'video' }),
    );
    await app.open();
    // The screens' documents, served while the device has no network, as an app's own files are.
    for (const doc of ['help', 'studio-classes']) {
      const text = await app.page.evaluate(
        (url) => fetch(url).then((r) => r.text()),
        `/screens/${doc}.html`,
      );
      await app.page.route(`**/screens/${doc}.html`, (route) =>
        route.fulfill({ contentType: 'text/html', body: text }),
      );
    }
    await app.context.setOffline(true);
    await openStudio(app);
    await videoThumb(app, 'bigSqueeze').click();
    await expect
      .poll(() => openDialog(app).innerText())
      .toContain('Please enable an internet connection to view this video');
    await openDialog(app).getByRole('button').click();
    await app.context.setOffline(false);
    // Coming online while the screen is shown changes nothing.
    await videoThumb(app, 'intro').click();
    await expect(openDialog(app).count()).resolves.toBe(1);
    await openDialog(app).getByRole('button').click();
    expect(opened).toEqual([]);

    // The next showing decides again.
    await app.tap(UI.headerBack);
    await app.waitForScreen('help');
    await app.tap(UI.helpTile('studio-classes'));
    await app.waitForScreen('studio-classes');
    const [tab] = await Promise.all([
      app.context.waitForEvent('page'),
      videoThumb(app, 'littleSqueeze').click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://media.vigoro.example/videos/the-little-squeezes.mp4');
    // The tab holds no reference back to the app.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(await app.screen()).toBe('studio-classes');
  });
});

describe('sharing the app', () => {
  test('without Web Share the invitation is copied and the user is told in one line; no history entry', async () => {
    const app = await appPage();
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await app.page.addInitScript(() => {
      // A browser without Web Share, as most desktop browsers are.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await app.open();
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
