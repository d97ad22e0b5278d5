// @vitest-environment node
import { chmod, mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer } from '../../server/serve.mjs';
import { CONTACT, changed, post, SAMPLE, send } from './client';

/**
 * One server and one enquiries file serve nearly all the tests, which run in order and leave their
 * entries behind. A test therefore compares with what was stored or logged before it, not with
 * fixed counts.
 */
let folder: string;
let file: string;
let base: string;
let server: Server;
/**
 * Filled only by the server started in `beforeAll`; the servers that single tests start are given
 * no `log`.
 */
const logged: string[] = [];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vigoro-forms-'));
  await mkdir(join(folder, 'dist'));
  await writeFile(join(folder, 'dist', 'index.html'), '<!doctype html><title>t</title>');
  // The data folder is deliberately not made here: the server has to create it to store anything.
  file = join(folder, 'data', 'enquiries.jsonl');
  // The short body timeout keeps the stalled post below quick. All posts come from one address,
  // dozens of them within moments, and with `postsPerMinute` at 0 none is expected to be turned
  // away for their number.
  ({ server, url: base } = await startServer({
    root: join(folder, 'dist'),
    forms: { path: '/forms/', file, bodyTimeoutMs: 300, postsPerMinute: 0 },
    log: (line) => logged.push(line),
  }));
});

afterAll(async () => {
  // `close` waits for open connections to end, so they are cut first. The folder goes last, when
  // the server can no longer write to it.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  await rm(folder, { recursive: true, force: true });
});

async function stored(): Promise<
  { received: string; form: string; fields: Record<string, string> }[]
