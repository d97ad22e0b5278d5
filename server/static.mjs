// @ts-check
// The built app's files, served by sirv (types, ETag and 304, ranges, the precompressed .br and
// .gz copies). What sirv leaves to its caller is done here: dotfiles, links out of the folder and
// anything but plain files are refused, a stale compressed copy is never sent, and the body is
// sent so that a file that vanishes, shrinks or grows meanwhile never gives a broken answer.
// A small file asked for again while its stat is unchanged gets the answer sirv gave it, read
// whole from a handle held open: one stat and one read instead of sirv's look-ups and an open.
import { existsSync, realpathSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join, normalize, resolve, sep } from 'node:path';
import sirv from 'sirv';

/** Built files whose name carries a hash of their content never change under that name. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The only range form answered; any other (suffix, several) gets the whole file. */
const RANGE = /^bytes=(\d+)-(\d*)$/;

/** A file found inside the folder has its real path looked at again after this long. */
const RECHECK_MS = 1000;
/**
 * Known files up to this size are read whole from a handle held open and sent at once; larger
 * ones stream. A client that stops reading holds no more of it than of a streamed file (a
 * read ahead and a chunk waiting).
 */
const HELD_MOST_BYTES = 128 * 1024;
/** The most files known at once, and how long one not asked for stays known (and held open). */
const MOST_KNOWN = 256;
const IDLE_MS = 60_000;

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
 * @typedef {import('node:http').OutgoingHttpHeaders} OutgoingHttpHeaders
 * @typedef {import('node:fs').Stats} Stats
 * @typedef {import('node:fs/promises').FileHandle} FileHandle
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
 * Whether two stats are of one file left as it was: a write moves its times, a rename, link or
 * unlink of it its change time, and a file put in its place has another inode.
 * @param {Stats} a
 * @param {Stats} b
 */
function sameFile(a, b) {
  return (
    a.ino === b.ino &&
    a.dev === b.dev &&
    a.size === b.size &&
    a.mtimeMs === b.mtimeMs &&
    a.ctimeMs === b.ctimeMs
  );
}

/**
 * The validator sirv gives a file with these stats.
 * @param {Stats} stats
 */
const etagOf = (stats) => `W/"${stats.size}-${stats.mtime.getTime()}"`;

