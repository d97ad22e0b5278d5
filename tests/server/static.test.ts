// @vitest-environment node
// The built files as the server sends them: the compressed copies the build writes, caching,
// dotfiles, ranges and conditional requests.
import { mkdir, mkdtemp, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { precompressFolder } from '../../server/precompress.mjs';
import { startServer } from '../../server/serve.mjs';
import { send } from './client';

/** Text that compresses, larger than the smallest file worth a copy. */
const text = (seed: string) =>
  Array.from({ length: 300 }, (_, i) => `${seed} line ${i % 17};`).join('\n');
/**
 * Names are relative to dist. The contents are plain ASCII, so a string's length is also its size
 * in bytes, which the range tests rely on. The three dotfiles hold the word 'secret' in one case
 * or the other, for the tests that must not find it.
 */
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><title>t</title><!-- ${text('page')} -->`,
  'service-worker.js': text('worker'),
  'assets/app-Abcd1234.js': text('app'),
  'assets/tiny-Abcd1234.css': 'a{color:red}',
  'stale.js': text('old'),
  '.env': 'SECRET=1',
  '.git/config': '[core] secret',
  'assets/.hidden.js': 'secret',
};

let folder: string;
let dist: string;
let base: string;
let server: Server;

// The order matters: the copies are made from the first contents, stale.js is changed after that,
// and the server starts last because it reads the folder at start.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vigoro-static-'));
  dist = join(folder, 'dist');
  for (const [name, content] of Object.entries(FILES)) {
    // Joining '..' to the name gives the file's parent folder, so 'assets/app-Abcd1234.js' makes
    // dist/assets. With recursive set, a folder that already exists is no error.
    await mkdir(join(dist, name, '..'), { recursive: true });
    await writeFile(join(dist, name), content);
  }
  await precompressFolder(dist);
  // Changed after the build wrote its copies: the copies are stale.
  await writeFile(join(dist, 'stale.js'), text('new'));
  // Five seconds ahead, so that stale.js is clearly newer than its copies even where file times
  // are coarse.
  const later = new Date(Date.now() + 5000);
  await utimes(join(dist, 'stale.js'), later, later);
  // The round brackets are needed: a statement that begins with a curly bracket would be read as a
  // block.
  ({ server, url: base } = await startServer({ root: dist }));
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  await rm(folder, { recursive: true, force: true });
});

/**
 * Turns a body back into text by the coding the answer should have. Without a coding the bytes are
 * read as they are.
 */
const decode = (coding: string | undefined, bytes: Buffer) =>
  String(
    coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes,
  );

describe('compressed copies', () => {
  // The server's order of choice decides, not the client's: 'gzip, deflate, br, zstd' still gets
  // Brotli. A weight of q=0 rules a coding out, so the fourth row falls to gzip, and 'deflate'
  // alone gets the plain file because no such copy exists.
  test.each([
    { accept: 'br, gzip', coding: 'br' },
    { accept: 'gzip, deflate, br, zstd', coding: 'br' },
    { accept: 'gzip', coding: 'gzip' },
    { accept: 'br;q=0, gzip;q=0.5', coding: 'gzip' },
    { accept: '*', coding: 'br' },
    { accept: 'deflate', coding: undefined },
    { accept: undefined, coding: undefined },
  ])('Accept-Encoding $accept gets $coding', async ({ accept, coding }) => {
    // For the last row the header is left out altogether, which is a different request from one
    // with an empty value.
    const answer = await send(`${base}/assets/app-Abcd1234.js`, {
      headers: accept === undefined ? {} : { 'Accept-Encoding': accept },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['content-type']).toContain('text/javascript');
    // Expected on the plain answers too. Without it a shared cache could hand a stored body to a
    // client that asked for another coding.
    expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
    // The length counts the bytes as sent, still compressed, not the size of the file they unpack
    // to.
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    const file = FILES['assets/app-Abcd1234.js']!;
    expect(decode(coding, answer.bytes)).toBe(file);
    // The text repeats after 17 lines, so a real copy is far smaller. This catches a body that is
    // labelled as compressed but hardly shrunk.
    if (coding) expect(answer.bytes.length).toBeLessThan(file.length / 3);
  });

  test('the build writes no copy of a file too small to gain, and a stale copy is never sent', async () => {
    const tiny = await send(`${base}/assets/tiny-Abcd1234.css`, {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.text).toBe(FILES['assets/tiny-Abcd1234.css']);
    // Both codings are accepted here, so neither the Brotli nor the gzip copy of the old text may
    // be chosen.
    const stale = await send(`${base}/stale.js`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(stale.headers['content-encoding']).toBeUndefined();
    expect(stale.text).toBe(text('new'));
  });

  // '/' and the service worker keep their names from build to build, so a cache must ask again
  // before using them. The name with a hash may be kept for 365 days, 31536000 seconds.
  test.each([
    { path: '/', cache: 'no-cache' },
    { path: '/service-worker.js', cache: 'no-cache' },
    { path: '/assets/app-Abcd1234.js', cache: 'public, max-age=31536000, immutable' },
  ])('$path is sent compressed and cached as $cache', async ({ path, cache }) => {
    const answer = await send(`${base}${path}`, { headers: { 'Accept-Encoding': 'br' } });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['content-security-policy']).toBeTruthy();
    // The copy's own validator: a cache never mixes up the two bodies.
    const plain = await send(`${base}${path}`);
    expect(plain.headers.etag).not.toBe(answer.headers.etag);
    // Asks again with the copy's own tag under the same coding. The 304 has to repeat the caching
    // rule, which the cache takes over for the body it holds.
    const again = await send(`${base}${path}`, {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(answer.headers.etag) },
    });
    expect(again.status).toBe(304);
    expect(again.headers['cache-control']).toBe(cache);
  });

  test('HEAD gives the headers of the copy and no body', async () => {
    const answer = await send(`${base}/`, {
      method: 'HEAD',
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    // The length announced is that of the .gz file on the disk, the one a GET with the same header
    // would send, although no body follows.
    expect(Number(answer.headers['content-length'])).toBe(
      (await readFile(join(dist, 'index.html.gz'))).length,
    );
    expect(answer.bytes.length).toBe(0);
  });
});

describe('what is never served', () => {
  // '%2e' and '%2E' are a dot in encoded form, so the rule has to hold for the decoded path. It
  // covers a dot at the start of a folder's name as well as a file's. The last row is simply a
  // name that does not exist.
  test.each([
    '/.env',
    '/.git/config',
    '/%2egit/config',
    '/assets/.hidden.js',
    '/assets/%2Ehidden.js',
    '/.env.br',
    '/assets/gone-Abcd1234.js',
  ])('%s is not found', async (path) => {
    const answer = await send(`${base}${path}`, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(answer.status).toBe(404);
    // A hashed name missing during a rebuild must not stay missing in a cache for a year.
    expect(answer.headers['cache-control']).toBe('no-store');
    // Both spellings are looked for because the dotfiles' contents use both, and toContain minds
    // the case.
    expect(answer.text).not.toContain('secret');
    expect(answer.text).not.toContain('SECRET');
  });
});

describe('ranges', () => {
  // A range names its last byte while slice stops before its end, so 'bytes=0-9' is slice(0, 10),
  // ten bytes.
  const file = FILES['assets/app-Abcd1234.js']!;
  test.each([
    {
      range: 'bytes=0-9',
      status: 206,
      body: file.slice(0, 10),
      contentRange: `bytes 0-9/${file.length}`,
    },
    {
      range: 'bytes=10-',
      status: 206,
      body: file.slice(10),
      contentRange: `bytes 10-${file.length - 1}/${file.length}`,
    },
    // Forms not answered as ranges get the whole file, which HTTP allows.
    { range: 'bytes=-5', status: 200, body: file },
    { range: 'bytes=9-2', status: 200, body: file },
    { range: 'bytes=0-1,4-5', status: 200, body: file },
    { range: 'bytes=0-9', ifRange: '"old"', status: 200, body: file },
    {
      range: 'bytes=0-9',
      ifRange: 'TAG',
      status: 206,
      body: file.slice(0, 10),
      contentRange: `bytes 0-9/${file.length}`,
    },
    // A last position past the end means the rest of the file.
    {
      range: 'bytes=5-9007199254740992',
      status: 206,
      body: file.slice(5),
      contentRange: `bytes 5-${file.length - 1}/${file.length}`,
    },
    {
      range: `bytes=${file.length}-`,
      status: 416,
      body: '',
      contentRange: `bytes */${file.length}`,
    },
    {
      range: 'bytes=9007199254740993-9007199254740999',
      status: 416,
      body: '',
      contentRange: `bytes */${file.length}`,
    },
  ])('Range $range answers $status', async ({ range, ifRange, status, body, contentRange }) => {
    // Fetched first because the tag is not known beforehand. It takes the place of TAG in the row
    // whose If-Range must match, while '"old"' matches nothing and so gets the whole file.
    const { etag } = (await send(`${base}/assets/app-Abcd1234.js`)).headers;
    const answer = await send(`${base}/assets/app-Abcd1234.js`, {
      headers: {
        Range: range,
        ...(ifRange ? { 'If-Range': ifRange.replace('TAG', String(etag)) } : {}),
      },
    });
    expect(answer.status).toBe(status);
    expect(answer.text).toBe(body);
    // Rows answered with the whole file give no contentRange, and for them the header is not
    // checked.
    if (contentRange) expect(answer.headers['content-range']).toBe(contentRange);
  });
});

describe('conditional requests', () => {
  const path = '/assets/app-Abcd1234.js';
  // One day ahead, 86,400,000 milliseconds, and so later than the file's own time. toUTCString
  // writes the form that HTTP dates use.
  const future = new Date(Date.now() + 86_400_000).toUTCString();
  const past = new Date(2000, 0, 1).toUTCString();
  // TAG is the file's own tag, without any W/ before it.
  test.each([
    { headers: { 'If-None-Match': 'TAG' }, status: 304 },
    { headers: { 'If-None-Match': '"other", TAG' }, status: 304 },
    { headers: { 'If-None-Match': '"other",TAG,"third"' }, status: 304 },
    { headers: { 'If-None-Match': '*' }, status: 304 },
    // If-None-Match compares weakly: a weak tag of the same bytes matches.
    { headers: { 'If-None-Match': 'W/TAG' }, status: 304 },
    { headers: { 'If-None-Match': '"other"' }, status: 200 },
    { headers: { 'If-None-Match': '"other"', 'If-Modified-Since': future }, status: 200 },
    { headers: { 'If-Modified-Since': future }, status: 304 },
    { headers: { 'If-Modified-Since': past }, status: 200 },
    { headers: { 'If-Match': 'TAG' }, status: 200 },
    { headers: { 'If-Match': '*' }, status: 200 },
    // If-Match compares strongly.
    { headers: { 'If-Match': 'W/TAG' }, status: 412 },
    { headers: { 'If-Match': '"other"' }, status: 412 },
    { headers: { 'If-Unmodified-Since': past }, status: 412 },
  ])('$headers answers $status', async ({ headers, status }) => {
    // A W/ in front is removed so that the row 'W/TAG' does not end up with two. The rows with
    // quotes around other tags show that a list is searched entry by entry, with or without spaces
    // after the commas.
    const tag = String((await send(`${base}${path}`)).headers.etag).replace(/^W\//, '');
    const answer = await send(`${base}${path}`, {
      headers: Object.fromEntries(
        Object.entries(headers).map(([name, value]) => [name, value.replace('TAG', tag)]),
      ),
    });
    // When both headers are sent, If-None-Match decides alone: '"other"' with a future
    // If-Modified-Since gives 200, though the date by itself would give 304.
    expect(answer.status).toBe(status);
    if (status === 304) {
      expect(answer.bytes.length).toBe(0);
      // Compared with the bare tag, so the server's own tag must be a strong one, without W/. The
      // If-Match rows need that too, as a weak tag would fail a strong comparison.
      expect(answer.headers.etag).toBe(tag);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    // The keys of FILES have no leading slash, hence slice(1). For a 412 just the status is
    // checked.
    if (status === 200) expect(answer.text).toBe(FILES[path.slice(1)]);
  });
});
