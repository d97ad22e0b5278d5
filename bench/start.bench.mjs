// Start: how long the app takes from navigation start until `home` answers taps, against a
// blank page served the same way, and how much JS and CSS the start document makes it load.
// Home's markup and styles without the script are timed too: what the page costs before any
// of the app's code runs.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startServer } from '../server/serve.mjs';
import { benchEnvironment, DIST, MARK_READY, ms, summary } from './lib.mjs';

const RUNS = 15;
const GOAL_KB = 40;

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function timeTo(browser, url, blank = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(MARK_READY, blank);
  await page.goto(url);
  const ready = await page.waitForFunction(() => window.__ready, null, { polling: 'raf' });
  const value = await ready.jsonValue();
  // What was asked for before that frame; what loads after it is off the start path.
  const resources = await page.evaluate(
    (ready) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(js|css)(\?|$)/.test(entry.name) && entry.startTime <= ready)
        .map((entry) => new URL(entry.name).pathname),
    value,
  );
  await context.close();
  return { value, resources };
}

/** The JS and CSS files the start document references, with what they import statically. */
async function startFiles() {
  const html = await readFile(join(DIST, 'index.html'), 'utf8');
  /** @type {string[]} */
  const queue = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g),
  ].map((match) => match[1] ?? '');
  /** @type {Map<string, string>} */
  const files = new Map();
  while (queue.length > 0) {
    const path = normalize(queue.shift() ?? '').replace(/^\/+/, '');
    if (files.has(path) || !/\.(js|css)$/.test(path)) continue;
    const text = await readFile(join(DIST, path), 'utf8');
    files.set(path, text);
    const base = dirname(path);
    const imports = path.endsWith('.css')
      ? [...text.matchAll(/@import\s+(?:url\()?["']?([^"')\s;]+)/g)]
      : // Static imports only: a dynamic import( ) loads later, off the start path.
        [...text.matchAll(/(?:\bimport|\bfrom)\s*["']([^"']+\.js)["']/g)];
    for (const [, ref = ''] of imports) queue.push(ref.startsWith('/') ? ref : join(base, ref));
  }
  return [...files].map(([path, text]) => ({
    path,
    raw: Buffer.byteLength(text),
    gzip: gzipSync(text, { level: 9 }).length,
  }));
}

export async function run() {
  const env = await benchEnvironment();
  const blankRoot = await mkdtemp(join(tmpdir(), 'vigoro-blank-'));
  await writeFile(
    join(blankRoot, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>blank</title></head><body></body></html>',
  );
  const blank = await startServer({ root: blankRoot, port: 0 });
  // The built app with its script taken out and home marked as shown.
  const staticRoot = await mkdtemp(join(tmpdir(), 'vigoro-static-'));
  await cp(DIST, staticRoot, { recursive: true });
  const built = await readFile(join(staticRoot, 'index.html'), 'utf8');
  await writeFile(
    join(staticRoot, 'index.html'),
    built
      .replace(/<script type="module"[^>]*><\/script>/g, '')
      .replace('class="page" id="home"', 'class="page is-current" id="home"'),
  );
  const still = await startServer({ root: staticRoot, port: 0 });
  try {
    const app = [];
    const empty = [];
    const markup = [];
    /** @type {string[]} */
    let loaded = [];
    // Alternate the two, each in a fresh context (nothing cached), so that drift hits both alike.
    for (let i = 0; i < RUNS; i += 1) {
      const a = await timeTo(env.browser, `${env.url}/`);
      app.push(a.value);
      loaded = a.resources;
      empty.push((await timeTo(env.browser, `${blank.url}/`, true)).value);
      markup.push((await timeTo(env.browser, `${still.url}/`, true)).value);
    }
    const appTime = summary(app);
    const blankTime = summary(empty);
    const markupTime = summary(markup);
    console.log(`runs: ${RUNS} each, fresh context, 390x844`);
    console.log(`home interactive: median ${ms(appTime.median)}, p95 ${ms(appTime.p95)}`);
    console.log(`blank page:       median ${ms(blankTime.median)}, p95 ${ms(blankTime.p95)}`);
    console.log(
      `home without its script: median ${ms(markupTime.median)} (${(markupTime.median / blankTime.median).toFixed(2)}x the blank page)`,
    );
    console.log(`ratio (median):   ${(appTime.median / blankTime.median).toFixed(2)}x`);

    const files = await startFiles();
    const total = files.reduce((sum, file) => sum + file.gzip, 0);
    for (const file of files) {
      console.log(
        `start file: ${file.path} ${(file.raw / 1024).toFixed(1)} KB, gzip ${(file.gzip / 1024).toFixed(1)} KB`,
      );
    }
    console.log(
      `start JS+CSS gzip: ${(total / 1024).toFixed(1)} KB (goal <= ${GOAL_KB} KB: ${total / 1024 <= GOAL_KB ? 'met' : 'NOT met'})`,
    );
    const referenced = new Set(files.map((file) => `/${file.path}`));
    const extra = loaded.filter((path) => !referenced.has(path));
    console.log(
      `JS/CSS fetched by the time home is interactive: ${loaded.length} file(s)${extra.length ? `, not referenced by the start document: ${extra.join(', ')}` : ', all referenced by the start document'}`,
    );
  } finally {
    await new Promise((done) => blank.server.close(done));
    await new Promise((done) => still.server.close(done));
    await rm(blankRoot, { recursive: true, force: true });
    await rm(staticRoot, { recursive: true, force: true });
    await env.close();
  }
}
