// Server: requests a second and p99 latency of the local server at 50 clients, for a built file
// and for accepted form posts, against `vite preview` serving the same build in the same run
// (goal: ratio >= 1.0 for the file, >= 2 for it compressed), the bytes home's start files take
// over the wire with and without the compressed copies, and the server's memory once 10
// connections have each pipelined 1,000 requests without reading (goal: under 100 MB above idle). Each server runs in a process of its own; every load goes
// to 127.0.0.1 only, bounded in time and in count.
import { spawn } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, rm, stat, unlink } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { DIST, MARK_READY, ms, RETURNING_USER, summary } from './lib.mjs';

const CLIENTS = 50;
const ROUND_MS = 2000;
const WARM_MS = 500;
/** No round sends more than this, however fast the server. */
const MOST_REQUESTS = 200_000;
const ROUNDS = 5;
/** Requests a second, ours over `vite preview`'s. */
const GOAL = { plain: 1.0, compressed: 2.0 };
const PIPELINING = { connections: 10, requests: 1000 };
const RSS_GOAL_MB = 100;
const PROJECT = fileURLToPath(new URL('..', import.meta.url));
const CONTACT =
  'title=&firstName=Ada&lastName=King&email=ada%40example.org&address=&postcode=&city=' +
  '&county=&phoneNumber=&mobileNumber=&dob=';

/** A free port on the loopback address. */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Starts a process and waits until `url` answers.
 * @param {string[]} args
 * @param {string} url
 */
async function processAt(args, url) {
  const child = spawn(process.execPath, args, {
    cwd: PROJECT,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors += chunk;
  });
  const until = Date.now() + 20_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} stopped: ${errors}`);
    const up = await fetch(url).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > until) throw new Error(`${url} did not answer: ${errors}`);
    await new Promise((done) => setTimeout(done, 100));
  }
  return {
    url,
    pid: child.pid,
    stop: () =>
      new Promise((done) => {
        child.once('exit', done);
        child.kill();
      }),
  };
}

/**
 * The local server over `root`, with the form handler writing to `file` and no post limit (every
 * post comes from this one client).
 * @param {string} root
 * @param {string} file
 */
async function ourServer(root, file) {
  const port = await freePort();
  const script = `
    import { startServer } from ${JSON.stringify(join(PROJECT, 'server/serve.mjs'))};
    await startServer(${JSON.stringify({ root, port, forms: { path: '/forms/', file, postsPerMinute: 0 } })});`;
  return processAt(['--input-type=module', '-e', script], `http://127.0.0.1:${port}/`);
}

/** @param {string} root */
async function vitePreview(root) {
  const port = await freePort();
  const vite = join(PROJECT, 'node_modules/vite/bin/vite.js');
  const args = [vite, 'preview', '--outDir', root, '--host', '127.0.0.1', '--port', String(port)];
  return processAt([...args, '--strictPort', '--logLevel', 'silent'], `http://127.0.0.1:${port}/`);
}

/**
 * `CLIENTS` clients, each sending its next request as soon as the last is answered, for `time`.
 * @param {string} url
 * @param {{ method?: string, headers?: Record<string, string>, body?: string }} sent
 * @param {number} time
 */
async function load(url, { method = 'GET', headers = {}, body }, time) {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  /** @type {number[]} */
  const latencies = [];
  let failed = 0;
  let started = 0;
  const one = () =>
    new Promise((done) => {
      const at = performance.now();
      const req = request(url, { method, headers, agent }, (res) => {
        res.resume();
        res.on('end', () => {
          latencies.push(performance.now() - at);
          if (res.statusCode !== 200) failed += 1;
          done(undefined);
        });
      });
      req.on('error', () => {
        failed += 1;
        done(undefined);
      });
      req.end(body);
    });
  const until = performance.now() + time;
  const client = async () => {
    while (performance.now() < until && started < MOST_REQUESTS) {
      started += 1;
      await one();
    }
  };
  const from = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const seconds = (performance.now() - from) / 1000;
  agent.destroy();
  return { perSecond: latencies.length / seconds, p99: summary(latencies).p99, failed };
}

