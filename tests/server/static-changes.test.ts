// @vitest-environment node
// Files that change between two requests for them: the second answer follows what is on disk
// now, however the first was answered, and nothing outside the folder is ever sent.
import {
  mkdir,
  mkdtemp,
  readdir,
  readlink,
  rename,
  rm,
  stat,
  symlink,
  utimes,
  writeFile,
} from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { startServer } from '../../server/serve.mjs';
import { type Answer, send } from './client';

/** Text that compresses, larger than the smallest file worth a copy. */
const text = (seed: string) =>
  Array.from({ length: 200 }, (_, i) => `${seed} line ${i % 13};`).join('\n');
/**
 * The word starts every line, so a leak of even part of the file shows up in an answer's text.
 */
const SECRET = text('SECRET');

/**
 * Set once in beforeAll and shared by the tests below, which is why each test writes files under
 * names of its own.
 */
let folder: string;
let dist: string;
let outside: string;
let base: string;
let server: Server;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vigoro-changes-'));
  dist = join(folder, 'dist');
  // It lies beside dist rather than in it, yet under the same temporary folder, so one removal
  // clears both.
  outside = join(folder, 'outside');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await mkdir(outside);
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>t</title>');
  await writeFile(join(outside, 'secret.js'), SECRET);
  await writeFile(join(outside, 'secret.js.br'), brotliCompressSync(SECRET));
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ server, url: base } = await startServer({ root: dist }));
});

afterAll(async () => {
  // close() calls back once no connection is left, so those kept alive are ended first; otherwise
  // the wait could hang.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  await rm(folder, { recursive: true, force: true });
});

/** Asks for `path` until the server has answered it more than once, as a busy page does. */
async function askedBefore(path: string, headers: Record<string, string> = {}) {
  const first = await send(`${base}${path}`, { headers });
  expect(first.status).toBe(200);
  // The second request must give the same bytes. What the caller gets is the first answer, to
  // compare with one taken after a change.
  expect((await send(`${base}${path}`, { headers })).bytes).toEqual(first.bytes);
  return first;
}

/**
 * Works from the raw bytes, since the client leaves a coded body as it came; an answer without a
 * known coding is returned as text.
 */
const decoded = (answer: Answer) => {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return String(brotliDecompressSync(answer.bytes));
  if (coding === 'gzip') return String(gunzipSync(answer.bytes));
  return answer.text;
};

/** The paths this process holds open. */
async function openPaths() {
  // The server runs inside the test process, so its descriptors are listed here too. This relies
  // on the /proc of Linux.
  const fds = await readdir('/proc/self/fd');
  // A descriptor may be closed between the listing and this read, as the one used for the listing
  // can be; its failed readlink becomes an empty string instead of failing the whole check.
  return Promise.all(fds.map((fd) => readlink(`/proc/self/fd/${fd}`).catch(() => '')));
}

describe('a file asked for again', () => {
  test.each<{ name: string; method?: string; path?: string; headers: Record<string, string> }>([
    { name: 'plain', headers: {} },
    { name: 'brotli', headers: { 'Accept-Encoding': 'br' } },
    { name: 'gzip', headers: { 'Accept-Encoding': 'gzip' } },
    { name: 'HEAD', method: 'HEAD', headers: { 'Accept-Encoding': 'br, gzip' } },
    { name: 'hashed', path: '/assets/held-Abcd1234.js', headers: { 'Accept-Encoding': 'br' } },
  ])('is answered as the first time ($name)', async ({ method, headers, path = '/held.js' }) => {
    const file = join(dist, path);
    await writeFile(file, text(path));
    // The copies are written after the file they belong to, so they are not older than it, and
    // they hold the same text.
    await writeFile(`${file}.br`, brotliCompressSync(text(path)));
    await writeFile(`${file}.gz`, gzipSync(text(path)));
    const answers = [];
    // One first answer and two repeats, all sent before anything is compared.
    for (let round = 0; round < 3; round += 1) {
      answers.push(await send(`${base}${path}`, { method, headers }));
    }
    const [first, ...later] = answers;
    for (const answer of later) {
      expect(answer.status).toBe(first?.status);
      // The date header follows the clock, so it is blanked on both sides; every other header has
      // to match.
      expect({ ...answer.headers, date: '' }).toEqual({ ...first?.headers, date: '' });
      expect(answer.bytes).toEqual(first?.bytes);
    }
    // A HEAD answer has no body to decode, so there only the status, headers and empty bytes are
    // compared.
    if (method !== 'HEAD') expect(decoded(first!)).toBe(text(path));
    // Its validator still gives 304 after it is known.
    const again = await send(`${base}${path}`, {
      headers: { ...headers, 'If-None-Match': String(first?.headers.etag) },
    });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
  });

  test('a file named with extra slashes is held open once', async () => {
    const file = join(dist, 'slashes.js');
    await writeFile(file, text('slashes'));
    // The paths run from /slashes.js to /////slashes.js, and each is asked for twice. Ten requests
    // must still leave a single descriptor for the file, which shows that the spellings are not
    // held separately.
    for (let slashes = 1; slashes <= 5; slashes += 1) {
      expect((await askedBefore(`${'/'.repeat(slashes)}slashes.js`)).text).toBe(text('slashes'));
    }
    expect((await openPaths()).filter((path) => path === file)).toHaveLength(1);
  });
});

