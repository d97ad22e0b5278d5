// @vitest-environment node
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer } from '../../server/serve.mjs';
import { send } from './client';

/**
 * Builds a small site in a temporary folder, with links that leave it and a pipe among its files,
 * and checks what the static server hands out and what it leaves open. One server, started after
 * the files are laid out, answers nearly all requests; the revalidation test starts a second one
 * to pick up a changed file. The last tests count open file descriptors, which works because the
 * server runs in the test's own process. They and the churn test put the server under load and
 * then ask whether it still answers.
 */
const POLICY = "default-src 'self'; connect-src 'self'; object-src 'none'";
const BIG = 8 * 1024 * 1024;

let folder: string;
let dist: string;
let base: string;
let server: Server;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'vigoro-serve-'));
  dist = join(folder, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(folder, 'outside'));
  // The policy stands in the page's meta tag, and the tests expect it back in the header of every
  // answer with frame-ancestors added, a directive browsers ignore in a meta tag.
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>t</title>`,
  );
  // The two scripts differ only in name: this one is expected to be cached for a year as
  // immutable, plain.js to be asked for again each time.
  writeFileSync(join(dist, 'assets', 'index-Ab_d-123.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'plain.js'), 'export {};');
  writeFileSync(join(dist, 'big.wasm'), Buffer.alloc(BIG, 7));
  writeFileSync(join(folder, 'outside', 'secret.txt'), 'secret');
  // Two links lead out of the build, one through a folder and one straight to a file, and both
  // must give 404. The third, alias.js, points to a file inside the build and is served.
  symlinkSync(join(folder, 'outside'), join(dist, 'linked-folder'));
  symlinkSync(join(folder, 'outside', 'secret.txt'), join(dist, 'linked-file.txt'));
  symlinkSync(join(dist, 'assets', 'plain.js'), join(dist, 'alias.js'));
  // Opening a named pipe to read waits until someone writes to it, so a server that treated it as
  // a file could hang. It has to be there before the server starts.
  execFileSync('mkfifo', [join(dist, 'pipe.js')]);
  ({ server, url: base } = await startServer({ root: dist }));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  rmSync(folder, { recursive: true, force: true });
});

describe('the static server', () => {
  test.each(
    [
      { path: '/', status: 200, type: 'text/html', cache: 'no-cache' },
      {
        path: '/assets/index-Ab_d-123.js',
        status: 200,
        type: 'text/javascript',
        cache: 'public, max-age=31536000, immutable',
      },
      { path: '/assets/plain.js', status: 200, type: 'text/javascript', cache: 'no-cache' },
      { path: '/alias.js', status: 200, type: 'text/javascript', cache: 'no-cache' },
      { path: '/', method: 'HEAD', status: 200, type: 'text/html', cache: 'no-cache' },
      { path: '/missing.html', status: 404 },
      { path: '/assets', status: 404 },
      { path: '/../outside/secret.txt', status: 404 },
      { path: '/%2e%2e/outside/secret.txt', status: 404 },
      { path: '/linked-folder/secret.txt', status: 404 },
      { path: '/linked-file.txt', status: 404 },
      { path: '/pipe.js', status: 404 },
      { path: '/%00', status: 404 },
      { path: '/%E0%A4%A', status: 400 },
      { path: '/', method: 'POST', status: 405, allow: 'GET, HEAD' },
      { path: '/assets/plain.js', method: 'DELETE', status: 405, allow: 'GET, HEAD' },
    ].map((row) => ({ method: 'GET', ...row })),
  )('$method $path answers $status with the security headers', async (row) => {
    // Rows that name no method were given GET; a row's own method is spread after that default and
    // wins.
    const answer = await send(`${base}${row.path}`, { method: row.method });
    expect(answer.status).toBe(row.status);
    // Checked on every row, so the 400, 404 and 405 answers must carry the same headers as a page.
    expect(answer.headers).toMatchObject({
      'content-security-policy': `${POLICY}; frame-ancestors 'none'`,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin',
    });
    const permissions = answer.headers['permissions-policy'];
    expect(permissions).toContain('screen-wake-lock=(self)');
    // The pattern accepts the name only at the start or after a comma, so a longer feature name
    // ending in "camera" would not pass for it.
    expect(permissions).toMatch(/(^|, )camera=\(\)/);
    expect(permissions).toMatch(/(^|, )microphone=\(\)/);
    expect(permissions).toMatch(/(^|, )geolocation=\(\)/);
    if (row.type) expect(answer.headers['content-type']).toContain(row.type);
    if (row.cache) expect(answer.headers['cache-control']).toBe(row.cache);
    if (row.allow) expect(answer.headers.allow).toBe(row.allow);
    if (row.status !== 200) expect(answer.text).not.toContain('secret');
    if (row.method === 'HEAD') expect(answer.text).toBe('');
  });

  test('a file not changed since it was fetched revalidates with 304, a changed one does not', async () => {
    const first = await send(`${base}/assets/plain.js`);
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    // Sends back the tag just received: the file is the same, so the answer is 304 with no body.
    const again = await send(`${base}/assets/plain.js`, { headers: { 'If-None-Match': etag! } });
    expect(again.status).toBe(304);
    expect(again.text).toBe('');
    expect(again.headers['x-content-type-options']).toBe('nosniff');

    // The build is read at start: a changed file is served once the server starts again.
    writeFileSync(join(dist, 'assets', 'plain.js'), 'export const changed = true;');
    // A second server on the same folder stands in for the restart; the first keeps running for
    // the tests that follow.
    const restarted = await startServer({ root: dist });
    try {
      const changed = await send(`${restarted.url}/assets/plain.js`, {
        headers: { 'If-None-Match': etag! },
      });
      expect(changed.status).toBe(200);
      expect(changed.text).toContain('changed');
      // The old tag was sent and did not match, so the new content must come under a new tag.
      expect(changed.headers.etag).not.toBe(etag);
    } finally {
      restarted.server.close();
    }
  });

  test('files removed and replaced while they are requested never stop the server', async () => {
    const file = join(dist, 'churn.js');
    const content = 'x'.repeat(200_000);
    writeFileSync(file, content);
    let churning = true;
    // What a rebuild does: the file vanishes, then a new one takes its name.
    const churn = (async () => {
      // Giving up the turn after the removal lets requests fall into the gap where the file is
      // missing. The new content is written under another name and then renamed, so churn.js
      // itself is never half written.
      while (churning) {
        unlinkSync(file);
        await nextTurn();
        writeFileSync(`${file}.new`, content);
        renameSync(`${file}.new`, file);
        await nextTurn();
      }
    })();
    const answers = [];
    // 20 rounds of 20 requests at once, 400 in all, while the file keeps changing.
    for (let round = 0; round < 20; round += 1) {
      answers.push(
        ...(await Promise.all(Array.from({ length: 20 }, () => send(`${base}/churn.js`)))),
      );
    }
    churning = false;
    // Waits for the last replacement, so nothing touches the folder afterwards and an error in the
    // loop fails this test.
    await churn;
    for (const answer of answers) {
      // Either answer is fine at any moment, but a 200 must bring all 200,000 characters, never a
      // part.
      expect([200, 404]).toContain(answer.status);
      if (answer.status === 200) expect(answer.text).toBe(content);
    }
    expect((await send(`${base}/`)).status).toBe(200);
  }, 30_000);

  test('50 pipelined downloads never read by their client leave nothing open once it hangs up', async () => {
    // Linux lists a process's open descriptors here, sockets as well as files, so the server's own
    // are among them.
    const openFiles = () => readdirSync('/proc/self/fd').length;
    // One full download comes before the count, so whatever the first request opens and keeps is
    // already part of it.
    expect((await send(`${base}/big.wasm`)).text.length).toBe(BIG);
    const before = openFiles();
    const { host, port } = new URL(base);
    const socket = connect(Number(port), '127.0.0.1');
    socket.pause();
    await new Promise((done) => socket.once('connect', done));
    // All 50 requests go out on one connection without waiting for answers: 50 times 8 MB, far
    // more than an unread socket takes in, so most answers are still pending when the client
    // leaves.
    socket.write(`GET /big.wasm HTTP/1.1\r\nHost: ${host}\r\n\r\n`.repeat(50));
    // Time for the server to take every request in.
    await new Promise((done) => setTimeout(done, 300));
    socket.destroy();
    // Closing takes the server a moment, hence the polling. Fewer than before is fine, as older
    // connections may have closed meanwhile.
    await expect.poll(openFiles, { timeout: 10_000, interval: 50 }).toBeLessThanOrEqual(before);
  });

  test('300 downloads dropped by their clients leave no file open', async () => {
    const openFiles = () => readdirSync('/proc/self/fd').length;
    const { port } = new URL(base);
    // Drops the connection as soon as the first bytes of the big file arrive.
    const dropped = () =>
      new Promise<void>((done, fail) => {
        const socket = connect(Number(port), '127.0.0.1');
        // Leaves after the first piece, with nearly all of the 8 MB still to be sent.
        socket.once('data', () => socket.destroy());
        socket.once('close', () => done());
        socket.once('error', fail);
        socket.write(`GET /big.wasm HTTP/1.1\r\nHost: ${new URL(base).host}\r\n\r\n`);
      });
    expect((await send(`${base}/big.wasm`)).text.length).toBe(BIG);
    const before = openFiles();
    // Six rounds of 50 make the 300; each round waits until all its connections are closed, so no
    // more than 50 are open together.
    for (let round = 0; round < 6; round += 1) {
      await Promise.all(Array.from({ length: 50 }, dropped));
    }
    await expect.poll(openFiles, { timeout: 10_000, interval: 50 }).toBeLessThanOrEqual(before);
    // After all the broken downloads, a patient client still gets the file in full.
    expect((await send(`${base}/big.wasm`)).text.length).toBe(BIG);
  }, 30_000);
});