> {
  // Before the first accepted post there is no file, which reads as no entries. The final line
  // break leaves an empty piece that `filter(Boolean)` drops, while a half-written line makes
  // `JSON.parse` throw and fails the test.
  const text = await readFile(file, 'utf8').catch(() => '');
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

describe('the form handler', () => {
  // `fields` lists only what matters to a row, since it is matched as a part of the stored entry.
  // The values are the decoded ones: 12+Marsh+Lane in the body is stored as "12 Marsh Lane".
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
    {
      name: 'values with blanks around them and letters typed as letter + accent',
      handler: 'contact_handler.php',
      body: changed(
        changed(CONTACT, 'email', '++ada%40example.org%09'),
        'firstName',
        'Jose%CC%81+',
      ),
      headers: { 'Content-Encoding': 'identity' },
      form: 'contact',
      // Stored trimmed and composed: "é" as one letter.
      fields: { email: 'ada@example.org', firstName: 'Jos\u00e9' },
    },
  ])(
    'accepts $name and stores it as one line',
    async ({ handler, body, headers, form, fields }) => {
      const before = await stored();
      const sentAt = Date.now();
      const answer = await post(base, handler, body, headers);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      // An exact match: the answer to an accepted post carries nothing besides the status.
      expect(JSON.parse(answer.text)).toEqual({ STATUS: 'SUCCESS' });
      const after = await stored();
      expect(after).toHaveLength(before.length + 1);
      // Tests in this file do not overlap, so the last entry is the one just posted.
      const last = after[after.length - 1]!;
      expect(last.form).toBe(form);
      expect(last.fields).toMatchObject(fields);
      // The second of slack allows for a time stamp cut to whole seconds, which could lie just
      // before `sentAt`.
      expect(Date.parse(last.received)).toBeGreaterThanOrEqual(sentAt - 1000);
    },
  );

  // Rows with `problems` also fix the order in which the fields are reported. For the tick boxes
  // that is terms before news, their order in the form, although news is the one left out. Rows
  // without it, such as the byte 0xC3 followed by 0x28, which is no UTF-8 sequence, are checked
  // for status and stored entries only.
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
    {
      name: 'an unknown field',
      body: `${CONTACT}&comment=hello`,
      status: 400,
      problems: ['comment'],
    },
    {
      name: 'field names that are no fields: empty, __proto__, constructor',
      body: `=x&__proto__=y&constructor=z&${CONTACT}`,
      status: 400,
      problems: ['', '__proto__', 'constructor'],
    },
    {
      name: 'a first name of only a zero-width space',
      body: changed(CONTACT, 'firstName', '%E2%80%8B'),
      status: 400,
      problems: ['firstName'],
    },
    {
      name: 'a last name of only invisible marks, fillers and a no-break space',
      body: changed(CONTACT, 'lastName', '%E2%80%8F%E3%85%A4%C2%A0%E2%81%A0'),
      status: 400,
      problems: ['lastName'],
    },
    {
      name: 'an e-mail address with a bidi override',
      body: changed(CONTACT, 'email', 'ada%E2%80%AE%40example.org'),
      status: 400,
      problems: ['email'],
    },
    {
      name: 'an e-mail address with a zero-width space',
      body: changed(CONTACT, 'email', 'ada%E2%80%8B%40example.org'),
      status: 400,
      problems: ['email'],
    },
    {
      name: 'a plain body labelled gzip',
      body: CONTACT,
      headers: { 'Content-Encoding': 'gzip' },
      status: 415,
    },
    {
      name: 'a body labelled with two encodings',
      body: CONTACT,
      headers: { 'Content-Encoding': 'identity, br' },
      status: 415,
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
    // `post` has no way to send in chunks, so this row calls `send` directly. With no
    // Content-Length to go by, the server can find the body too large only by counting what
    // arrives.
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
      // Compares names and order alike, so an extra problem fails the row as much as a missing
      // one.
      expect(reply.problems.map((p: { field: string }) => p.field)).toEqual(row.problems);
    }
    // Compares the entries themselves, not their number, so a changed earlier line would be
    // noticed too.
    expect(await stored()).toEqual(before);
  });

  test.each(['GET', 'PUT', 'DELETE'])('answers %s with 405 naming POST', async (method) => {
    const answer = await send(`${base}/forms/sample_handler.php`, { method });
    expect(answer.status).toBe(405);
    // A 405 answer has to name the methods that are allowed.
    expect(answer.headers.allow).toBe('POST');
    expect(JSON.parse(answer.text).STATUS).not.toBe('SUCCESS');
  });

  test('appends to what the file already holds, never replacing it', async () => {
    const earlier = await stored();
    // Sent together, each on a connection of its own. A handler that read the file and wrote it
    // back whole could lose entries here, and overlapping writes could break a line.
    await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        post(base, 'contact_handler.php', changed(CONTACT, 'lastName', `K${i}`)),
      ),
    );
    const after = await stored();
    // Earlier entries must still come first and unchanged.
    expect(after.slice(0, earlier.length)).toEqual(earlier);
    // The posts may be stored in whatever order they arrive, so both lists are sorted as text (K0,
    // K1, K10 and so on). All thirty names must be there, each once.
    expect(
      after
        .slice(earlier.length)
        .map((entry) => entry.fields.lastName)
        .sort(),
    ).toEqual(Array.from({ length: 30 }, (_, i) => `K${i}`).sort());
  });

  test('logs one line per post, holding none of the personal data sent', async () => {
    // Earlier tests have logged to the same list, so only lines from this index on belong to this
    // one.
    const from = logged.length;
    // Unusual values, so that a match in the log can come only from this post.
    const secret = changed(
      changed(CONTACT, 'firstName', 'Zephyrine'),
      'email',
      'zq%40hidden.example',
    );
    // Awaited one by one to fix the order of the lines: the first post is good, the second lacks
    // the last name and the third has the wrong content type.
    await post(base, 'contact_handler.php', secret);
    await post(base, 'contact_handler.php', changed(secret, 'lastName', ''));
    await post(base, 'contact_handler.php', secret, { 'Content-Type': 'text/plain' });
    // The client may have its answer before the server has written its line, so the count is
    // polled.
    await expect.poll(() => logged.length).toBe(from + 3);
    const lines = logged.slice(from);
    // The first three words are method, path and status; the rest of a line is left open here.
    expect(lines.map((line) => line.split(' ').slice(0, 3).join(' '))).toEqual([
      'POST /forms/contact_handler.php 200',
      'POST /forms/contact_handler.php 400',
      'POST /forms/contact_handler.php 415',
    ]);
    // Covers both halves of the address and the last name from `CONTACT`, so a value logged in
    // part is caught as well.
    for (const line of lines) expect(line).not.toMatch(/Zephyrine|zq|hidden|Lovelace/);
  });

  test('answers a body that stops arriving with 408 and closes the connection', async () => {
    // Settles only when the connection closes, so a server that answered but kept it open would
    // make the test time out.
    const reply = await new Promise<string>((done, fail) => {
      const socket = connect(Number(new URL(base).port), '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk;
      });
      socket.on('close', () => done(text));
      socket.on('error', fail);
      // Declares 500 bytes and sends the 6 of "title=", leaving the server to wait for 494 that
      // never come until the 300 ms set in `beforeAll` run out. A raw socket is used so that the
      // request can be left unfinished.
      socket.write(
        `POST /forms/contact_handler.php HTTP/1.1\r\nHost: ${new URL(base).host}\r\n` +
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
      // `SAMPLE` is accepted elsewhere in these tests, so the 500 has to come from the storing and
      // not from the fields.
      const answer = await post(blocked.url, 'sample_handler.php', SAMPLE);
      expect(answer.status).toBe(500);
      expect(JSON.parse(answer.text).STATUS).not.toBe('SUCCESS');
      // The server keeps answering afterwards.
      expect((await send(`${blocked.url}/`)).status).toBe(200);
    } finally {
      // In a `finally`, so that a failed expectation does not leave a listening server behind.
      blocked.server.closeAllConnections();
      await new Promise((done) => blocked.server.close(done));
    }
  });

  test('names at most 20 of 3,000 unknown fields, and logs none of them', async () => {
    const from = logged.length;
    // Names run from q0 to q2bb in base 36. Kept this short, the whole body is about 13.8 KB, less
    // than the 17 KB refused with 413 above, so it is the field check that answers.
    const junk = Array.from({ length: 3000 }, (_, i) => `q${i.toString(36)}`).join('&');
    const answer = await post(base, 'contact_handler.php', `${CONTACT}&${junk}`);
    expect(answer.status).toBe(400);
    const { problems } = JSON.parse(answer.text);
    expect(problems).toHaveLength(20);
    // The problems kept are the first ones in the order sent.
    expect(problems[0]).toEqual({ field: 'q0', problem: 'not a field of this form' });
    await expect.poll(() => logged.length).toBe(from + 1);
    // The log gives the full count, though the answer names only 20.
    expect(logged[from]).toContain('3000 unknown');
    expect(logged[from]).not.toContain('q0');
  });

  test('writes a line or paragraph separator escaped, so a stored line holds no line break', async () => {
    // %E2%80%A8 and %E2%80%A9 are the UTF-8 forms of U+2028 and U+2029. JSON allows both unescaped
    // inside a string, yet some readers break lines at them.
    const answer = await post(
      base,
      'contact_handler.php',
      changed(changed(CONTACT, 'lastName', 'Line%E2%80%A8Para%E2%80%A9End'), 'city', 'Leeds'),
    );
    expect(answer.status).toBe(200);
    const text = await readFile(file, 'utf8');
    expect(text).not.toMatch(/[\u2028\u2029]/);
    // Without `trimEnd` the piece after the final line break, an empty one, would be taken as the
    // last entry.
    const last = text.trimEnd().split('\n').pop()!;
    // The doubled backslash looks for the six written characters of the escape, not for the
    // separator itself; parsing the line then gives the separator back.
    expect(last).toContain('Line\\u2028Para\\u2029End');
    expect(JSON.parse(last).fields.lastName).toBe('Line\u2028Para\u2029End');
  });

  // A null mode means that the folder or file does not exist beforehand. `expected` is the
  // folder's mode afterwards: 0700 when it holds nothing but the enquiries, but an unchanged 0755
  // when other files share it, as others may need to reach those. The enquiries file must end at
  // 0600 in every row.
  test.each([
    {
      name: 'a new folder and file',
      folderMode: null,
      fileMode: null,
      others: [],
      expected: 0o700,
    },
    {
      name: 'a loose folder and file of its own',
      folderMode: 0o755,
      fileMode: 0o644,
      others: [],
      expected: 0o700,
    },
    {
      name: 'a folder shared with other files',
      folderMode: 0o755,
      fileMode: 0o666,
      others: ['notes.txt'],
      expected: 0o755,
    },
  ])('keeps enquiries private in $name', async ({ folderMode, fileMode, others, expected }) => {
    // A place of its own for each row, as the outcome depends on what the folder holds.
    const place = await mkdtemp(join(tmpdir(), 'vigoro-modes-'));
    const data = join(place, 'data');
    const stored = join(data, 'enquiries.jsonl');
    if (folderMode !== null) {
      await mkdir(data, { mode: folderMode });
      // `mkdir` has the process's umask taken off the mode it is given, so under a umask of 077
      // the 0755 would become 0700 and the row would test nothing. `chmod` sets the mode exactly.
      await chmod(data, folderMode);
      for (const other of others) await writeFile(join(data, other), 'mine');
    }
    if (fileMode !== null) {
      await writeFile(stored, '', { mode: fileMode });
      // Needed for the same reason: under a umask of 022 a file asked for as 0666 would be created
      // as 0644.
      await chmod(stored, fileMode);
    }
    // Started after the folder and file are prepared, so the server meets them as they would be
    // left from before. The underscore is there because `private` is a reserved word in a module.
    const private_ = await startServer({
      root: join(folder, 'dist'),
      forms: { path: '/forms/', file: stored },
    });
    try {
      // The post comes before the modes are read, since in the first row nothing exists until the
      // server has made it.
      expect((await post(private_.url, 'contact_handler.php', CONTACT)).status).toBe(200);
      // `mode` also holds the file type; the mask leaves the permission bits, so 0o100600 becomes
      // 0o600.
      expect((await stat(stored)).mode & 0o777).toBe(0o600);
      expect((await stat(data)).mode & 0o777).toBe(expected);
    } finally {
      private_.server.closeAllConnections();
      await new Promise((done) => private_.server.close(done));
      await rm(place, { recursive: true, force: true });
    }
  });

  test('the handlers live under the configured path only', async () => {
    // Uses the shared enquiries file, so the accepted post below adds an entry to it. A test
    // placed after this one has to count from what is stored by then.
    const elsewhere = await startServer({
      root: join(folder, 'dist'),
      forms: { path: '/api/v1/', file },
    });
    try {
      // `post` always goes to /forms/, which this server has no handlers under, so a good enquiry
      // is refused by its method.
      expect((await post(elsewhere.url, 'contact_handler.php', CONTACT)).status).toBe(405);
      // `send` is used because the address differs from the one `post` builds. The same body is
      // accepted here, which shows that the path alone made the difference.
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
