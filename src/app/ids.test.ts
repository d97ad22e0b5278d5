// The names code and browser tests find elements by are the names the markup carries: every
// selector of every ids table matches in its document, no production file spells a markup id of
// its own outside those tables, and no unit test spells an id the tables name.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { expect, test } from 'vitest';
import { documentFiles } from '../../server/documents.mjs';
import type { MarkupNames, Names } from '../platform/dom/names';

const ROOT = join(import.meta.dirname, '..', '..');
const SRC = join(ROOT, 'src');

/**
 * Every markup document by its name: the start document as "home", the screens and the views
 * (in their subsystems' folders) by their file names. The one place that knows where markup lives.
 */
function markupFiles(): Map<string, string> {
  const files = new Map([['home', join(ROOT, 'index.html')]]);
  for (const [address, file] of documentFiles()) files.set(basename(address, '.html'), file);
  return files;
}

const MARKUP = markupFiles();

// The test DOM would fetch the start document's stylesheets; only the markup is wanted.
const parse = (file: string) =>
  new DOMParser().parseFromString(
    readFileSync(file, 'utf8').replace(/<link\b[^>]*>/g, ''),
    'text/html',
  );

function markupOf(doc: string): Document {
  const file = MARKUP.get(doc);
  if (!file) throw new Error(`No markup document "${doc}"`);
  return parse(file);
}

// The one ids module that is not a screen's: the ids made for elements built in code.
const tables = import.meta.glob<MarkupNames>(['../**/ids.ts', '!../platform/dom/ids.ts'], {
  eager: true,
  import: 'IN_MARKUP',
});

const selectorsOf = (names: Names, path = ''): [string, string][] =>
  Object.entries(names).flatMap(([name, value]) =>
    typeof value === 'string' ? [[`${path}${name}`, value]] : selectorsOf(value, `${path}${name}.`),
  );

const rows = Object.entries(tables).flatMap(([module, byDoc]) =>
  Object.entries(byDoc).map(
    ([doc, names]) => [doc, module, names.flatMap((table) => selectorsOf(table))] as const,
  ),
);

test('every ids module says which markup carries its names', () => {
  expect(Object.keys(tables)).toEqual(expect.arrayContaining(['../sets/ids.ts']));
  for (const [module, byDoc] of Object.entries(tables))
    expect(Object.keys(byDoc ?? {}), module).not.toEqual([]);
});

test.each(rows)('the markup of %s carries every name of %s', (doc, _module, selectors) => {
  const markup = markupOf(doc);
  // What a template holds is markup too, though no selector of the document reaches it.
  const roots = [markup, ...[...markup.querySelectorAll('template')].map((t) => t.content)];
  const missing = selectors.filter(([, selector]) =>
    roots.every((root) => root.querySelector(selector) === null),
  );
  expect(missing).toEqual([]);
});

/** Every production source file of src/ but the ids tables themselves. */
function productionFiles(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return productionFiles(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && entry.name !== 'ids.ts'
      ? [path]
      : [];
  });
}

/**
 * Names that are more than an element's id: a document's, page's or view's own name (the screen
 * map and the hook table use them as such) and "screens", which is also the context's name for
 * the screen framework. They are found as selectors only.
 */
function namesOfTheirOwn(): Set<string> {
  const own = new Set(['screens']);
  for (const [doc, file] of MARKUP) {
    own.add(doc);
    const markup = parse(file);
    for (const page of markup.querySelectorAll('[data-page]'))
      own.add(page.getAttribute('data-page')!);
    const root = markup.body.firstElementChild;
    if (root?.id) own.add(root.id);
  }
  return own;
}

test('no production file spells an id of the markup outside the ids tables', () => {
  const ids = new Set(
    [...MARKUP.values()].flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]!),
    ),
  );
  const own = namesOfTheirOwn();
  const spelled = productionFiles().flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const found = [
      ...[...text.matchAll(/['"`][^'"`\n]*#([\w-]+)/g)].map((m) => m[1]!),
      ...[...text.matchAll(/['"`]([\w-]+)['"`]/g)].map((m) => m[1]!).filter((id) => !own.has(id)),
    ].filter((id) => ids.has(id));
    return [...new Set(found)].map((id) => `${relative(ROOT, file)}: ${id}`);
  });
  expect(spelled).toEqual([]);
});

/** The unit tests and their helpers: src/testing/ and every test file but this one. */
function testFiles(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(path);
    const isTest = /\.test\.ts$/.test(entry.name) || relative(SRC, dir).startsWith('testing');
    return isTest && /\.ts$/.test(entry.name) && path !== import.meta.filename ? [path] : [];
  });
}

test('no unit test finds an element by an id of the tables spelled out', () => {
  const tableIds = new Set(
    rows.flatMap(([, , selectors]) =>
      selectors.flatMap(([, selector]) => [...selector.matchAll(/#([\w-]+)/g)].map((m) => m[1]!)),
    ),
  );
  const spelled = testFiles().flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    // A test that builds its own markup may find what that markup names.
    const own = new Set([...text.matchAll(/\sid="([\w-]+)"/g)].map((m) => m[1]!));
    const found = [...text.matchAll(/['"`][^'"`\n]*#([\w-]+)/g)]
      .map((m) => m[1]!)
      .filter((id) => tableIds.has(id) && !own.has(id));
    return [...new Set(found)].map((id) => `${relative(ROOT, file)}: ${id}`);
  });
  expect(tableIds.size).toBeGreaterThan(0);
  expect(spelled).toEqual([]);
});

test('no production file finds an element by a data name of the tables outside them', () => {
  // The data attributes the tables name places by (data-bladder, data-fill, …); the screen
  // framework's own (which screen a link opens, a page's id) are every screen's vocabulary.
  const framework = new Set(['data-screen', 'data-page', 'data-back']);
  const attributes = new Set(
    rows.flatMap(([, , selectors]) =>
      selectors.flatMap(([, selector]) =>
        [...selector.matchAll(/\[(data-[\w-]+)/g)]
          .map((m) => m[1]!)
          .filter((attribute) => !framework.has(attribute)),
      ),
    ),
  );
  const spelled = productionFiles().flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const found = [...text.matchAll(/\[(data-[\w-]+)/g)]
      .map((m) => m[1]!)
      .filter((attribute) => attributes.has(attribute));
    return [...new Set(found)].map((attribute) => `${relative(ROOT, file)}: ${attribute}`);
  });
  expect(attributes.size).toBeGreaterThan(0);
  expect(spelled).toEqual([]);
});