/** @typedef {{ perSecond: number, p99: number, failed: number }} Figures */

/**
 * Rounds taken in turn on each server, so a busy moment of the machine falls on both; the
 * median round of each, with the failures of all.
 * @template {string} Name
 * @param {Record<Name, string>} urls
 * @param {Parameters<typeof load>[1]} sent
 * @returns {Promise<Record<Name, Figures>>}
 */
async function compare(urls, sent) {
  const names = /** @type {Name[]} */ (Object.keys(urls));
  /** @type {Map<Name, Figures[]>} */
  const rounds = new Map(names.map((name) => [name, []]));
  for (const name of names) await load(urls[name], sent, WARM_MS);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const name of names) rounds.get(name)?.push(await load(urls[name], sent, ROUND_MS));
  }
  /** @param {Figures[]} list */
  const median = (list) => {
    const sorted = [...list].sort((a, b) => a.perSecond - b.perSecond);
    const middle = sorted[Math.floor(sorted.length / 2)] ?? { perSecond: 0, p99: 0 };
    return { ...middle, failed: list.reduce((sum, each) => sum + each.failed, 0) };
  };
  return /** @type {Record<Name, Figures>} */ (
    Object.fromEntries(names.map((name) => [name, median(rounds.get(name) ?? [])]))
  );
}

/** @param {Figures} figures */
const line = ({ perSecond, p99, failed }) =>
  `${Math.round(perSecond)} requests/s, p99 ${ms(p99)}${failed ? `, ${failed} failed` : ''}`;

/**
 * The bytes a first visit takes until `home` is shown, as Chromium received them.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function startBytes(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(RETURNING_USER);
    await context.addInitScript(MARK_READY, false);
    const page = await context.newPage();
    /** @type {Promise<number>[]} */
    const sizes = [];
    page.on('requestfinished', (req) => {
      sizes.push(req.sizes().then((size) => size.responseBodySize + size.responseHeadersSize));
    });
    await page.goto(url);
    await page.waitForFunction(() => window.__ready, null, { polling: 'raf' });
    const total = (await Promise.all(sizes)).reduce((sum, size) => sum + size, 0);
    return { total, files: sizes.length };
  } finally {
    await context.close();
  }
}

/** A copy of the build without its compressed copies: what the server sent before them. */
async function withoutCopies() {
  const copy = await mkdtemp(join(tmpdir(), 'vigoro-plain-dist-'));
  await cp(DIST, copy, { recursive: true });
  const files = await readdir(copy, { recursive: true });
  await Promise.all(
    files.filter((name) => /\.(br|gz)$/.test(name)).map((name) => unlink(join(copy, name))),
  );
  return copy;
}

/**
 * The largest built file, as a request names it.
 * @param {string} root
 */
async function largestFile(root) {
  const names = (await readdir(root, { recursive: true })).filter(
    (name) => !/\.(br|gz)$/.test(name),
  );
  const sizes = await Promise.all(names.map(async (name) => (await stat(join(root, name))).size));
  const at = sizes.indexOf(Math.max(...sizes));
  return `/${names[at]}`;
}

/** @param {number | undefined} pid the server's resident memory in MB */
async function rssOf(pid) {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? Number.NaN) / 1024;
}

/**
 * The server's memory idle, with pipelining connections that read nothing, and after they
 * hang up; each figure once it has stopped changing.
 * @param {{ url: string, pid: number | undefined }} server
 * @param {string} path
 */
async function pipelinedMemory(server, path) {
  const settled = async () => {
    let last = await rssOf(server.pid);
    for (let round = 0; round < 20; round += 1) {
      await new Promise((done) => setTimeout(done, 250));
      const now = await rssOf(server.pid);
      if (Math.abs(now - last) < 0.5) return now;
      last = now;
    }
    return last;
  };
  const idle = await settled();
  const { host, port } = new URL(server.url);
  const requests = `GET ${path} HTTP/1.1\r\nHost: ${host}\r\n\r\n`.repeat(PIPELINING.requests);
  const sockets = await Promise.all(
    Array.from(
      { length: PIPELINING.connections },
      () =>
        new Promise((done, fail) => {
          const socket = connect(Number(port), '127.0.0.1', () => {
            socket.write(requests);
            done(socket);
          });
          socket.pause();
          socket.once('error', fail);
        }),
    ),
  );
  const loaded = await settled();
  for (const socket of /** @type {import('node:net').Socket[]} */ (sockets)) socket.destroy();
  const after = await settled();
  return { idle, loaded, after };
}

