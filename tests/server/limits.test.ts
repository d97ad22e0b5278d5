// @vitest-environment node
// The server as others reach it: which names and pages it answers, the limits that hold under
// load, and requests written as HTTP allows but no ordinary client sends them.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer } from '../../server/serve.mjs';
import { CONTACT, exchange, post, send } from './client';

/**
 * Starts servers with differing limits and host names, and talks to them through ordinary
 * requests, raw sockets and hand-written HTTP text. Each group of tests gets its server from
 * serve, which fills in the common settings and records the server so that it is closed at the
 * end. The log lines of all these servers land in one shared array, which the unread download test
 * searches for its result. Post limits are set per server, so counts made in one test do not reach
 * a test that uses another server.
 */
const BIG = 32 * 1024 * 1024;

let folder: string;
let root: string;
let bigRoot: string;
const servers: Server[] = [];
const logged: string[] = [];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vigoro-limits-'));
  root = join(folder, 'dist');
  await mkdir(root);
  await writeFile(join(root, 'index.html'), '<!doctype html><title>t</title>');
  // Larger than what the kernel buffers for a client that does not read; in a build of its
  // own, as every server holds its build in memory.
  bigRoot = join(folder, 'big');
  await mkdir(bigRoot);
  await writeFile(join(bigRoot, 'big.wasm'), Buffer.alloc(BIG, 7));
});

