// @ts-check
// Serves the built app and the local form handler. `node server/serve.mjs` prints its address.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createFormHandler } from './forms.mjs';
import { securityHeaders } from './headers.mjs';
import { arrivalOf, serverNames } from './hosts.mjs';
import { dropIdleConnections } from './idle.mjs';
import { DEFAULTS, readSettings, SettingError } from './settings.mjs';
import { createStaticFiles } from './static.mjs';

const STATIC_METHODS = 'GET, HEAD';
/** Seconds a client turned away for load is asked to wait. */
const BUSY_RETRY_S = 5;
/** A request target in absolute form: "http://host:port/path". */
const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i;

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 */

/**
 * @param {object} [options] the settings of server/settings.mjs; each defaults as it does there
 * @param {string} [options.root] the built app
 * @param {number} [options.port] 0 picks a free port
 * @param {string} [options.host]
 * @param {{ path: string, file: string, bodyTimeoutMs?: number, postsPerMinute?: number }} [options.forms]
 *   the form handler's path and enquiries file; without it the handlers are not answered
 * @param {readonly string[]} [options.allowedHosts]
 * @param {readonly string[]} [options.allowedOrigins]
 * @param {boolean} [options.trustProxy]
 * @param {number} [options.maxConnections]
 * @param {number} [options.headersTimeoutMs]
 * @param {number} [options.idleTimeoutMs]
 * @param {(line: string) => void} [options.log] one line per request, without personal data
 * @returns {Promise<{ server: import('node:http').Server, url: string }>}
 */
export async function startServer({
  root = 'dist',
  port = 0,
  host = DEFAULTS.host,
  forms,
  allowedHosts = DEFAULTS.allowedHosts,
  allowedOrigins = DEFAULTS.allowedOrigins,
  trustProxy = DEFAULTS.trustProxy,
  maxConnections = DEFAULTS.maxConnections,
  headersTimeoutMs = DEFAULTS.headersTimeoutMs,
  idleTimeoutMs = DEFAULTS.idleTimeoutMs,
  log = () => {},
} = {}) {
  const files = createStaticFiles(root, plain);
  const startPage = files.files.get('/index.html')?.bodies.at(-1)?.bytes.toString('utf8') ?? null;
  const headers = Object.entries(securityHeaders(startPage));
  const handler = forms && createFormHandler({ ...forms, log });
  const bodyTimeoutMs = forms?.bodyTimeoutMs ?? DEFAULTS.bodyTimeoutMs;
  /** @type {import('./hosts.mjs').Names} set once the port is bound */
  let names = serverNames({ host, port, allowedHosts, allowedOrigins });

  /**
   * @param {Request} req
   * @param {Response} res
   */
  const onRequest = (req, res) => {
    const started = Date.now();
    // As asked for: the target may be rewritten on the way (an absolute form, an index page).
    const path = (req.url ?? '').split('?')[0];
    let note = '';
    const { socket } = req;
    res.once('close', () => {
      // A connection dropped or broken with the answer still on its way ends it too (and
      // Node then reports it finished): its error tells.
      const ended = res.writableFinished && !socket.errored ? String(res.statusCode) : 'aborted';
      log(`${req.method} ${path} ${ended} ${Date.now() - started}ms${note && ` ${note}`}`);
    });
    for (const [name, value] of headers) res.setHeader(name, value);
    answer(req, res, (text) => {
      note = text;
    }).catch((/** @type {unknown} */ failure) => {
      note = `failed: ${failure instanceof Error ? failure.message : String(failure)}`;
      if (res.headersSent) res.destroy();
      else plain(res, 500, 'Something went wrong');
    });
  };

  const server = createServer(
    {
      // Header and body limits are checked this often, so they fire close to their set times.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeoutMs / 10))),
      headersTimeout: headersTimeoutMs,
      // The whole request: its headers, then a form's body.
      requestTimeout: headersTimeoutMs + bodyTimeoutMs,
    },
    onRequest,
  );
  // A client that stops reading (or sending) is dropped.
  dropIdleConnections(server, idleTimeoutMs);
  // "Expect: 100-continue" is answered by the form handler once it wants the body.
  server.on('checkContinue', onRequest);

  // Connections past the cap are answered 503; past twice the cap they are not taken at all,
  // so a flood cannot use up the process's file descriptors.
  let connections = 0;
  /** @type {WeakSet<import('node:net').Socket>} */
  const overCap = new WeakSet();
  server.maxConnections = maxConnections * 2;
  server.on('connection', (socket) => {
    connections += 1;
    if (connections > maxConnections) overCap.add(socket);
    socket.once('close', () => {
      connections -= 1;
    });
  });
  server.once('close', () => {
    handler?.stop();
  });

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {(text: string) => void} note
   */
  async function answer(req, res, note) {
    if (overCap.has(req.socket)) {
      note('busy');
      return plain(res, 503, 'Busy; please try again shortly', {
        'Retry-After': String(BUSY_RETRY_S),
        Connection: 'close',
      });
    }
    // Node keeps the first of two Host headers; which host was meant is unclear.
    const hosts = req.rawHeaders.filter((name, at) => at % 2 === 0 && /^host$/i.test(name)).length;
    if (hosts > 1) {
      note('two Host headers');
      return plain(res, 400, 'Bad request');
    }
    let target = req.url ?? '/';
    let host = req.headers.host;
    if (ABSOLUTE.test(target)) {
      // An absolute target names the host itself, in place of the Host header.
      let url;
      try {
        url = new URL(target);
      } catch {
        url = null;
      }
      if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
        return plain(res, 400, 'Bad request');
      }
      host = url.host;
      target = `${url.pathname}${url.search}`;
      req.url = target;
    } else if (!target.startsWith('/')) {
      return plain(res, 400, 'Bad request');
    }
    const arrival = arrivalOf(req, host, trustProxy);
    if (!names.allows(arrival.host)) {
      note('unknown host');
      return plain(res, 421, 'Misdirected request');
    }
    const pathname = target.split(/[?#]/)[0] ?? '/';
    const rules = handler?.rulesFor(pathname);
    if (handler && rules) {
      return handler.answer(req, res, rules, note, {
        client: arrival.client,
        allowsOrigin: (origin) => names.allowsOrigin(origin, arrival.https),
      });
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return plain(res, 405, 'Method not allowed', { Allow: STATIC_METHODS });
    }
    return files.serve(req, res, pathname);
  }

  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      names = serverNames({ host, port: bound, allowedHosts, allowedOrigins });
      done({ server, url: `http://${host.includes(':') ? `[${host}]` : host}:${bound}` });
    });
  });
}

/**
 * A short text answer: a refusal or a failure, which no cache keeps (a file's caching, set
 * before it was found missing, does not carry over).
 * @param {Response} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
function plain(res, status, text, headers = {}) {
  res.removeHeader('ETag');
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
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
  const { port, formPath, enquiriesFile, bodyTimeoutMs, postsPerMinute, ...rest } = settings;
  try {
    const { url } = await startServer({
      ...rest,
      port,
      forms: { path: formPath, file: enquiriesFile, bodyTimeoutMs, postsPerMinute },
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