export async function run() {
  const root = resolve(DIST);
  const scratch = await mkdtemp(join(tmpdir(), 'vigoro-bench-server-'));
  const plain = await withoutCopies();
  const html = await readFile(join(root, 'index.html'), 'utf8');
  const asset = /<script[^>]*\ssrc="(\/assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!asset) throw new Error('the build has no start script');
  const ours = await ourServer(root, join(scratch, 'enquiries.jsonl'));
  const vite = await vitePreview(root);
  const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
  try {
    console.log(`${CLIENTS} clients, ${ROUNDS} rounds of ${ROUND_MS / 1000} s each, median round`);
    /** @type {{ label: string, headers: Record<string, string>, goal: number }[]} */
    const encodings = [
      { label: 'uncompressed', headers: {}, goal: GOAL.plain },
      {
        label: 'Accept-Encoding: br, gzip',
        headers: { 'Accept-Encoding': 'br, gzip' },
        goal: GOAL.compressed,
      },
    ];
    for (const { label, headers, goal } of encodings) {
      const figures = await compare(
        { ours: `${ours.url}${asset.slice(1)}`, vite: `${vite.url}${asset.slice(1)}` },
        { headers },
      );
      const ratio = figures.ours.perSecond / figures.vite.perSecond;
      console.log(`static ${asset} (${label}):`);
      console.log(`  local server: ${line(figures.ours)}`);
      console.log(`  vite preview: ${line(figures.vite)}`);
      console.log(
        `  ratio (requests/s, local / preview): ${ratio.toFixed(2)} (goal >= ${goal.toFixed(1)}: ${ratio >= goal ? 'met' : 'NOT met'})`,
      );
    }
    const posts = await compare(
      { ours: `${ours.url}forms/contact_handler.php` },
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          Origin: ours.url.slice(0, -1),
        },
        body: CONTACT,
      },
    );
    console.log(`accepted contact posts (vite preview has no form handler):`);
    console.log(`  local server: ${line(posts.ours)}`);

    const largest = await largestFile(root);
    const memory = await pipelinedMemory(ours, largest);
    console.log(
      `memory after ${PIPELINING.connections} connections each pipelined ${PIPELINING.requests} GET ${largest} and read nothing:`,
    );
    console.log(
      `  RSS ${memory.idle.toFixed(0)} MB idle, ${memory.loaded.toFixed(0)} MB loaded: +${(memory.loaded - memory.idle).toFixed(0)} MB (goal < ${RSS_GOAL_MB} MB: ${memory.loaded - memory.idle < RSS_GOAL_MB ? 'met' : 'NOT met'}); ${memory.after.toFixed(0)} MB once they hung up`,
    );

    const before = await ourServer(plain, join(scratch, 'unused.jsonl'));
    try {
      const compressed = await startBytes(browser, ours.url);
      const uncompressed = await startBytes(browser, before.url);
      const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;
      console.log(`home's start files, first visit, bytes received (headers and bodies):`);
      console.log(
        `  without compression: ${kb(uncompressed.total)} in ${uncompressed.files} files`,
      );
      console.log(`  with compression:    ${kb(compressed.total)} in ${compressed.files} files`);
      console.log(`  saved: ${(100 * (1 - compressed.total / uncompressed.total)).toFixed(0)}%`);
    } finally {
      await before.stop();
    }
  } finally {
    await browser.close();
    await ours.stop();
    await vite.stop();
    await rm(scratch, { recursive: true, force: true });
    await rm(plain, { recursive: true, force: true });
  }
}
