// @ts-check
// Home's first frame waits on no stylesheet request: at build time the start document's own
// stylesheets are written into it as <style> elements, each allowed by its hash in the page's
// content policy (the server's header policy is read from the page, so it follows).
import { createHash } from 'node:crypto';
import { withStyleSources } from './headers.mjs';

const LINK = /<link\b[^>]*\brel=["']?stylesheet\b[^>]*>/gi;
const HREF = /\bhref=["']?([^"'\s>]+)/i;
// An address in a stylesheet (a url( ) or an import rule), quoted or not.
const REFERENCE = /(url\(\s*|@import\s+)(["']?)([^"')\s]+)\2/gi;
/** Addresses that mean the same from the page as from the stylesheet. */
const ANCHORED = /^(?:[a-z][a-z0-9+.-]*:|\/|#)/i;

/**
 * A stylesheet's text as it will be hashed: the HTML parser turns CR LF and lone CRs into LF
 * before a browser hashes an inline style, so the text is given its line ends first.
 * @param {string} css
 */
const asParsed = (css) => css.replace(/\r\n?/g, '\n');

/**
 * The stylesheet with its relative addresses made absolute: they were relative to the sheet's
 * own address, and in the page they would be read relative to the page's.
 * @param {string} css
 * @param {string} href the stylesheet's address in the page
 */
export function rebased(css, href) {
  const base = new URL(href, 'http://app.invalid/');
  return css.replace(REFERENCE, (whole, lead, quote, address) => {
    if (ANCHORED.test(address)) return whole;
    const { pathname, search, hash } = new URL(address, base);
    return `${lead}${quote}${pathname}${search}${hash}${quote}`;
  });
}

/** @param {string} css */
const styleHash = (css) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`;

/**
 * The page with each linked stylesheet that `stylesheet` knows written into it, and their
 * hashes added to its policy's `style-src`; `inlined` lists the addresses taken in.
 * @param {string} html
 * @param {(href: string) => string | undefined} stylesheet a built stylesheet's text by its
 *   address, undefined for one that is not part of the build
 * @returns {{ html: string, inlined: string[] }}
 */
export function inlineStyles(html, stylesheet) {
  /** @type {string[]} */
  const inlined = [];
  /** @type {string[]} */
  const hashes = [];
  const page = html.replace(LINK, (link) => {
    const href = HREF.exec(link)?.[1];
    const text = href === undefined ? undefined : stylesheet(href);
    if (href === undefined || text === undefined) return link;
    const css = asParsed(rebased(text, href));
    // The style element would end there, and the rest of the sheet would be read as markup.
    if (/<\/style/i.test(css)) throw new Error(`${href} cannot be inlined: it holds "</style"`);
    inlined.push(href);
    hashes.push(styleHash(css));
    return `<style>${css}</style>`;
  });
  return { html: withStyleSources(page, hashes), inlined };
}
