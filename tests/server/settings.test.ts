// @vitest-environment node
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { policyWithConnectSources, securityHeaders } from '../../server/headers.mjs';
import { DEFAULTS, readSettings, SettingError } from '../../server/settings.mjs';
import { CONFIG } from '../../src/core/config';

/**
 * Found from this file's own place, two folders up, so the expected paths hold whatever directory
 * the tests are run from. Moving the file to another depth breaks them.
 */
const PROJECT = fileURLToPath(new URL('../..', import.meta.url));

describe('the server settings', () => {
  test('default to the loopback address, port 5173 and the project data file', () => {
    // The environment comes in as an argument, so an empty object gives the defaults without the
    // machine's own variables leaking in. toEqual compares the whole object, so a new setting with
    // a default has to be added here too.
    expect(readSettings({})).toEqual({
      host: '127.0.0.1',
      port: 5173,
      formPath: '/forms/',
      enquiriesFile: join(PROJECT, 'data', 'enquiries.jsonl'),
      root: join(PROJECT, 'dist'),
      allowedHosts: [],
      allowedOrigins: [],
      trustProxy: false,
      maxConnections: 1000,
      postsPerMinute: 10,
      headersTimeoutMs: 10_000,
      bodyTimeoutMs: 10_000,
      idleTimeoutMs: 30_000,
    });
  });

  test('the handlers sit where the app posts its forms by default', () => {
    // The base address only fills in what a relative formServer lacks, and just the path is
    // compared. Changing the path on the app's side or the server's side alone fails here.
    expect(new URL(CONFIG.formServer, 'http://127.0.0.1/').pathname).toBe(DEFAULTS.formPath);
  });

  // Each row pairs an environment with the settings it must change. An empty PORT counts as unset
  // and gives 5173, while '0' is a real value and stays 0. Hosts come out in lower case and split
  // at commas or spaces, and a relative ENQUIRIES_FILE hangs off the project folder.
  test.each([
    [{ HOST: '0.0.0.0' }, { host: '0.0.0.0' }],
    [{ PORT: '0' }, { port: 0 }],
    [{ PORT: ' 8080 ' }, { port: 8080 }],
    [{ PORT: '' }, { port: 5173 }],
    [{ FORM_PATH: 'api/forms' }, { formPath: '/api/forms/' }],
    [{ FORM_PATH: '/' }, { formPath: '/' }],
    [
      { ENQUIRIES_FILE: 'elsewhere/e.jsonl' },
      { enquiriesFile: join(PROJECT, 'elsewhere/e.jsonl') },
    ],
    [{ ENQUIRIES_FILE: '/var/tmp/e.jsonl' }, { enquiriesFile: '/var/tmp/e.jsonl' }],
    [
      { ALLOWED_HOSTS: 'Vigoro.example, shop.example:8443 [::1]:8080' },
      { allowedHosts: ['vigoro.example', 'shop.example:8443', '[::1]:8080'] },
    ],
    [
      { ALLOWED_ORIGINS: 'https://www.vigoro.example/,http://127.0.0.1:9000' },
      { allowedOrigins: ['https://www.vigoro.example', 'http://127.0.0.1:9000'] },
    ],
    // the phone app's own pages: iOS's scheme, Android's https
    [
      { ALLOWED_ORIGINS: 'capacitor://localhost,https://localhost' },
      { allowedOrigins: ['capacitor://localhost', 'https://localhost'] },
    ],
    [{ TRUST_PROXY: '1' }, { trustProxy: true }],
    [{ TRUST_PROXY: 'off' }, { trustProxy: false }],
    [
      { MAX_CONNECTIONS: '200', POSTS_PER_MINUTE: '0' },
      { maxConnections: 200, postsPerMinute: 0 },
    ],
    [
      { HEADERS_TIMEOUT_MS: '5000', BODY_TIMEOUT_MS: '2000', IDLE_TIMEOUT_MS: '60000' },
      { headersTimeoutMs: 5000, bodyTimeoutMs: 2000, idleTimeoutMs: 60000 },
    ],
  ])('%o gives %o', (env, expected) => {
    // toMatchObject looks at the named settings alone, so a row need not repeat the other
    // defaults. A list inside must still match in full, length and order included.
    expect(readSettings(env)).toMatchObject(expected);
  });

  // The limits differ by setting: POSTS_PER_MINUTE takes 0 in the table above but not -5, while a
  // timeout of 0 is refused. An origin may end in a bare slash, as above, but not in a path.
  test.each([
    { PORT: 'abc' },
    { PORT: '-1' },
    { PORT: '70000' },
    { PORT: '80.5' },
    { FORM_PATH: '/forms/../x/' },
    { FORM_PATH: '/forms?x=1' },
    { ALLOWED_HOSTS: 'http://vigoro.example' },
    { ALLOWED_HOSTS: 'vigoro.example/path' },
    { ALLOWED_ORIGINS: 'vigoro.example' },
    { ALLOWED_ORIGINS: 'https://vigoro.example/forms/' },
    { ALLOWED_ORIGINS: 'ftp://vigoro.example' },
    { ALLOWED_ORIGINS: 'capacitor://localhost/index.html' },
    { TRUST_PROXY: 'maybe' },
    { MAX_CONNECTIONS: 'many' },
    { POSTS_PER_MINUTE: '-5' },
    { HEADERS_TIMEOUT_MS: '0' },
    { IDLE_TIMEOUT_MS: '1.5' },
  ])('%o is refused with a message naming the setting', (env) => {
    // The first key is the one looked for in the message, so a row should set a single variable.
    const name = Object.keys(env)[0];
    // One toThrow checks one thing, the error's class here and its text on the next line, so the
    // settings are read twice.
    expect(() => readSettings(env)).toThrow(SettingError);
    expect(() => readSettings(env)).toThrow(name);
  });
});

describe('the content policy header', () => {
  test.each([
    {
      addresses: ['/forms/', ''],
      connect: "connect-src 'self'",
    },
    {
      addresses: ['https://forms.maker.example/enquiries/', 'https://stats.example/collect?v=1'],
      connect: "connect-src 'self' https://forms.maker.example https://stats.example",
    },
    {
      addresses: ['https://same.example/a/', 'https://same.example/b', 'javascript:alert(1)'],
      connect: "connect-src 'self' https://same.example",
    },
  ])('lets the page reach $addresses', ({ addresses, connect }) => {
    const policy = policyWithConnectSources(
      "default-src 'self'; connect-src 'self'; object-src 'none'",
      addresses,
    );
    // Comparing the split list checks order as well: connect-src is replaced where it stood, and
    // its neighbours stay as they were.
    expect(policy.split('; ')).toEqual(["default-src 'self'", connect, "object-src 'none'"]);
  });

  test('adds connect-src when the policy has none', () => {
    // 'self' has to be written out, because once connect-src exists the browser no longer falls
    // back to default-src for connections.
    expect(policyWithConnectSources("default-src 'none'", ['http://127.0.0.1:9000/f/'])).toBe(
      "default-src 'none'; connect-src 'self' http://127.0.0.1:9000",
    );
  });

  // frame-ancestors has to come from the header, since browsers ignore it in a meta element. A
  // null page and a page without a policy both get the same fallback.
  test.each([
    [
      '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />',
      "default-src 'self'; frame-ancestors 'none'",
    ],
    [null, "default-src 'self'; frame-ancestors 'none'"],
    ['<title>no policy</title>', "default-src 'self'; frame-ancestors 'none'"],
  ])('takes the page policy of %s and forbids framing', (page, expected) => {
    expect(securityHeaders(page)['Content-Security-Policy']).toBe(expected);
  });
});