describe('a file changed between two requests', () => {
  test.each([
    {
      name: 'replaced by another of the same size and time',
      // The rename puts a different file under the old name in one step. "after" and "Bfter" are
      // both five letters, so the size stays equal, and the modification time is copied over
      // before the swap.
      change: async (file: string) => {
        const { mtime } = await stat(file);
        await writeFile(`${file}.new`, text('Bfter'));
        await utimes(`${file}.new`, mtime, mtime);
        await rename(`${file}.new`, file);
      },
      now: text('Bfter'),
      // Its validator is made of size and time: only the body can tell.
      sameValidator: true,
    },
    {
      name: 'rewritten in place, longer',
      // Writing in place keeps the same file behind the name, so a descriptor opened earlier still
      // leads to it; size and content are what change.
      change: (file: string) => writeFile(file, text('after, longer')),
      now: text('after, longer'),
    },
    {
      name: 'rewritten in place, shorter',
      change: (file: string) => writeFile(file, 'short'),
      now: 'short',
    },
    { name: 'removed', change: (file: string) => rm(file), now: null },
  ])('is sent as it is now: $name', async ({ name: how, change, now, sameValidator }) => {
    // Each case gets a path of its own: "rewritten in place, longer" becomes
    // /rewritten-in-place-longer.js, as a run of non-word characters turns into one hyphen.
    const name = `/${how.replace(/\W+/g, '-')}.js`;
    await writeFile(join(dist, name), text('after'));
    const before = await askedBefore(name);
    await change(join(dist, name));
    const answer = await send(`${base}${name}`);
    // A null stands for a file that is gone, which must give a 404 that no cache keeps.
    if (now === null) {
      expect(answer.status).toBe(404);
      expect(answer.headers['cache-control']).toBe('no-store');
    } else {
      expect(answer.status).toBe(200);
      expect(answer.text).toBe(now);
      // The texts are plain ASCII, so their length in characters is also their length in bytes.
      expect(Number(answer.headers['content-length'])).toBe(now.length);
    }
    // This covers the removed file too: its 404 must not carry the validator of the file that was
    // there.
    if (!sameValidator) expect(answer.headers.etag).not.toBe(before.headers.etag);
  });

  test('a removed file is no longer held open once it has been asked for', async () => {
    const file = join(dist, 'removed-held.js');
    await writeFile(file, text('held'));
    await askedBefore('/removed-held.js');
    await rm(file);
    expect((await send(`${base}/removed-held.js`)).status).toBe(404);
    // The descriptor may close a little after the answer, hence the poll. Linux adds a suffix to
    // the link of a deleted file that is still open, so the path is matched by its start; an exact
    // comparison would miss it.
    await expect
      .poll(async () => (await openPaths()).some((path) => path.startsWith(file)))
      .toBe(false);
  });

  test('a removed file not asked for again is closed once it has been idle a while', async () => {
    const file = join(dist, 'idle-held.js');
    await writeFile(file, text('idle'));
    await askedBefore('/idle-held.js');
    await rm(file);
    // Only the performance clock is faked. Real timers and dates go on working, so the request
    // below can complete while code in this process sees two minutes pass.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      vi.advanceTimersByTime(2 * 60_000);
      // Any other file the server has not seen yet.
      await writeFile(join(dist, 'next.js'), text('next'));
      expect((await send(`${base}/next.js`)).status).toBe(200);
    } finally {
      // Restored even when the request fails, and before the poll, so that neither it nor later
      // tests run on a stopped clock.
      vi.useRealTimers();
    }
    await expect
      .poll(async () => (await openPaths()).some((path) => path.startsWith(file)))
      .toBe(false);
  });

  test.each([
    {
      name: 'newer file',
      change: (file: string) => writeFile(file, text('rebuilt')),
      now: text('rebuilt'),
    },
    { name: 'removed copy', change: (file: string) => rm(`${file}.br`), now: text('first') },
  ])('a compressed copy that no longer matches is not sent: $name', async ({ change, now }) => {
    // The length keeps the two cases on separate files: "rebuilt" is two letters longer than
    // "first", which over 200 lines makes 400 characters.
    const file = join(dist, `copy-${now.length}.js`);
    await writeFile(file, text('first'));
    await writeFile(`${file}.br`, brotliCompressSync(text('first')));
    const path = `/copy-${now.length}.js`;
    // Shows that the copy was in use before the change; without this, the plain answer later would
    // prove nothing.
    expect((await askedBefore(path, { 'Accept-Encoding': 'br' })).headers['content-encoding']).toBe(
      'br',
    );
    // The copy now is older than its file, or gone.
    const later = new Date(Date.now() + 5000);
    await change(file);
    // This has to come after the change, because writing the file sets its time anew. Five seconds
    // ahead leaves no doubt which is newer, however coarse the file system's timestamps are.
    await utimes(file, later, later);
    const answer = await send(`${base}${path}`, { headers: { 'Accept-Encoding': 'br' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.text).toBe(now);
  });
});

describe('links out of the folder', () => {
  test('a link swapped to point outside is refused at the next request', async () => {
    await writeFile(join(dist, 'target.js'), text('target'));
    await symlink(join(dist, 'target.js'), join(dist, 'link.js'));
    expect((await askedBefore('/link.js')).text).toBe(text('target'));
    // The new link is made under another name and renamed over the old one. Rename acts on the
    // link itself, so target.js is untouched and the path is at no moment missing.
    await symlink(join(outside, 'secret.js'), join(dist, 'link.js.new'));
    await rename(join(dist, 'link.js.new'), join(dist, 'link.js'));
    const answer = await send(`${base}/link.js`);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('SECRET');
  });

  test('a folder moved out and linked back is refused within a second or so', async () => {
    const inner = join(dist, 'moved');
    await mkdir(inner);
    await writeFile(join(inner, 'file.js'), text('moved'));
    await askedBefore('/moved/file.js');
    // The file keeps its own identity: only its way from the folder changed.
    await rename(inner, join(outside, 'moved'));
    await symlink(join(outside, 'moved'), inner);
    // Earlier rounds may still get the file, which the test accepts; what counts is that the
    // answer turns into a 404 before five seconds are up.
    await expect
      .poll(async () => (await send(`${base}/moved/file.js`)).status, { timeout: 5000 })
      .toBe(404);
  });

  test('a compressed copy that links outside the folder is never sent', async () => {
    await writeFile(join(dist, 'linked-copy.js'), text('own'));
    await symlink(join(outside, 'secret.js.br'), join(dist, 'linked-copy.js.br'));
    const later = new Date(Date.now() + 5000);
    // The copy is made newer than its file, so it cannot be passed over as stale: where the link
    // leads is the reason left to refuse it.
    await utimes(join(outside, 'secret.js.br'), later, later);
    // The second round checks that a repeated request does not get the copy either, while the file
    // itself is still sent plain.
    for (let round = 0; round < 2; round += 1) {
      const answer = await send(`${base}/linked-copy.js`, { headers: { 'Accept-Encoding': 'br' } });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.text).toBe(text('own'));
    }
  });
});

test('the files it held are closed when the server closes', async () => {
  // A second server on the same folder, so that closing it leaves the shared one to afterAll.
  const own = await startServer({ root: dist });
  const file = join(dist, 'closed-at-end.js');
  await writeFile(file, text('closing'));
  for (let round = 0; round < 3; round += 1) {
    expect((await send(`${own.url}/closed-at-end.js`)).status).toBe(200);
  }
  own.server.closeAllConnections();
  await new Promise((done) => own.server.close(done));
  // The file still exists here, so its descriptor would read as the exact path and needs no match
  // by prefix.
  await expect.poll(async () => (await openPaths()).includes(file)).toBe(false);
});
