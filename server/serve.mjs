// @ts-check
// Serves the built app and the local form handler. `node server/serve.mjs` prints its address.
import { constants } from 'node:fs';
import { open, readFile, realpath } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { createFormHandler } from './forms.mjs';
import { securityHeaders } from './headers.mjs';
import { readSettings, SettingError } from './settings.mjs';

/** @type {Readonly<Record<string, string>>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

/** Built files whose name carries a hash of their content never change under that name. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const STATIC_METHODS = 'GET, HEAD';
// O_NONBLOCK: opening a named pipe must not wait for a writer.
const OPEN_FLAGS = constants.O_RDONLY | constants.O_NONBLOCK;

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 */

/**
 * The real path of the file that `urlPath` (already decoded) names inside `root`, or null when
 * there is none or it lies outside, symbolic links followed.
 * @param {string} root
 * @param {string} urlPath
 */
export async function fileFor(root, urlPath) {
  const path = urlPath.endsWith('/') ? `${urlPath}index.html` : urlPath;
  if (path.includes('\0')) return null;
  try {
    const inside = await realpath(root);
    const file = await realpath(join(inside, normalize(`/${path}`)));
    return file.startsWith(inside + sep) ? file : null;
  } catch {
    return null;
  }
}

/**
 * @param {object} [options]
 * @param {string} [options.root] the built app
 * @param {number} [options.port] 0 picks a free port
 * @param {string} [options.host]
 * @param {{ path: string, file: string, bodyTimeoutMs?: number }} [options.forms] the form
 *   handler's path and enquiries file; without it the handlers are not answered
 * @param {(line: string) => void} [options.log] one line per request, without personal data
 * @returns {Promise<{ server: import('node:http').Server, url: string }>}
 */
export async function startServer({
  root = 'dist',
  port = 0,
  host = '127.0.0.1',
  forms,
  log = () => {},
} = {}) {
  const startPage = await readFile(join(root, 'index.html'), 'utf8').catch(() => null);
  const headers = securityHeaders(startPage);
  const handler = forms && createFormHandler(forms);

  const server = createServer((req, res) => {
    const started = Date.now();
    let note = '';
    res.once('close', () => {
      const ended = res.writableFinished ? String(res.statusCode) : 'aborted';
      const path = (req.url ?? '').split('?')[0];
      log(`${req.method} ${path} ${ended} ${Date.now() - started}ms${note && ` ${note}`}`);
    });
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    answer(req, res, (text) => {
      note = text;
    }).catch((/** @type {unknown} */ failure) => {
      note = `failed: ${failure instanceof Error ? failure.message : String(failure)}`;
      if (res.headersSent) res.destroy();
      else plain(res, 500, 'Something went wrong');
    });
  });
  // Slow requests cannot hold connections for long.
  server.headersTimeout = 20_000;
  server.requestTimeout = 30_000;

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {(text: string) => void} note
   */
  async function answer(req, res, note) {
    const pathname = (req.url ?? '/').split(/[?#]/)[0] ?? '/';
    const rules = handler?.rulesFor(pathname);
    if (handler && rules) return handler.answer(req, res, rules, note);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return plain(res, 405, 'Method not allowed', { Allow: STATIC_METHODS });
    }
    let path;
    try {
      path = decodeURIComponent(pathname);
    } catch {
      return plain(res, 400, 'Bad request');
    }
    const file = await fileFor(root, path);
    if (!file) return plain(res, 404, 'Not found');
    return sendFile(req, res, file, HASHED.test(path), note);
  }

  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      done({ server, url: `http://${host.includes(':') ? `[${host}]` : host}:${bound}` });
    });
  });
}

/**
 * Opens first and answers from the open file, so a file removed or replaced meanwhile is either
 * served whole or not found; the file is closed however the answer ends.
 * @param {Request} req
 * @param {Response} res
 * @param {string} file
 * @param {boolean} hashed
 * @param {(text: string) => void} note
 */
async function sendFile(req, res, file, hashed, note) {
  let handle;
  try {
    handle = await open(file, OPEN_FLAGS);
  } catch (failure) {
    const code = /** @type {NodeJS.ErrnoException} */ (failure).code;
    note(`open ${code}`);
    return code === 'ENOENT' ? plain(res, 404, 'Not found') : plain(res, 500, 'Cannot read');
  }
  let streaming = false;
  try {
    const stats = await handle.stat();
    if (!stats.isFile()) return plain(res, 404, 'Not found');
    const etag = `W/"${stats.size.toString(16)}-${Math.trunc(stats.mtimeMs).toString(16)}"`;
    res.setHeader('ETag', etag);
    res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    if (matches(req.headers['if-none-match'], etag)) {
      res.writeHead(304);
      return res.end();
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': stats.size,
    });
    if (req.method === 'HEAD' || stats.size === 0) return res.end();
    const stream = handle.createReadStream({ start: 0, end: stats.size - 1 });
    streaming = true;
    // pipeline destroys the stream, and so closes the file, when the client goes away.
    pipeline(stream, res, (failure) => {
      const code = /** @type {NodeJS.ErrnoException | null} */ (failure)?.code;
      if (failure && code !== 'ERR_STREAM_PREMATURE_CLOSE') note(`read ${code ?? failure.message}`);
    });
  } finally {
    if (!streaming) await handle.close();
  }
}

/**
 * @param {string | undefined} header
 * @param {string} etag
 */
function matches(header, etag) {
  if (!header) return false;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => {
    const value = tag.trim();
    return value === '*' || value.replace(/^W\//, '') === bare;
  });
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
function plain(res, status, text, headers = {}) {
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/** `npm start`: serves dist/ with the form handler, as the settings say, and prints the address. */
export async function main() {
  let settings;
  try {
    settings = readSettings();
  } catch (failure) {
    if (!(failure instanceof SettingError)) throw failure;
    console.error(failure.message);
    process.exit(1);
  }
  const { host, port, root, formPath, enquiriesFile } = settings;
  try {
    const { url } = await startServer({
      root,
      port,
      host,
      forms: { path: formPath, file: enquiriesFile },
      log: (line) => console.log(`${new Date().toISOString()} ${line}`),
    });
    console.log(`Vigoro is running at ${url}/ (enquiries go to ${enquiriesFile})`);
  } catch (failure) {
    const code = /** @type {NodeJS.ErrnoException} */ (failure)?.code;
    console.error(
      code === 'EADDRINUSE'
        ? `Port ${port} is in use: stop what runs there or pick another with PORT=<number>.`
        : `Vigoro could not start its server: ${/** @type {Error} */ (failure)?.message ?? failure}`,
    );
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
