// @ts-check
// The start benchmark's pages, made from the built start document as text: the app with the
// bench's mark script, the floor (home with no script), and the files the start document
// makes the browser load before home, its inlined parts included.
import { posix } from 'node:path';

/** Where the measured pages load the mark script from; the bench server answers it. */
export const MARK_SCRIPT = '/__bench/mark.js';

const MARK_TAG = `<script src="${MARK_SCRIPT}"></script>`;

/**
 * The page with the mark script as the first script of its head: a classic script, so it runs
 * before anything else of the page, and from the page's own origin, so its policy lets it run.
 * @param {string} html
 */
export function withMarkScript(html) {
  // After the charset, which must come first; else straight after <head>.
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const at = charset.index + charset[0].length;
    return `${html.slice(0, at)}${MARK_TAG}${html.slice(at)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('The page has no <head> to put the mark script in');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${MARK_TAG}${html.slice(at)}`;
}

/**
 * The start document as it stands without its code: module scripts (with their content, if
 * inline) and module preloads removed, and home marked as the shown screen, as start-up would.
 * @param {string} html
 */
export function withoutScripts(html) {
  return html
    .replace(/<script\b[^>]*\btype="module"[^>]*>[\s\S]*?<\/script>\s*/gi, '')
    .replace(/<link\b[^>]*\brel="modulepreload"[^>]*>\s*/gi, '')
    .replace(/<([a-z][a-z0-9-]*)\b([^>]*\bid="home"[^>]*)>/i, (tag, name, attributes) => {
      const classes = /\bclass="([^"]*)"/.exec(attributes);
      if (!classes) return `<${name} class="is-current"${attributes}>`;
      if ((classes[1] ?? '').split(/\s+/).includes('is-current')) return tag;
      return `<${name}${attributes.replace(classes[0], `class="${classes[1]} is-current"`)}>`;
    });
}

/**
 * The text page: home's words alone, as paragraphs in the browser's own default font, with no
 * stylesheet, no picture and no script. It is what a page of that much text costs to draw, the
 * reference the floor is read against.
 * @param {string} html the start document
 */
export function textPage(html) {
  const from = html.search(/<[a-z][a-z0-9-]*\b[^>]*\bid="home"/i);
  if (from < 0) throw new Error('The start document has no home element');
  const rest = html.slice(from);
  // Home ends where the next thing of the body after the screens begins.
  const end = rest.search(/<div\b[^>]*\bid="tour-overlay"|<\/body>/i);
  const home = (end < 0 ? rest : rest.slice(0, end))
    .replace(/<(svg|datalist|script|style|template)\b[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<br\s*\/?>/gi, ' ');
  const words = home
    .split(/<[^>]*>/)
    .map((text) => text.replace(/\s+/g, ' ').trim())
    .filter((text) => text !== '');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>text</title></head><body><div id="home">${words.map((text) => `<p>${text}</p>`).join('')}</div></body></html>`;
}

/**
 * @typedef {{ path: string, text: string }} StartPart
 *   a file by its path in the build, or an inlined part by "index.html <style> 1" and the like
 */

/**
 * What the start document makes the browser load and run before home: the scripts and
 * stylesheets it references with what they import statically (a dynamic import loads later,
 * off the start path), and the contents of its inline `<style>` and `<script>` elements.
 * @param {string} html the start document
 * @param {(path: string) => Promise<string>} read a built file's text by its path in the build
 * @returns {Promise<StartPart[]>}
 */
export async function startParts(html, read) {
  /** @type {StartPart[]} */
  const parts = [];
  /** @type {Array<[string, RegExp]>} */
  const inline = [
    ['<style>', /<style\b[^>]*>([\s\S]*?)<\/style>/gi],
    ['<script>', /<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi],
  ];
  for (const [label, pattern] of inline) {
    let n = 0;
    for (const [, text = ''] of html.matchAll(pattern)) {
      if (text.trim() === '') continue;
      n += 1;
      parts.push({ path: `index.html ${label} ${n}`, text });
    }
  }
  // What the inlined parts import is addressed from the start document's folder, the root.
  const queue = parts.flatMap((part) =>
    importsOf(part.text, part.path.includes('<style>')).map((ref) => posix.join('/', ref)),
  );
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/gi)].map((match) => match[0]);
  for (const tag of tags) {
    if (/^<script/i.test(tag)) {
      const src = /\ssrc="([^"]+)"/.exec(tag)?.[1];
      if (src && src !== MARK_SCRIPT) queue.push(src);
    } else if (/\srel="(?:stylesheet|modulepreload)"/.test(tag)) {
      const href = /\shref="([^"]+)"/.exec(tag)?.[1];
      if (href) queue.push(href);
    }
  }
  /** @type {Set<string>} */
  const seen = new Set();
  while (queue.length > 0) {
    const path = posix.normalize(`/${queue.shift() ?? ''}`).slice(1);
    if (seen.has(path) || !/\.(js|css)$/.test(path)) continue;
    seen.add(path);
    const text = await read(path);
    parts.push({ path, text });
    const base = posix.dirname(path);
    for (const ref of importsOf(text, path.endsWith('.css'))) {
      queue.push(ref.startsWith('/') ? ref : posix.join(base, ref));
    }
  }
  return parts;
}

/**
 * What a stylesheet imports, or what a script imports statically (`import "./a.js"`,
 * `from "./b.js"`); a dynamic `import("./c.js")` is left out.
 * @param {string} text
 * @param {boolean} css
 */
function importsOf(text, css) {
  const pattern = css
    ? /@import\s+(?:url\()?["']?([^"')\s;]+)/g
    : /(?:\bimport|\bfrom)\s*["']([^"']+\.js)["']/g;
  return [...text.matchAll(pattern)].map((match) => match[1] ?? '');
}
