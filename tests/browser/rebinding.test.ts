import { readFile } from 'node:fs/promises';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { findChromium } from '../../scripts/chromium.mjs';

// A name an attacker controls that resolves to this machine: DNS rebinding, as Chromium sees it.
const EVIL = 'evil.example';

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: [`--host-resolver-rules=MAP ${EVIL} 127.0.0.1`, '--disable-background-networking'],
  });
});

afterAll(async () => {
  await browser.close();
});

describe('a page on a name that resolves to the app server', () => {
  test('gets no app, and its own-origin post of an enquiry is refused and not stored', async () => {
    const port = new URL(inject('appUrl')).port;
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const answer = await page.goto(`http://${EVIL}:${port}/`);
      expect(answer?.status()).toBe(421);
      expect(await page.locator('#home').count()).toBe(0);
      // To the page this post is same-origin: only the server's own names stop it.
      const status = await page.evaluate(async () => {
        // The relative path resolves against the mapped name, so the request carries that name as
        // its host.
        const reply = await fetch('/forms/contact_handler.php', {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'firstName=Mallory&lastName=Rebound&email=m%40example.org',
        });
        return reply.status;
      });
      expect(status).toBe(421);
      // A file that cannot be read counts as holding no enquiry.
      const stored = await readFile(inject('enquiriesFile'), 'utf8').catch(() => '');
      expect(stored).not.toContain('Rebound');
    } finally {
      await context.close();
    }
  });
});
