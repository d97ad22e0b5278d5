// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer } from '../../server/serve.mjs';
import { post, send } from './client';

const CONTACT =
  'title=&firstName=Ada&lastName=Lovelace+King&email=ada%40example.org&address=&postcode=&city=' +
  '&county=&phoneNumber=&mobileNumber=&dob=1815-12-10';
const SAMPLE =
  'firstName=Ada&lastName=King&email=ada%40example.org&address1=12+Marsh+Lane&address2=' +
  '&city=Leeds&county=&postcode=AB1+2CD&product=Night+Pads&terms=1&news=0';

/** The body with one field's encoded value replaced, or the field left out when `value` is null. */
function changed(body: string, field: string, value: string | null) {
  return body
    .split('&')
    .flatMap((pair) =>
      pair.split('=')[0] !== field ? [pair] : value === null ? [] : [`${field}=${value}`],
    )
    .join('&');
}

let folder: string;
let file: string;
let base: string;
let server: Server;
const logged: string[] = [];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vigoro-forms-'));
  await mkdir(join(folder, 'dist'));
  await writeFile(join(folder, 'dist', 'index.html'), '<!doctype html><title>t</title>');
  file = join(folder, 'data', 'enquiries.jsonl');
  ({ server, url: base } = await startServer({
    root: join(folder, 'dist'),
    forms: { path: '/forms/', file, bodyTimeoutMs: 300 },
    log: (line) => logged.push(line),
  }));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  await rm(folder, { recursive: true, force: true });
});

async function stored(): Promise<
  { received: string; form: string; fields: Record<string, string> }[]
