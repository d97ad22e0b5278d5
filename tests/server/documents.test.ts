// @vitest-environment node
// The screen and view documents live in their subsystems' folders and are fetched by one
// address each: every screen the app opens has its document there, and no address has two.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { CHANGES_DOC } from '../../server/changelog.mjs';
import { documentFiles, readDocument } from '../../server/documents.mjs';
import { PRODUCT_TEMPLATE } from '../../src/content/documents';
import { PRODUCTS } from '../../src/core/catalogue';
import { LINKABLE_SCREENS } from '../../src/shell/deep-link';
import { KEPT_SCREENS } from '../../src/shell/shell';

const PROJECT = join(import.meta.dirname, '..', '..');

describe('finding the documents', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** A project of only these files (path → text). */
  const project = (files: Record<string, string>) => {
    root = mkdtempSync(join(tmpdir(), 'vigoro-documents-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  };

  test('takes the documents of every subsystem, and nothing else of their folders', () => {
    const at = project({
      'src/sets/screens/page-set.html': '<section data-page="page-set"></section>',
      'src/notes/views/page-add-note.html': '<div id="page-add-note"></div>',
      'src/notes/screens.ts': 'export {};',
      'src/platform/screens/framework.ts': 'export {};',
      'src/sets/screens/draft.txt': 'not a document',
      'src/sets/page-set.html': 'outside the folder',
    });
    const found = documentFiles(at);
    expect(
      Object.fromEntries([...found].map(([address, file]) => [address, relative(at, file)])),
    ).toEqual({
      'screens/page-set.html': join('src', 'sets', 'screens', 'page-set.html'),
      'views/page-add-note.html': join('src', 'notes', 'views', 'page-add-note.html'),
    });
    expect(readDocument('/screens/page-set.html?v=2', at)).toBe(
      '<section data-page="page-set"></section>',
    );
    expect(readDocument('/screens/draft.txt', at)).toBeUndefined();
  });

  test('two subsystems with a document of one name are refused, both named', () => {
    const at = project({
      'src/content/screens/help.html': '<section data-page="help"></section>',
      'src/outreach/screens/help.html': '<section data-page="help"></section>',
    });
    expect(() => documentFiles(at)).toThrow(
      /screens\/help\.html is both src.content.screens.help\.html and src.outreach.screens.help\.html/,
    );
  });
});

/** Every production source file of the app, and the start document. */
function sources(dir = join(PROJECT, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The screens a link, a tap in code or an address can open, each with where it was found. */
function openedScreens(): [string, string][] {
  const found: [string, string][] = [];
  const scan = (where: string, text: string) => {
    const ways = /data-screen="([\w-]+)"|dataset\.screen = '([\w-]+)'|navigate\('([\w-]+)'/g;
    for (const match of text.matchAll(ways)) {
      found.push([match[1] ?? match[2] ?? match[3] ?? '', where]);
    }
  };
  scan('index.html', readFileSync(join(PROJECT, 'index.html'), 'utf8'));
  for (const [address, file] of documentFiles()) scan(address, readFileSync(file, 'utf8'));
  for (const file of sources()) scan(relative(PROJECT, file), readFileSync(file, 'utf8'));
  for (const doc of LINKABLE_SCREENS) found.push([doc, 'the addresses that open a screen']);
  for (const doc of KEPT_SCREENS) found.push([doc, 'the screens kept built']);
  for (const product of PRODUCTS) found.push([product.doc, 'the catalogue']);
  return found;
}

test('every screen the app opens has its document in a subsystem', () => {
  const screens = new Set(
    [...documentFiles().keys()]
      .filter((address) => address.startsWith('screens/'))
      .map((address) => address.slice('screens/'.length, -'.html'.length)),
  );
  const products = new Set<string>(PRODUCTS.map((product) => product.doc));
  // Home is the start document's own; the change log is drawn from CHANGELOG.md by the build;
  // the product screens are made from one template.
  const has = (doc: string) =>
    doc === 'home' ||
    doc === CHANGES_DOC ||
    screens.has(products.has(doc) ? PRODUCT_TEMPLATE : doc);
  const opened = openedScreens();
  expect(opened.length).toBeGreaterThan(0);
  expect(opened.filter(([doc]) => !has(doc))).toEqual([]);
  // Each document declares the page it is, so the framework can build it.
  for (const doc of screens) {
    const html = readDocument(`/screens/${doc}.html`) ?? '';
    expect([doc, html.match(/\bdata-page="[\w-]+"/g)?.length]).toEqual([doc, 1]);
  }
});