afterAll(async () => {
  // Open connections are cut first, because close calls back only once the last of them has ended;
  // a held one would stall the clean-up.
  for (const server of servers) {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
  await rm(folder, { recursive: true, force: true });
});

/**
 * Taken from startServer's own parameter, so the settings used here are checked against what the
 * server accepts.
 */
type Options = NonNullable<Parameters<typeof startServer>[0]>;

/** A server over the fixture with the form handler and the given settings. */
async function serve(
  options: Omit<Options, 'forms'> & { forms?: Partial<NonNullable<Options['forms']>> } = {},
) {
  // forms is taken out so that it is merged over the default path and file. Left in rest, a test
  // that sets only postsPerMinute would replace the whole object and lose both. Everything else in
  // rest wins over the defaults, root included.
  const { forms, ...rest } = options;
  const started = await startServer({
    root,
    forms: { path: '/forms/', file: join(folder, 'data', 'enquiries.jsonl'), ...forms },
    log: (line) => logged.push(line),
    ...rest,
  });
  servers.push(started.server);
  // The port is handed on as text, ready to be put into Host headers and origins.
  return { ...started, port: new URL(started.url).port };
}

describe('the names it answers to', () => {
  let base: string;
  let port: string;
  beforeAll(async () => {
    ({ url: base, port } = await serve({
      allowedHosts: ['vigoro.example', 'shop.example:8443'],
      allowedOrigins: ['https://app.vigoro.example'],
      forms: { postsPerMinute: 0 },
    }));
  });

  test.each([
    { host: '127.0.0.1:PORT', status: 200 },
    { host: 'localhost:PORT', status: 200 },
    { host: 'LocalHost:PORT', status: 200 },
    { host: '[::1]:PORT', status: 200 },
    { host: 'vigoro.example', status: 200 },
    { host: 'vigoro.example:9443', status: 200 },
    { host: 'shop.example:8443', status: 200 },
    { host: 'shop.example', status: 421 },
    // Names that resolve to this machine (a rebinding attack's), or look like its own.
    { host: 'evil.example:PORT', status: 421 },
    { host: '127.0.0.1.nip.io:PORT', status: 421 },
    { host: 'localhost.:PORT', status: 421 },
    { host: 'localhost:PORT@evil.example', status: 421 },
    { host: '127.0.0.1:1', status: 421 },
    { host: 'app.vigoro.example', status: 421 },
  ])('Host $host answers $status', async ({ host, status }) => {
    // The table is built before the server has started, so its rows carry the word PORT and the
    // real number goes in here.
    const answer = await send(`${base}/`, { headers: { Host: host.replace('PORT', port) } });
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // A refused name must not get the page's content along with the error.
    if (status === 421) expect(answer.text).not.toContain('<title>');
  });

  test('a request without Host is not answered for any name', async () => {
    // HTTP/1.0 does not demand a Host header, so this request is well formed and the refusal is
    // about the missing name.
    const { reply } = await exchange(base, 'GET / HTTP/1.0\r\n\r\n');
    expect(reply).toMatch(/^HTTP\/1\.1 421 /);
  });

  test.each([
    { origin: 'http://127.0.0.1:PORT', status: 200 },
    { origin: 'https://127.0.0.1:PORT', status: 200 },
    { origin: 'http://localhost:PORT', status: 200 },
    { origin: 'http://[::1]:PORT', status: 200 },
    { origin: 'https://vigoro.example', status: 200 },
    { origin: 'https://app.vigoro.example', status: 200 },
    { origin: 'http://app.vigoro.example', status: 403 },
    { origin: 'http://evil.example:PORT', status: 403 },
    { origin: 'https://shop.example', status: 403 },
    { origin: 'ftp://127.0.0.1:PORT', status: 403 },
    { origin: 'null', status: 403 },
  ])('a post from a page of $origin answers $status', async ({ origin, status }) => {
    const answer = await post(base, 'contact_handler.php', CONTACT, {
      Origin: origin.replace('PORT', port),
    });
    expect(answer.status).toBe(status);
  });

  test('forwarded headers are ignored when no proxy is trusted', async () => {
    const forwarded = { 'X-Forwarded-Host': 'vigoro.example', 'X-Forwarded-Proto': 'https' };
    // An allowed forwarded name does not rescue a bad Host, and below, a bad forwarded name does
    // not spoil a good Host. Both halves are needed to show that the header has no effect either
    // way.
    expect(
      (await send(`${base}/`, { headers: { ...forwarded, Host: 'evil.example' } })).status,
    ).toBe(421);
    const answer = await send(`${base}/`, { headers: { 'X-Forwarded-Host': 'evil.example' } });
    expect(answer.status).toBe(200);
  });
});

describe('behind a trusted proxy', () => {
  let base: string;
  beforeAll(async () => {
    ({ url: base } = await serve({
      trustProxy: true,
      allowedHosts: ['vigoro.example'],
      forms: { postsPerMinute: 2 },
    }));
  });

  // In the chained row the last entry decides, being the one added by the proxy nearest to the
  // server; the first entry, evil.example, would give 421.
  test.each([
    { name: 'its public name over https', host: 'vigoro.example', proto: 'https', status: 200 },
    { name: 'a name it does not have', host: 'evil.example', proto: 'https', status: 421 },
    {
      name: 'the last name a chain of proxies added',
      host: 'evil.example, vigoro.example',
      proto: 'http, https',
      status: 200,
    },
  ])('takes the host from the proxy: $name answers $status', async ({ host, proto, status }) => {
    const answer = await send(`${base}/`, {
      headers: { 'X-Forwarded-Host': host, 'X-Forwarded-Proto': proto },
    });
    expect(answer.status).toBe(status);
  });

  test.each([
    { proto: 'https', origin: 'https://vigoro.example', status: 200 },
    // The proxy says the request came over https: a plain-http page is not the app's.
    { proto: 'https', origin: 'http://vigoro.example', status: 403 },
    { proto: 'http', origin: 'http://vigoro.example', status: 200 },
  ])('a post over $proto from $origin answers $status', async ({ proto, origin, status }) => {
    // The limit on this server is 2 posts a minute and the rows share it. The client names come
    // out as 203.0.113.2005, 203.0.113.4035 and 203.0.113.2004, so no two rows count together.
    const answer = await post(base, 'contact_handler.php', CONTACT, {
      Origin: origin,
      'X-Forwarded-Host': 'vigoro.example',
      'X-Forwarded-Proto': proto,
      // Each its own client, so the post limit does not come into it.
      'X-Forwarded-For': `203.0.113.${status}${proto.length}`,
    });
    expect(answer.status).toBe(status);
  });

  test('counts posts by the client the proxy names', async () => {
    const from = (client: string) =>
      post(base, 'contact_handler.php', CONTACT, {
        'X-Forwarded-Host': 'vigoro.example',
        Origin: 'http://vigoro.example',
        'X-Forwarded-For': client,
      });
    const statuses = [];
    // One after the other, so that it is surely the third post that passes the limit of 2.
    for (let i = 0; i < 3; i += 1) statuses.push((await from('198.51.100.7')).status);
    // The last address in the list has not posted before, so it is served although the other
    // client is at its limit.
    statuses.push((await from('10.0.0.1, 198.51.100.8')).status);
    expect(statuses).toEqual([200, 200, 429, 200]);
  });
});

describe('limits under load', () => {
  test('a client past the connection cap is answered 503 with Retry-After, and served once a place frees', async () => {
    const { url, port } = await serve({ maxConnections: 2 });
    const held: Socket[] = [];
    // Two connections that send nothing still take both places. Each is awaited until it is
    // connected, so the request after the loop is the third.
    for (let i = 0; i < 2; i += 1) {
      const socket = connect(Number(port), '127.0.0.1');
      await new Promise((done) => socket.once('connect', done));
      held.push(socket);
    }
    const busy = await send(`${url}/`);
    expect(busy.status).toBe(503);
    expect(Number(busy.headers['retry-after'])).toBeGreaterThan(0);
    // The busy answer carries the security headers too, though it is given before any page is
    // looked up.
    expect(busy.headers['content-security-policy']).toBeTruthy();
    for (const socket of held) socket.destroy();
    // The server learns of the dropped sockets a little later, so the request is repeated until a
    // place is free.
    await expect.poll(async () => (await send(`${url}/`)).status).toBe(200);
  });

  // Ends after a header line, without the blank line that closes the headers. A row either goes on
  // adding headers or closes them itself.
  const start = (port: string) =>
    `POST /forms/contact_handler.php HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
    'Content-Type: application/x-www-form-urlencoded\r\n';
  test.each([
    {
      name: 'headers sent a line at a time (slowloris)',
      first: start,
      // Each line is complete and arrives every 100 ms, so the connection is never quiet for long;
      // only a limit on the headers' total time ends it.
      next: (i: number) => `X-Drip-${i}: 1\r\n`,
      limit: 'headersTimeoutMs',
    },
    {
      name: 'a form body sent a byte at a time',
      // Announces 400 bytes while the loop below sends 100 at most, so the body can never be
      // complete.
      first: (port: string) => `${start(port)}Content-Length: 400\r\n\r\n`,
      next: () => 'a',
      limit: 'bodyTimeoutMs',
    },
    {
      name: 'a download its client never reads',
      // A whole request, after which the client sends nothing more; next is null and the sending
      // loop is skipped.
      first: (port: string) => `GET /big.wasm HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`,
      next: null,
      limit: 'idleTimeoutMs',
    },
  ] as const)(
    '$name is closed at its set time',
    async ({ first, next, limit }) => {
      const setTime = 2000;
      // The body limit belongs to the form settings, the other two to the server itself. Those two
      // also get the build with the big file, which the download row needs.
      const { port } = await serve(
        limit === 'bodyTimeoutMs'
          ? { forms: { bodyTimeoutMs: setTime } }
          : { [limit]: setTime, root: bigRoot },
      );
      const socket = connect(Number(port), '127.0.0.1');
      // A client that reads nothing: the kernel's buffers fill, then nothing moves.
      if (!next) socket.pause();
      const started = Date.now();
      const closed = new Promise<number>((done) =>
        socket.once('close', () => done(Date.now() - started)),
      );
      // Writing to a connection the server has just closed can raise an error event, and without a
      // listener that would be thrown and end the test run.
      socket.on('error', () => {});
      socket.write(first(port));
      let open = true;
      void closed.then(() => {
        open = false;
      });
      // At most 100 turns of 100 ms; the loop stops as soon as the close is seen, normally after
      // some 20 turns.
      for (let i = 0; next && open && i < 100; i += 1) {
        await sleep(100);
        if (open) socket.write(next(i));
      }
      // A client that reads nothing does not see the connection go: the server's log says when.
      const ms = next
        ? await closed
        : await new Promise<number>((done) => {
            // Looks every 50 ms for the log line of the aborted download and takes the duration
            // from it. No other test in this file asks for /big.wasm, so the first match is the
            // right one.
            const check = setInterval(() => {
              const line = logged.find((each) => each.startsWith(`GET /big.wasm aborted`));
              if (line) done(Number(/ (\d+)ms/.exec(line)?.[1]));
              if (line) clearInterval(check);
            }, 50);
          });
      socket.destroy();
      // With 2000 ms set, the time must lie from 1950 up to, but not including, 3750. The 50 ms
      // below allow for the two sides starting their clocks at slightly different moments.
      expect(ms).toBeGreaterThanOrEqual(setTime - 50);
      // Closed at its own time, not put off once to twice it (what a stalled write used to do);
      // the margin between is for a busy machine.
      expect(ms).toBeLessThan(setTime * 2 - 250);
    },
    10_000,
  );

  test('posts past the per-client limit get 429 with Retry-After; another client still posts', async () => {
    const { url } = await serve({ forms: { postsPerMinute: 3 } });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push((await post(url, 'contact_handler.php', CONTACT)).status);
    }
    // The fourth post is the first one over the limit of 3.
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await post(url, 'contact_handler.php', CONTACT);
    expect(refused.status).toBe(429);
    expect(JSON.parse(refused.text).STATUS).toBe('ERROR');
    // Retry-After is in seconds: at least 1, so that a client does not return at once, and at most
    // the minute the limit counts over.
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThanOrEqual(1);
    expect(wait).toBeLessThanOrEqual(60);
    // Sent from another loopback address, which the server sees as a client of its own.
    const other = await post(url, 'contact_handler.php', CONTACT, {}, { from: '127.0.0.2' });
    expect(other.status).toBe(200);
    // Files are not posts: they are never limited.
    expect((await send(`${url}/`)).status).toBe(200);
  });

  test('posts refused for their origin do not count against the limit', async () => {
    const { url } = await serve({ forms: { postsPerMinute: 2 } });
    const statuses = [];
    for (const origin of ['http://evil.example', 'null', 'http://evil.example']) {
      statuses.push((await post(url, 'contact_handler.php', CONTACT, { Origin: origin })).status);
    }
    for (let i = 0; i < 3; i += 1) {
      statuses.push((await post(url, 'contact_handler.php', CONTACT)).status);
    }
    // Had the three refused posts been counted, the first good one would already get 429. Instead
    // both places of the limit are still there, and only the third good post fails.
    expect(statuses).toEqual([403, 403, 403, 200, 200, 429]);
  });
});

describe('requests as HTTP allows them', () => {
  let base: string;
  let port: string;
  beforeAll(async () => {
    ({ url: base, port } = await serve({ forms: { postsPerMinute: 0 } }));
  });

  // The texts stop before the blank line that ends the headers, because the test adds one more
  // header and then that line. A second Host header gives 400 even when it repeats the first; for
  // a full address in the request line, the host named there decides and the Host header does not.
  test.each([
    {
      name: 'an absolute-form target, whose host stands in for Host',
      text: 'GET http://127.0.0.1:PORT/index.html HTTP/1.1\r\nHost: evil.example\r\n',
      status: 200,
    },
    {
      name: 'an absolute-form target naming another host',
      text: 'GET http://evil.example/index.html HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n',
      status: 421,
    },
    {
      name: 'a form posted to an absolute-form target',
      text:
        'POST http://localhost:PORT/forms/contact_handler.php HTTP/1.1\r\nHost: localhost:PORT\r\n' +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${CONTACT.length}\r\n`,
      body: CONTACT,
      status: 200,
    },
    {
      name: 'two Host headers',
      text: 'GET / HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nHost: evil.example\r\n',
      status: 400,
    },
    {
      name: 'two Host headers naming the same host',
      text: 'GET / HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\nhost: 127.0.0.1:PORT\r\n',
      status: 400,
    },
    {
      name: 'a too-large form announced with Expect: 100-continue',
      text:
        'POST /forms/contact_handler.php HTTP/1.1\r\nHost: 127.0.0.1:PORT\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 20000\r\n' +
        'Expect: 100-continue\r\n',
      status: 413,
    },
  ])('$name answers $status', async ({ text, body, status }) => {
    // Some rows name the port twice, hence replaceAll. Connection: close asks the server to hang
    // up after its answer, so the reply has a definite end.
    const { reply } = await exchange(
      base,
      `${text.replaceAll('PORT', port)}Connection: close\r\n\r\n${body ?? ''}`,
    );
    expect(reply).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // The large form sends none of its 20000 announced bytes. It must be refused on its headers
    // alone, without first being invited to send the body.
    expect(reply).not.toContain('100 Continue');
  });

  test('a good form announced with Expect: 100-continue is told to go on, then stored', async () => {
    const answer = await new Promise<{ status: number; text: string }>((done, fail) => {
      // agent: false gives the request a connection of its own, not one kept from an earlier
      // request.
      const req = request(`${base}/forms/contact_handler.php`, {
        method: 'POST',
        agent: false,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': CONTACT.length,
          Expect: '100-continue',
        },
      });
      // The body is sent only on the server's word. If that never came, the request would stay
      // unfinished and the test would run into its time limit.
      req.on('continue', () => req.end(CONTACT));
      req.on('response', (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => done({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', fail);
    });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({ STATUS: 'SUCCESS' });
  });
});
