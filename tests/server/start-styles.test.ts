// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { pagePolicy, securityHeaders } from '../../server/headers.mjs';
import { inlineStyles, rebased } from '../../server/start-styles.mjs';

/**
 * The policy sits inside a double-quoted attribute, so it may hold the single quotes that CSP
 * keywords need. Of the two links, one is in BUILT and the other has no entry there.
 */
const page = (policy: string) => `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="${policy}" />
<link rel="stylesheet" crossorigin href="/assets/index-abc.css">
<link rel="stylesheet" href="https://fonts.example/face.css">
</head><body><p>home</p></body></html>`;

/**
 * The key is the href exactly as the link writes it. The text mixes a CRLF, a lone CR and a
 * relative address, so one sheet covers both line ending forms and the rebasing.
 */
const BUILT: Record<string, string> = {
  '/assets/index-abc.css': 'body{color:red}\r\n.a{background:url(./dot.svg)}\r',
};

/** The text of each style element, as the browser hashes it. */
const styleTexts = (html: string) =>
  [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
/**
 * The single quotes are part of the CSP hash source, so the result can be compared with a
 * directive as it stands.
 */
const sha256 = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe('the start stylesheet written into the page', () => {
  test('takes in the built sheet, allows exactly its text by hash, and the served header follows', () => {
    const { html, inlined } = inlineStyles(
      page("default-src 'self'; style-src 'self'; object-src 'none'"),
      (href) => BUILT[href],
    );
    expect(inlined).toEqual(['/assets/index-abc.css']);
    expect(html).not.toContain('index-abc.css');
    // A sheet the build did not make stays a link.
    expect(html).toContain('<link rel="stylesheet" href="https://fonts.example/face.css">');
    const [text = ''] = styleTexts(html);
    // An HTML parser turns CRLF and lone CR into LF before the browser hashes the text, so a hash
    // of the raw sheet would not match. The address ./dot.svg was relative to /assets/, and from
    // the page it must say so.
    expect(text).toBe('body{color:red}\n.a{background:url(/assets/dot.svg)}\n');
    const policy = pagePolicy(html) ?? '';
    // Comparing the whole list shows that the other directives keep their place and that nothing
    // besides the hash is let in.
    expect(policy.split('; ')).toEqual([
      "default-src 'self'",
      `style-src 'self' ${sha256(text)}`,
      "object-src 'none'",
    ]);
    expect(securityHeaders(html)['Content-Security-Policy']).toContain(sha256(text));
  });

  // Styles fall back to default-src only while style-src is absent. Once one is added for the
  // hash, it has to repeat 'self' or linked sheets of the app would be blocked.
  test("a policy without style-src gets one that keeps the app's own sheets", () => {
    const { html } = inlineStyles(page("default-src 'self'"), (href) => BUILT[href]);
    const [text = ''] = styleTexts(html);
    expect(pagePolicy(html)).toBe(`default-src 'self'; style-src 'self' ${sha256(text)}`);
  });

  test('a page with nothing of the build to take in is left as it is', () => {
    const before = page("default-src 'self'; style-src 'self'");
    expect(inlineStyles(before, () => undefined)).toEqual({ html: before, inlined: [] });
  });

  // A style element ends at the first closing tag, even one inside a CSS string, so the rest of
  // this sheet would be read as markup.
  test('refuses a sheet that would end its style element early', () => {
    expect(() =>
      inlineStyles(page("style-src 'self'"), () => 'a::after{content:"</style><p>"}'),
    ).toThrow(/cannot be inlined/);
  });

  // Relative addresses resolve against /assets/: ../images/x.svg climbs to /images/x.svg and keeps
  // its query and fragment. Rooted, absolute, fragment and data addresses come back unchanged,
  // including the quoted address inside the data one.
  test.each([
    ['url(fonts/a.woff2)', 'url(/assets/fonts/a.woff2)'],
    ['url("../images/x.svg?v=2#i")', 'url("/images/x.svg?v=2#i")'],
    ["@import 'more.css';", "@import '/assets/more.css';"],
    ['url(/assets/a.woff2)', 'url(/assets/a.woff2)'],
    ['url(https://cdn.example/a.woff2)', 'url(https://cdn.example/a.woff2)'],
    ['url(#clip)', 'url(#clip)'],
    [
      `url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'/%3E")`,
      `url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'/%3E")`,
    ],
  ])('an address of the sheet means the same from the page: %s', (css, expected) => {
    expect(rebased(css, '/assets/index-abc.css')).toBe(expected);
  });
});
