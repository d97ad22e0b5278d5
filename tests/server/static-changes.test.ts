// @vitest-environment node
// The build is read once, at start: files changed, removed or relinked afterwards are served as
// they were read until the server starts again, and nothing outside the folder is ever sent.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, truncate, utimes, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer } from '../../server/serve.mjs';
import { type Answer, send } from './client';

/** Text that compresses, larger than the smallest file worth a copy. */
const text = (seed: string) =>
  Array.from({ length: 200 }, (_, i) => `${seed} line ${i % 13};`).join('\n');
const INSIDE = text('inside');
/**
 * The seed stands on each line of the text, so even a short piece of this file gives it away.
 * 'SECRET' and 'inside' have the same number of letters, so the two files are equally long and
 * their size does not tell them apart.
 */
const SECRET = text('SECRET');

/**
 * One temporary folder holds both dist, which is served, and outside, its sibling, which must stay
 * out of reach. The tests share them, so each uses file names of its own.
 */
let folder: string;
let dist: string;
let outside: string;
const servers: Server[] = [];

/**
 * The folder is read during this call, so a test must write its files and links first. Calling it
 * again stands for a restart: a second server reads dist afresh while the earlier one keeps
 * running until afterAll.
 */
async function serve() {
  const started = await startServer({ root: dist });
  servers.push(started.server);
  return started.url;
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vigoro-changes-'));
  dist = join(folder, 'dist');
  outside = join(folder, 'outside');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await mkdir(outside);
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  await writeFile(join(outside, 'secret.js'), SECRET);
  // A compressed copy of the outside file, which the links test later offers as the copy of a file
  // inside dist.
  await writeFile(join(outside, 'secret.js.br'), brotliCompressSync(SECRET));
  await writeFile(join(dist, 'inside.js'), INSIDE);
});

afterAll(async () => {
  for (const server of servers) {
    // close() calls back once the open connections have ended, so they are cut first. Otherwise a
    // kept-alive one could hold up the clean-up.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
  await rm(folder, { recursive: true, force: true });
});

/**
 * Undoes Brotli alone, as the tests here ask for 'br' or 'identity' and nothing else.
 */
const decoded = (answer: Answer) =>
  answer.headers['content-encoding'] === 'br'
    ? String(brotliDecompressSync(answer.bytes))
    : answer.text;

describe('a file changed after start', () => {
  test.each([
    { name: 'rewritten', change: (file: string) => writeFile(file, text('after')) },
    { name: 'cut short', change: (file: string) => truncate(file, 10) },
    { name: 'removed', change: (file: string) => rm(file) },
    {
      name: 'rewritten with its old time',
      // The hardest change to notice: 'Before' differs from 'before' in one letter's case, so the
      // length stays the same, and the old time is put back. Only the content tells the two apart.
      change: async (file: string) => {
        await writeFile(file, text('Before'));
        await utimes(file, new Date(2020, 0, 1), new Date(2020, 0, 1));
      },
    },
  ])('is sent as it was read until a restart, then as it is: $name', async ({ name, change }) => {
    // Gives each row its own file, so one row's change cannot disturb the next: 'cut short'
    // becomes '/cut-short.js'.
    const path = `/${name.replace(/\W+/g, '-')}.js`;
    const file = join(dist, path);
    await writeFile(file, text('before'));
    await writeFile(`${file}.br`, brotliCompressSync(text('before')));
    // Dates the file well before its copy, so that the copy counts as up to date when the first
    // server starts.
    await utimes(file, new Date(2020, 0, 1), new Date(2020, 0, 1));
    const running = await serve();
    // Taken before the change, because its tag is sent again after the restart.
    const first = await send(`${running}${path}`, { headers: { 'Accept-Encoding': 'br' } });
    await change(file);
    // Both bodies must come from what was read at start, the compressed copy as well as the plain
    // file.
    for (const coding of ['br', 'identity']) {
      const answer = await send(`${running}${path}`, { headers: { 'Accept-Encoding': coding } });
      expect(answer.status).toBe(200);
      expect(decoded(answer)).toBe(text('before'));
    }

    const restarted = await serve();
    // Sends the tag from before the change. Had the new content kept that tag, the answer would be
    // 304 instead of 200.
    const now = await send(`${restarted}${path}`, {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(first.headers.etag) },
    });
    // The .br copy is still on the disk here, but a copy without its file is not served under the
    // file's name.
    if (name === 'removed') {
      expect(now.status).toBe(404);
      return;
    }
    // New content is never taken for the old, whatever its time; its stale copy is not sent.
    expect(now.status).toBe(200);
    expect(now.headers['content-encoding']).toBeUndefined();
    expect(now.text).not.toBe(text('before'));
    expect(now.headers.etag).not.toBe(first.headers.etag);
  });
});

