// @vitest-environment node
// The phone app posts the enquiry forms from its own pages, whose origin is not the server's.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer } from '../../server/serve.mjs';
import { CONTACT, send } from './client';

/**
 * Starts the real server on a temporary folder, with two allowed app origins, and sends it
 * preflights and form posts as a web view would. Each test looks at the status and the
 * cross-origin headers, and the posts that should or should not be kept are also checked against
 * the enquiries file. One server and one file serve all the tests, so stored entries add up from
 * test to test.
 */
let folder: string;
let file: string;
let base: string;
let server: Server;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vigoro-cors-'));
  await mkdir(join(folder, 'dist'));
  await writeFile(join(folder, 'dist', 'index.html'), '<!doctype html><title>t</title>');
  file = join(folder, 'enquiries.jsonl');
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ server, url: base } = await startServer({
    root: join(folder, 'dist'),
    allowedOrigins: ['capacitor://localhost', 'https://localhost'],
    forms: { path: '/forms/', file, bodyTimeoutMs: 300, postsPerMinute: 0 },
    log: () => {},
  }));
});

afterAll(async () => {
  // close waits for open connections to end, so they are dropped first and the folder is removed
  // only once the server has stopped.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  await rm(folder, { recursive: true, force: true });
});

/**
 * Counts one enquiry per non-empty line. The file may not exist before the first post, which
 * counts as 0.
 */
const stored = async () =>
  (await readFile(file, 'utf8').catch(() => '')).split('\n').filter(Boolean).length;

const preflight = (origin: string, method = 'POST') =>
  send(`${base}/forms/contact_handler.php`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': 'content-type',
    },
  });

describe('posts from the phone app', () => {
  test.each(['capacitor://localhost', 'https://localhost'])(
    'a preflight from %s is allowed for a form post',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers['access-control-allow-methods']).toBe('POST');
      expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain(
        'content-type',
      );
      // The allowed origin in the answer changes with the request, so a cache must not reuse one
      // origin's answer for another.
      expect(answer.headers.vary).toBe('Origin');
    },
  );

  test.each([
    ['an origin not listed', 'https://evil.example', 'POST'],
    ['another method', 'capacitor://localhost', 'DELETE'],
  ])('a preflight from %s is refused', async (_, origin, method) => {
    const answer = await preflight(origin, method);
    expect(answer.status).toBe(403);
    // The DELETE row comes from a listed origin, so only its status is checked.
    if (origin === 'https://evil.example')
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('a post from the iOS app is stored, and its page may read the answer', async () => {
    // Earlier tests may have stored something already, so the check is on the difference, not on a
    // fixed total.
    const before = await stored();
    const answer = await send(`${base}/forms/contact_handler.php`, {
      method: 'POST',
      headers: {
        Origin: 'capacitor://localhost',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: CONTACT,
    });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ STATUS: 'SUCCESS' });
    expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(await stored()).toBe(before + 1);
  });

  test('a refused field is readable by the app too, so the form can say what is wrong', async () => {
    // Only the email differs from the sample that is accepted above, so the 400 comes from that
    // field.
    const answer = await send(`${base}/forms/contact_handler.php`, {
      method: 'POST',
      headers: { Origin: 'https://localhost', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: CONTACT.replace('email=ada%40example.org', 'email=nope'),
    });
    expect(answer.status).toBe(400);
    expect(answer.headers['access-control-allow-origin']).toBe('https://localhost');
  });

  test('a post from an origin not listed is refused and gets no permission to read', async () => {
    const before = await stored();
    const answer = await send(`${base}/forms/contact_handler.php`, {
      method: 'POST',
      headers: { Origin: 'capacitor://evil', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: CONTACT,
    });
    expect(answer.status).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // Withholding the header would only stop the page from reading the answer; the unchanged count
    // shows the enquiry was not stored either.
    expect(await stored()).toBe(before);
  });
});