> {
  const text = await readFile(file, 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

describe('the form handler', () => {
  test.each([
    {
      name: 'a good contact enquiry',
      handler: 'contact_handler.php',
      body: CONTACT,
      form: 'contact',
      fields: { firstName: 'Ada', lastName: 'Lovelace King', email: 'ada@example.org' },
    },
    {
      name: 'a good sample request',
      handler: 'sample_handler.php',
      body: SAMPLE,
      form: 'sample',
      fields: { address1: '12 Marsh Lane', product: 'Night Pads', terms: '1', news: '0' },
    },
    {
      name: 'non-ASCII letters, from a post without Origin (no web page)',
      handler: 'contact_handler.php',
      body: changed(CONTACT, 'firstName', 'J%C3%BCrgen'),
      headers: { Origin: undefined },
      form: 'contact',
      fields: { firstName: 'Jürgen', dob: '1815-12-10' },
    },
  ])(
    'accepts $name and stores it as one line',
    async ({ handler, body, headers, form, fields }) => {
      const before = await stored();
      const sentAt = Date.now();
      const answer = await post(base, handler, body, headers);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(answer.text)).toEqual({ STATUS: 'SUCCESS' });
      const after = await stored();
      expect(after).toHaveLength(before.length + 1);
      const last = after[after.length - 1]!;
      expect(last.form).toBe(form);
      expect(last.fields).toMatchObject(fields);
      expect(Date.parse(last.received)).toBeGreaterThanOrEqual(sentAt - 1000);
    },
  );

  test.each([
    {
      name: 'a missing last name',
      body: changed(CONTACT, 'lastName', ''),
      status: 400,
      problems: ['lastName'],
    },
    {
      name: 'a first name of blanks only',
      body: changed(CONTACT, 'firstName', '+++'),
      status: 400,
      problems: ['firstName'],
    },
    {
      name: 'no e-mail field at all',
      body: changed(CONTACT, 'email', null),
      status: 400,
      problems: ['email'],
    },
    {
      name: 'a bad e-mail address',
      body: changed(CONTACT, 'email', 'ada%40example'),
      status: 400,
      problems: ['email'],
    },
    {
      name: 'an e-mail address with a blank',
      body: changed(CONTACT, 'email', 'ada+lovelace%40example.org'),
      status: 400,
      problems: ['email'],
    },
    {
      name: 'a sample request without an address, postcode or product',
      handler: 'sample_handler.php',
      body: changed(changed(changed(SAMPLE, 'address1', '+'), 'postcode', ''), 'product', null),
      status: 400,
      problems: ['address1', 'postcode', 'product'],
    },
    {
      name: 'terms not accepted',
      handler: 'sample_handler.php',
      body: changed(SAMPLE, 'terms', '0'),
      status: 400,
      problems: ['terms'],
    },
    {
      name: 'a tick box left out or sent with its own value',
      handler: 'sample_handler.php',
      body: changed(changed(SAMPLE, 'news', null), 'terms', 'on'),
      status: 400,
      problems: ['terms', 'news'],
    },
    {
      name: 'malformed percent-encoding',
      body: changed(CONTACT, 'firstName', 'Ad%E0%A4%A'),
      status: 400,
    },
    { name: 'a stray percent sign', body: changed(CONTACT, 'city', '100%'), status: 400 },
    {
      name: 'percent-encoded bytes that are not UTF-8',
      body: changed(CONTACT, 'firstName', '%C3%28'),
      status: 400,
    },
    {
      name: 'a field sent twice',
      body: `${CONTACT}&email=other%40example.org`,
      status: 400,
    },
    {
      name: 'a 17 KB body',
      body: changed(CONTACT, 'address', 'a'.repeat(17 * 1024)),
      status: 413,
    },
    {
      name: 'a 17 KB body without a declared length',
      body: changed(CONTACT, 'address', 'a'.repeat(17 * 1024)),
      chunked: true,
      status: 413,
    },
    { name: 'text/plain', body: CONTACT, headers: { 'Content-Type': 'text/plain' }, status: 415 },
    {
      name: 'a multipart body',
      body: CONTACT,
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      status: 415,
    },
    {
      name: 'a form declared in another charset',
      body: CONTACT,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=iso-8859-1' },
      status: 415,
    },
    {
      name: 'a post from a foreign site',
      body: CONTACT,
      headers: { Origin: 'http://evil.example' },
      status: 403,
    },
    {
      name: 'a post from another port of the same host',
      body: CONTACT,
      headers: { Origin: 'http://127.0.0.1:1' },
      status: 403,
    },
    {
      name: 'a post from an opaque origin',
      body: CONTACT,
      headers: { Origin: 'null' },
      status: 403,
    },
  ])('refuses $name with $status and a JSON error, storing nothing', async (row) => {
    const before = await stored();
    const answer = row.chunked
      ? await send(`${base}/forms/${row.handler ?? 'contact_handler.php'}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: row.body,
          chunked: true,
        })
      : await post(base, row.handler ?? 'contact_handler.php', row.body, row.headers);
    expect(answer.status).toBe(row.status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const reply = JSON.parse(answer.text);
    expect(reply.STATUS).not.toBe('SUCCESS');
    if (row.problems) {
      expect(reply.problems.map((p: { field: string }) => p.field)).toEqual(row.problems);
    }
    expect(await stored()).toEqual(before);
  });

  test.each(['GET', 'PUT', 'DELETE'])('answers %s with 405 naming POST', async (method) => {
    const answer = await send(`${base}/forms/sample_handler.php`, { method });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('POST');
    expect(JSON.parse(answer.text).STATUS).not.toBe('SUCCESS');
  });

  test('appends to what the file already holds, never replacing it', async () => {
    const earlier = await stored();
    await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        post(base, 'contact_handler.php', changed(CONTACT, 'lastName', `K${i}`)),
      ),
    );
    const after = await stored();
    expect(after.slice(0, earlier.length)).toEqual(earlier);
    expect(
      after
        .slice(earlier.length)
        .map((entry) => entry.fields.lastName)
        .sort(),
    ).toEqual(Array.from({ length: 30 }, (_, i) => `K${i}`).sort());
  });

  test('logs one line per post, holding none of the personal data sent', async () => {
    const from = logged.length;
    const secret = changed(
      changed(CONTACT, 'firstName', 'Zephyrine'),
      'email',
      'zq%40hidden.example',
    );
    await post(base, 'contact_handler.php', secret);
    await post(base, 'contact_handler.php', changed(secret, 'lastName', ''));
    await post(base, 'contact_handler.php', secret, { 'Content-Type': 'text/plain' });
    await expect.poll(() => logged.length).toBe(from + 3);
    const lines = logged.slice(from);
    expect(lines.map((line) => line.split(' ').slice(0, 3).join(' '))).toEqual([
      'POST /forms/contact_handler.php 200',
      'POST /forms/contact_handler.php 400',
      'POST /forms/contact_handler.php 415',
    ]);
    for (const line of lines) expect(line).not.toMatch(/Zephyrine|zq|hidden|Lovelace/);
  });

  test('answers a body that stops arriving with 408 and closes the connection', async () => {
    const reply = await new Promise<string>((done, fail) => {
      const socket = connect(Number(new URL(base).port), '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk;
      });
      socket.on('close', () => done(text));
      socket.on('error', fail);
      socket.write(
        'POST /forms/contact_handler.php HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 500\r\n\r\ntitle=',
      );
    });
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    expect(reply).not.toContain('SUCCESS');
  });

  test('says so when the enquiry cannot be stored, instead of claiming success', async () => {
    const blocked = await startServer({
      root: join(folder, 'dist'),
      // A folder where the file should be: every append fails.
      forms: { path: '/forms/', file: folder },
    });
    try {
      const answer = await post(blocked.url, 'sample_handler.php', SAMPLE);
      expect(answer.status).toBe(500);
      expect(JSON.parse(answer.text).STATUS).not.toBe('SUCCESS');
      // The server keeps answering afterwards.
      expect((await send(`${blocked.url}/`)).status).toBe(200);
    } finally {
      blocked.server.closeAllConnections();
      await new Promise((done) => blocked.server.close(done));
    }
  });

  test('the handlers live under the configured path only', async () => {
    const elsewhere = await startServer({
      root: join(folder, 'dist'),
      forms: { path: '/api/v1/', file },
    });
    try {
      expect((await post(elsewhere.url, 'contact_handler.php', CONTACT)).status).toBe(405);
      const answer = await send(`${elsewhere.url}/api/v1/contact_handler.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: CONTACT,
      });
      expect(JSON.parse(answer.text)).toEqual({ STATUS: 'SUCCESS' });
    } finally {
      elsewhere.server.closeAllConnections();
      await new Promise((done) => elsewhere.server.close(done));
    }
  });
});
