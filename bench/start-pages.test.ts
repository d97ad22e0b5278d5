/*
 * Runs the page transforms on start documents held as strings, so neither a build, a server nor a
 * browser is involved. One sample document and a map of its files feed the start-part tests, and
 * the same document goes through the mark-script and floor transforms. Smaller documents written
 * inside the tests cover the branches the sample doesn't reach. Assertions compare exact markup,
 * so a change of spacing or attribute order in the sample or in a transform shows up here.
 */
import { describe, expect, test } from 'vitest';
import {
  MARK_SCRIPT,
  startParts,
  textPage,
  withMarkScript,
  withoutScripts,
} from './start-pages.mjs';

const BUILT = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="script-src 'self'" />
    <style>:root{--ink:#123}</style>
    <script type="module">import "./assets/boot.js";</script>
    <script type="module" blocking="render" crossorigin src="/assets/index.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/shared.js">
    <link rel="stylesheet" crossorigin href="/assets/index.css">
    <link rel="icon" href="/icons/icon.svg" />
  </head>
  <body><section class="page" id="home" data-page="home"><p id="home-progress"></p></section></body>
</html>`;

/**
 * Keys have no leading slash, the form in which startParts asks for a file. shared.js is reached
 * three ways (the preload, index.js and extra.js), which exercises the once-only rule; tour.js has
 * no entry because only a dynamic import names it.
 */
const FILES: Record<string, string> = {
  'assets/boot.js': 'console.log(1)',
  'assets/index.js':
    'import{a}from"./shared.js";import"./nested/extra.js";const t=()=>import("./tour.js");',
  'assets/shared.js': 'export const a=1',
  'assets/nested/extra.js': 'import{a}from"../shared.js";',
  'assets/index.css': '@import url("./tokens.css");body{}',
  'assets/tokens.css': ':root{}',
};

const read = async (path: string) => {
  const text = FILES[path];
  // Throwing turns a wrongly resolved path, or a followed dynamic import, into a failed test
  // instead of an empty part.
  if (text === undefined) throw new Error(`not in the build: ${path}`);
  return text;
};

describe('the start parts of a built start document', () => {
  test('counts inlined parts and every file loaded before home, each once, lazy code left out', async () => {
    const parts = await startParts(BUILT, read);
    // Both sides are sorted, so the order of loading is not part of what is checked.
    expect(parts.map((part) => part.path).sort()).toEqual(
      [
        'index.html <style> 1',
        'index.html <script> 1',
        'assets/boot.js',
        'assets/index.js',
        'assets/shared.js',
        'assets/nested/extra.js',
        'assets/index.css',
        'assets/tokens.css',
      ].sort(),
    );
    expect(parts.find((part) => part.path === 'index.html <style> 1')?.text).toBe(
      ':root{--ink:#123}',
    );
  });

  test('leaves the bench mark script out of the app it measures', async () => {
    const parts = await startParts(withMarkScript(BUILT), read);
    // Part paths drop the leading slash, so the constant must lose its own or this check could
    // never fail.
    expect(parts.map((part) => part.path)).not.toContain(MARK_SCRIPT.slice(1));
    expect(parts).toHaveLength(8);
  });
});

describe('the measured pages', () => {
  const TAG = `<script src="${MARK_SCRIPT}"></script>`;

  test.each([
    ['after the charset', BUILT, '<meta charset="utf-8" />'],
    [
      'at the top of a head without one',
      '<html><head><title>x</title><script src="/a.js"></script></head></html>',
      '<head>',
    ],
  ])('the mark script comes before any other script: %s', (_, html, before) => {
    const marked = withMarkScript(html);
    expect(marked).toContain(`${before}${TAG}`);
    expect(marked.indexOf('<script')).toBe(marked.indexOf(TAG));
    // Taking out one tag gives back the input exactly, so it was inserted once and nothing else
    // moved.
    expect(marked.replace(TAG, '')).toBe(html);
  });

  test('the floor keeps the page and its styles but none of its code, home shown', () => {
    const floor = withoutScripts(BUILT);
    expect(floor).not.toMatch(/<script/);
    expect(floor).not.toMatch(/modulepreload/);
    expect(floor).toContain('<style>:root{--ink:#123}</style>');
    expect(floor).toContain('<link rel="stylesheet" crossorigin href="/assets/index.css">');
    expect(floor).toContain('<section class="page is-current" id="home" data-page="home">');
    // The closing quote in the id pattern keeps "home-progress" from being taken for home.
    expect(floor).toContain('<p id="home-progress">');
  });

  // The first row already has the class and stays as it is; the second has no class attribute, so
  // one is put before the id.
  test.each([
    ['<div id="home" class="page is-current">', '<div id="home" class="page is-current">'],
    ['<div id="home">', '<div class="is-current" id="home">'],
  ])('home is marked shown once: %s', (tag, expected) => {
    expect(withoutScripts(`<body>${tag}</div></body>`)).toBe(`<body>${expected}</div></body>`);
  });
});

describe('the text page', () => {
  test("is home's words alone, without styles, pictures, scripts or the list's options", () => {
    const page =
      textPage(`<!doctype html><html><head><style>p{}</style><script type="module" src="/a.js"></script></head>
<body><div id="screens"><section class="page" id="home"><header><svg viewBox="0 0 1 1"><text>Logo</text></svg><span>Here&apos;s your<br>progress</span></header>
<a href="#">Start your set</a><datalist id="x"><option>1 day</option></datalist></section></div>
<div id="tour-overlay" hidden>Tour</div></body></html>`);
    // The br becomes a space, which keeps the first sentence in one paragraph, and the entity
    // stays encoded.
    expect(page).toContain(
      '<div id="home"><p>Here&apos;s your progress</p><p>Start your set</p></div>',
    );
    expect(page).not.toMatch(/<style|<script|<svg|Logo|1 day|Tour/);
  });
});
