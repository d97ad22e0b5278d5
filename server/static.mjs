// @ts-check
// The built app's files, served by sirv (types, ETag and 304, ranges, the precompressed .br and
// .gz copies). What sirv leaves to its caller is done here: dotfiles, links out of the folder and
// anything but plain files are refused, a stale compressed copy is never sent, and the body is
// sent so that a file that vanishes, shrinks or grows meanwhile never gives a broken answer.
import { existsSync, realpathSync, statSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
import sirv from 'sirv';

/** Built files whose name carries a hash of their content never change under that name. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The only range form answered; any other (suffix, several) gets the whole file. */
const RANGE = /^bytes=(\d+)-(\d*)$/;

/** Codings of the compressed copies, best first, by their file ending. */
const CODINGS = /** @type {const} */ ([
  ['br', '.br'],
  ['gzip', '.gz'],
]);

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {(text: string) => void} Note
 * @typedef {(res: Response, status: number, text: string) => void} Plain
 */

/**
 * The codings a client accepts (a coding with q=0 is refused).
 * @param {string | undefined} header
 */
export function acceptedCodings(header) {
  /** @type {Set<string>} */
  const accepted = new Set();
  for (const part of (header ?? '').split(',')) {
    const [coding, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    if (coding && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(coding);
  }
  return accepted;
}

/**
 * The real path of the plain file that `path` (decoded) names inside `root`, with its stats, or
 * null when there is none or it lies outside, symbolic links followed. The look-ups are
 * synchronous, as sirv's own are: a few microseconds each on a local disk, less than a trip
 * to the thread pool.
 * @param {string} root real path of the served folder
 * @param {string} path
 */
function fileInside(root, path) {
  try {
    const file = realpathSync.native(join(root, normalize(`/${path}`)));
    if (!file.startsWith(root + sep)) return null;
    const stats = statSync(file);
    return stats.isFile() ? { file, stats } : null;
  } catch {
    return null;
  }
}

/**
 * Whether the compressed copy at `path` exists and was written after its file last changed.
 * @param {string} path
 * @param {import('node:fs').Stats} original
 */
function isFresh(path, original) {
  const copy = statSync(path, { throwIfNoEntry: false });
  return copy !== undefined && copy.mtimeMs >= original.mtimeMs;
}

/**
 * @param {string} root
 * @param {Plain} plain answers a short text
 */
export function createStaticFiles(root, plain) {
  const folder = resolve(root);
  // dev: files are looked up on each request, so a rebuild is served at once, never from a
  // list made at start. Its Cache-Control is replaced below; lookup is by exact name.
  const files = sirv(folder, { dev: true, etag: true, extensions: [], gzip: true, brotli: true });
  /** @type {string | undefined} the folder's real path, once it exists */
  let realRoot;

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {string} pathname still percent-encoded
   * @param {Note} note
   */
  return function serveFile(req, res, pathname, note) {
    let path;
    try {
      path = decodeURIComponent(pathname);
    } catch {
      return plain(res, 400, 'Bad request');
    }
    if (path.endsWith('/')) path += 'index.html';
    // Dotfiles (.env, .git) are never served; this also refuses every ".." segment.
    if (path.includes('\0') || path.split('/').some((part) => part.startsWith('.'))) {
      return plain(res, 404, 'Not found');
    }
    if (realRoot === undefined && existsSync(folder)) realRoot = realpathSync.native(folder);
    const real = fileInside(realRoot ?? folder, path);
    if (!real) return plain(res, 404, 'Not found');

    // sirv picks a copy by Accept-Encoding: it is shown only the fresh copies the client takes.
    const accepted = acceptedCodings(req.headers['accept-encoding']);
    const usable = [];
    for (const [coding, ending] of CODINGS) {
      const wanted = accepted.has(coding) || accepted.has('*');
      if (wanted && isFresh(`${join(folder, path)}${ending}`, real.stats)) {
        usable.push(coding);
      }
    }
    req.headers['accept-encoding'] = usable.join(', ');
    const range = RANGE.exec(req.headers.range ?? '');
    if (
      !range ||
      (range[2] !== '' && Number(range[2]) < Number(range[1])) ||
      req.headers['if-range']
    ) {
      delete req.headers.range;
    }
    // The service worker is no hashed asset: it is always revalidated.
    res.setHeader('Cache-Control', HASHED.test(path) ? IMMUTABLE : 'no-cache');
    req.url = encodeURI(path).replace(/[?#]/g, encodeURIComponent);
    holdHeadUntilOpen(req, res, plain, note);
    files(req, res, () => plain(res, 404, 'Not found'));
  };
}

/**
 * sirv writes its head, then pipes the file. The head is held until the file is open, so a file
 * removed in between is answered 404 rather than cut off after a 200; and the body is sent
 * here, counted against its length, so a file that ends early or grows destroys the answer
 * (the client sees it broken, never a short 200) and is noted.
 * @param {Request} req
 * @param {Response} res
 * @param {Plain} plain
 * @param {Note} note
 */
function holdHeadUntilOpen(req, res, plain, note) {
  const writeHead = res.writeHead;
  /** @type {[number, import('node:http').OutgoingHttpHeaders] | null} */
  let head = null;
  res.writeHead = /** @type {typeof res.writeHead} */ (
    /** @type {unknown} */ (
      /**
       * @param {number} status
       * @param {...any} rest
       */
      (status, ...rest) => {
        // 304 and 416 go out as they are; they send no file.
        if (status !== 200 && status !== 206) return writeHead.call(res, status, ...rest);
        head = [status, rest[0] ?? {}];
        return res;
      }
    )
  );
  res.once('pipe', (/** @type {import('node:fs').ReadStream} */ file) => {
    res.writeHead = writeHead;
    file.unpipe(res);
    if (!head) {
      file.destroy();
      return plain(res, 500, 'Cannot read');
    }
    sendBody(req, res, file, head, plain, note);
  });
}

/**
 * @param {Request} req
 * @param {Response} res
 * @param {import('node:fs').ReadStream} file
 * @param {[number, import('node:http').OutgoingHttpHeaders]} head
 * @param {Plain} plain
 * @param {Note} note
 */
function sendBody(req, res, file, [status, headers], plain, note) {
  const length = Number(headers['Content-Length']);
  let sent = 0;
  // However the answer ends (the client gone, a timeout), the file is closed.
  res.once('close', () => file.destroy());
  file.on('error', (/** @type {NodeJS.ErrnoException} */ failure) => {
    if (res.headersSent) {
      note(`read ${failure.code ?? failure.message}`);
      res.destroy();
    } else {
      note(`open ${failure.code ?? failure.message}`);
      plain(
        res,
        failure.code === 'ENOENT' ? 404 : 500,
        failure.code === 'ENOENT' ? 'Not found' : 'Cannot read',
      );
    }
  });
  file.once('ready', () => {
    res.writeHead(status, headers);
    if (req.method === 'HEAD' || length === 0) {
      file.destroy();
      res.end();
      return;
    }
    // No encoding is set on the file, so its chunks are bytes.
    file.on('data', (/** @type {string | Buffer} */ chunk) => {
      sent += chunk.length;
      if (sent > length) {
        note(`file grew while sent, past ${length} bytes`);
        res.destroy();
      } else if (sent === length) {
        // Ended with its last byte, not at the next read: a client may hang up once it has it.
        file.destroy();
        res.end(chunk);
      } else if (!res.write(chunk)) file.pause();
    });
    res.on('drain', () => file.resume());
    // The end of the file before its length: it was cut short while being sent.
    file.once('end', () => {
      note(`file ended early: ${sent} of ${length} bytes sent`);
      res.destroy();
    });
  });
}