describe('links', () => {
  test('a link inside the folder is served; links and copies leading out are not', async () => {
    // Four cases before the server starts: a link that stays inside, a file link leading out, a
    // folder link leading out, and an ordinary file whose .br copy is a link leading out.
    await symlink(join(dist, 'inside.js'), join(dist, 'alias.js'));
    await symlink(join(outside, 'secret.js'), join(dist, 'secret.js'));
    await symlink(outside, join(dist, 'elsewhere'));
    await writeFile(join(dist, 'linked-copy.js'), text('own'));
    await symlink(join(outside, 'secret.js.br'), join(dist, 'linked-copy.js.br'));
    const base = await serve();
    expect((await send(`${base}/alias.js`)).text).toBe(INSIDE);
    // In the second path the last part is an ordinary file and the folder above it is the link, so
    // looking at the file alone would not be enough.
    for (const path of ['/secret.js', '/elsewhere/secret.js']) {
      const answer = await send(`${base}${path}`);
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain('SECRET');
    }
    // Just the copy is refused. The file itself lies inside the folder and is still sent,
    // uncompressed.
    const copy = await send(`${base}/linked-copy.js`, { headers: { 'Accept-Encoding': 'br' } });
    expect(copy.headers['content-encoding']).toBeUndefined();
    expect(copy.text).toBe(text('own'));
  });

  test('a link flipped between an inside and an outside file never sends the outside one', async () => {
    const link = join(dist, 'flip.js');
    await symlink(join(dist, 'inside.js'), link);
    // The link points inside while the server starts, and the flipping begins afterwards.
    const base = await serve();
    // Another process flips the link as fast as it can while the requests run.
    const flipper = spawn(
      process.execPath,
      [
        '-e',
        `const fs = require('node:fs');
        const [link, inside, outside] = process.argv.slice(1);
        for (let i = 0; ; i += 1) {
          fs.rmSync(link + '.next', { force: true });
          fs.symlinkSync(i % 2 ? outside : inside, link + '.next');
          fs.renameSync(link + '.next', link);
        }`,
        link,
        join(dist, 'inside.js'),
        join(outside, 'secret.js'),
      ],
      { stdio: 'ignore' },
    );
    // The child makes the next link under another name and renames it over the old one, so flip.js
    // does not go missing between two flips.
    try {
      const answers: Answer[] = [];
      // 40 rounds of 25 requests at once give 1000 chances to meet a flip. In each round 13 ask
      // for the whole file and 12 for its first 100 bytes, which are enough to show the seed.
      for (let round = 0; round < 40; round += 1) {
        answers.push(
          ...(await Promise.all(
            Array.from({ length: 25 }, (_, i) =>
              send(`${base}/flip.js`, { headers: i % 2 ? { Range: 'bytes=0-99' } : {} }),
            ),
          )),
        );
      }
      for (const answer of answers) expect(answer.text).not.toContain('SECRET');
      // Without these two counts the test would also pass if the requests had all failed, since an
      // error page does not contain the secret either.
      expect(answers.filter((answer) => answer.status === 200).length).toBeGreaterThan(0);
      expect(answers.filter((answer) => answer.status === 206).length).toBeGreaterThan(0);
    } finally {
      // The child's loop has no end, so it must be killed even when an expectation throws. Left
      // running, it would go on writing in the folder that afterAll removes.
      flipper.kill();
    }
  }, 30_000);
});
