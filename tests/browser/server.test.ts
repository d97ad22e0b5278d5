/*
 * Checks in a real browser that the app's own page can post the contact form while a page from
 * another origin can neither post it nor show the app in a frame. A small HTTP server on a port of
 * its own plays the other site and serves whatever HTML a test has put in foreignPages under the
 * requested path, so a test fills that entry before going to the URL. The stored result is read
 * from the form handler's file, whose path is injected into the test run along with the app's URL.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { appPage, closeBrowser, launch, PHONE, UI } from './app-page';

const BODY = {
  firstName: 'Grace',
  lastName: 'Hopper',
  email: 'grace@example.org',
};

/** Lines in the form handler's file naming `lastName`. */
async function storedFor(lastName: string) {
  // A file that cannot be read, as before the first enquiry, counts as empty text and so gives 0.
  const text = await readFile(inject('enquiriesFile'), 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter(Boolean)
    .filter((line) => JSON.parse(line).fields.lastName === lastName).length;
}

// Another site on this machine: same host, another port, so another origin.
let foreign: Server;
let foreignUrl: string;
const foreignPages: Record<string, string> = {};

beforeAll(async () => {
  foreign = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(foreignPages[req.url ?? ''] ?? '');
  });
  // Port 0 lets the system pick a free port, so the URL can only be built once listening has
  // begun.
  await new Promise<void>((done) => foreign.listen(0, '127.0.0.1', done));
  const address = foreign.address();
  foreignUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  await closeBrowser();
  // close() calls back only when no connection is left, and a kept-alive one would hold it up;
  // hence they are ended first.
  foreign.closeAllConnections();
  await new Promise((done) => foreign.close(done));
});

describe('the app server in the browser', () => {
  test('stores an enquiry posted from the app, refuses the same form posted by another site', async () => {
    const appUrl = inject('appUrl');
    const app = await appPage();
    try {
      await app.open();
      const status = await app.page.evaluate(async (fields) => {
        const reply = await fetch('/forms/contact_handler.php', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        });
        return (await reply.json()).STATUS;
      }, BODY);
      expect(status).toBe('SUCCESS');
      expect(await storedFor(BODY.lastName)).toBe(1);

      // The forged form differs in its last name alone, so storedFor can tell its line from the
      // one stored above.
      const inputs = Object.entries({ ...BODY, lastName: 'Forged' })
        .map(([name, value]) => `<input name="${name}" value="${value}">`)
        .join('');
      foreignPages['/forged'] =
        `<form method="post" action="${appUrl}/forms/contact_handler.php">${inputs}</form>` +
        '<script>document.forms[0].submit()</script>';
      // The wait starts before the navigation because the forged page submits its form as soon as
      // it loads.
      const refused = app.page.waitForResponse(`${appUrl}/forms/contact_handler.php`);
      await app.page.goto(`${foreignUrl}/forged`);
      expect((await refused).status()).toBe(403);
      expect(await storedFor('Forged')).toBe(0);
    } finally {
      await app.close();
    }
  });

  test('another site cannot show the app inside a frame', async () => {
    foreignPages['/framed'] =
      `<iframe src="${inject('appUrl')}/" width="390" height="600"></iframe>`;
    const context = await (await launch()).newContext({ viewport: PHONE });
    try {
      const page = await context.newPage();
      const answered = page.waitForResponse(`${inject('appUrl')}/`);
      await page.goto(`${foreignUrl}/framed`);
      // The server answers 200 even here, so the status does not show the refusal; the missing app
      // content inside the frame does.
      expect((await answered).status()).toBe(200);
      // goto waits for the frame's load too, whether it showed the app or the browser refused it.
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      expect(frame).toBeDefined();
      expect(await frame!.locator(UI.screensContainer).count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