/**
 * A file found inside the folder, as it was when last found there.
 * @typedef {object} Known
 * @property {string} file its real path
 * @property {Stats} stats
 * @property {number} checkedAt when its real path was last found inside the folder
 * @property {number} usedAt when it was last asked for
 * @property {OutgoingHttpHeaders | undefined} head what sirv answered for it at these stats
 * @property {Promise<FileHandle | null> | undefined} handle the file held open, once asked again
 */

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
   * Files answered before, by the name asked for (a compressed copy's with its ending): while a
   * file's stat stays the same, its answer costs that one stat and one read.
   * @type {Map<string, Known>}
   */
  const known = new Map();
  let sweptAt = 0;

  /**
   * @param {string} name
   * @param {Known | undefined} entry only this one: another may have taken its place meanwhile
   */
  const forget = (name, entry = known.get(name)) => {
    if (!entry || known.get(name) !== entry) return;
    known.delete(name);
    // A read already under way finishes first; a later one fails and goes sirv's way.
    void entry.handle?.then((handle) => handle?.close()).catch(() => {});
  };

  /** @param {number} now */
  const sweep = (now) => {
    sweptAt = now;
    for (const [name, { usedAt }] of known) if (now - usedAt > IDLE_MS) forget(name);
    for (const name of known.keys()) {
      if (known.size < MOST_KNOWN) break;
      forget(name);
    }
  };

  /**
   * Whether a known file still lies inside the folder. A folder on its way moved out and
   * linked back leaves the file itself as it was, so its real path is looked at again now and
   * then.
   * @param {Known} entry
   * @param {string} name
   * @param {number} now
   */
  const stillInside = (entry, name, now) => {
    if (now - entry.checkedAt < RECHECK_MS) return true;
    const real = fileInside(realRoot ?? folder, name);
    if (real?.file !== entry.file || !sameFile(real.stats, entry.stats)) return false;
    entry.checkedAt = now;
    return true;
  };

  /**
   * The plain file `name` names inside the folder, or null.
   * @param {string} name decoded, without dot segments
   * @param {number} now
   */
  const lookup = (name, now) => {
    let stats;
    try {
      stats = statSync(join(folder, name), { throwIfNoEntry: false });
    } catch {
      stats = undefined;
    }
    const entry = known.get(name);
    if (entry && stats && sameFile(entry.stats, stats) && stillInside(entry, name, now)) {
      entry.usedAt = now;
      return entry;
    }
    forget(name);
    if (!stats?.isFile()) return null;
    const real = fileInside(realRoot ?? folder, name);
    if (!real) return null;
    if (known.size >= MOST_KNOWN || now - sweptAt > IDLE_MS) sweep(now);
    /** @type {Known} */
    const found = { ...real, checkedAt: now, usedAt: now, head: undefined, handle: undefined };
    known.set(name, found);
    return found;
  };

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {string} pathname still percent-encoded
   * @param {Note} note
   */
  function serve(req, res, pathname, note) {
    let path;
    try {
      path = decodeURIComponent(pathname);
    } catch {
      return plain(res, 400, 'Bad request');
    }
    if (path.endsWith('/')) path += 'index.html';
    // Dotfiles (.env, .git) are never served; this also refuses every ".." segment. Every
    // segment follows a slash: the path starts with one.
    if (path.includes('\0') || path.includes('/.')) return plain(res, 404, 'Not found');
    if (realRoot === undefined && existsSync(folder)) realRoot = realpathSync.native(folder);
    // The monotonic clock: a wall clock set back would put off every check.
    const now = performance.now();
    // One entry for each file, however many slashes name it.
    const name = normalize(path);
    const original = lookup(name, now);
    if (!original) return plain(res, 404, 'Not found');

    // sirv picks a copy by Accept-Encoding: it is shown only the fresh copies the client takes,
    // and only those inside the folder. It takes the first of them, as here.
    const accepted = acceptedCodings(req.headers['accept-encoding']);
    const usable = [];
    let sent = original;
    let sentName = name;
    for (const [coding, ending] of CODINGS) {
      if (!accepted.has(coding) && !accepted.has('*')) continue;
      const copy = lookup(`${name}${ending}`, now);
      if (copy && copy.stats.mtimeMs >= original.stats.mtimeMs) {
        if (usable.length === 0) [sent, sentName] = [copy, `${name}${ending}`];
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

    const bySirv = () => {
      req.url = encodeURI(path).replace(/[?#]/g, encodeURIComponent);
      holdHeadUntilOpen(req, res, plain, note, (opened, head) => {
        // sirv's answer holds for as long as the file keeps the stats it was answered at.
        if (
          opened === join(folder, sentName) &&
          Number(head['Content-Length']) === sent.stats.size &&
          head.ETag === etagOf(sent.stats)
        ) {
          sent.head = head;
        }
      });
      files(req, res, () => plain(res, 404, 'Not found'));
    };
    if (req.headers.range || !sent.head || sent.stats.size > HELD_MOST_BYTES) return bySirv();
    sendKnown(req, res, sent, () => {
      forget(sentName, sent);
      bySirv();
    });
  }

  return {
    serve,
    /** Closes the files held open. */
    stop() {
      for (const name of [...known.keys()]) forget(name);
    },
  };
}

/**
 * A known file's answer, as sirv gave it: its head, 304 for its validator, and its bytes read
 * in one go from the file held open, so nothing is sent unless all of it was read. A file that
 * cannot be read, or is not the size its stat gave, is left to `otherwise`.
 * @param {Request} req
 * @param {Response} res
 * @param {Known} entry with its head
 * @param {() => void} otherwise
 */
function sendKnown(req, res, entry, otherwise) {
  const head = /** @type {OutgoingHttpHeaders} */ (entry.head);
  if (req.headers['if-none-match'] === head.ETag) {
    res.writeHead(304);
    res.end();
    return;
  }
  res.setHeader('Vary', 'Accept-Encoding');
  if (req.method === 'HEAD') {
    res.writeHead(200, head);
    res.end();
    return;
  }
  entry.handle ??= open(entry.file, 'r').then(
    async (handle) => {
      // Opened by name after the stat: it must be the file that was found.
      if (sameFile(await handle.stat(), entry.stats)) return handle;
      await handle.close();
      return null;
    },
    () => null,
  );
  const { size } = entry.stats;
  // One byte more than its size: a file that grew is seen.
  const body = Buffer.allocUnsafe(size + 1);
  entry.handle
    .then((handle) => handle?.read(body, 0, size + 1, 0))
    .then(
      (read) => {
        if (res.destroyed) return;
        if (read?.bytesRead !== size) return otherwise();
        res.writeHead(200, head);
        res.end(body.subarray(0, size));
      },
      () => {
        if (!res.destroyed) otherwise();
      },
    );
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
 * @param {(opened: string, head: OutgoingHttpHeaders) => void} answered told of a whole file's
 *   head once the file is open
 */
function holdHeadUntilOpen(req, res, plain, note, answered) {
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
    if (head[0] === 200) file.once('ready', () => answered(String(file.path), head?.[1] ?? {}));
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
