// @vitest-environment node
// The development server serves the app's own files and the screen and view documents (from
// the subsystems' folders, at the addresses the build gives them), and nothing else of the
// project, however the path is spelt.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { documentFiles } from '../../server/documents.mjs';

let dev: ViteDevServer;
let port: number;

beforeAll(async () => {
  dev = await createServer({ logLevel: 'silent', server: { port: 0, host: '127.0.0.1' } });
  await dev.listen();
  port = (dev.httpServer!.address() as AddressInfo).port;
});

afterAll(async () => {
  await dev?.close();
});

/** Asks for `path` exactly as written (no client folds the `..` away first), a GET by default. */
const call = (path: string, post?: string) =>
  new Promise<{ status: number; text: string }>((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        agent: false,
        ...(post === undefined
          ? {}
          : {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            }),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, text: String(Buffer.concat(chunks)) }),
        );
      },
    );
    req.on('error', fail);
    req.end(post);
  });
const get = (path: string) => call(path);

test.each([
  ['/screens/help.html', 'data-page="help"'],
  ['/views/page-add-note.html', 'id="page-add-note"'],
])('%s is served as it is', async (path, part) => {
  const { status, text } = await get(path);
  expect(status).toBe(200);
  expect(text).toContain(part);
});

test.each([...documentFiles()])(
  '/%s is served from the subsystem that holds it, %s, as it is',
  async (address, file) => {
    const { status, text } = await get(`/${address}`);
    expect(status).toBe(200);
    expect(text).toBe(readFileSync(file, 'utf8'));
  },
);

test.each([
  '/screens/../package.json',
  '/screens/%2e%2e/package.json',
  '/views/../package.json',
  '/package.json',
  '/screens/../vite.config.ts',
  '/screens/../server/serve.mjs',
])('%s is refused', async (path) => {
  const { status, text } = await get(path);
  expect(status).toBe(403);
  expect(text).not.toContain('"devDependencies"');
});

test('the form handler answers beside it, as under npm start', async () => {
  // Required fields missing: refused with what is missing, and nothing is stored.
  const answer = await call('/forms/contact_handler.php', 'firstName=Ann');
  expect(answer.status).toBe(400);
  expect(JSON.parse(answer.text)).toMatchObject({ STATUS: 'ERROR' });
});

test("the development page's policy lets in the sheets modules import, and nothing more", async () => {
  const { status, text } = await get('/');
  expect(status).toBe(200);
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(text)?.[1] ?? '';
  const directive = (name: string) =>
    policy
      .split(';')
      .map((part) => part.trim())
      .find((part) => part.startsWith(`${name} `));
  expect(directive('style-src')).toBe("style-src 'self' 'unsafe-inline'");
  expect(directive('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
});
