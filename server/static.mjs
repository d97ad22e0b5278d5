// @ts-check
// The built app's files, read once at start and answered from memory. A production build does
// not change under a running server: a new build is served after a restart. Holding the
// files (about 2 MB with their copies) means no request opens anything, so a client cannot
// leave descriptors behind, and a link changed later cannot send what lies outside the folder.

import { createHash } from 'node:crypto';
import {
  closeSync,
  constants,
  fstatSync,
  openSync,
  readdirSync,
  readFileSync,
  realpathSync,
  statSync,
} from 'node:fs';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

/** Built files whose name carries a hash of their content never change under that name. */
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The only range form answered; any other (suffix, several) gets the whole file. */
const RANGE = /^bytes=(\d+)-(\d*)$/;

/** The compressed copies the build writes beside a file, best first. */
const CODINGS = /** @type {const} */ ([
  ['br', '.br', brotliDecompressSync],
  ['gzip', '.gz', gunzipSync],
]);

const TEXT = '; charset=utf-8';
/** @type {Record<string, string>} */
const TYPES = {
  '.html': `text/html${TEXT}`,
  '.js': `text/javascript${TEXT}`,
  '.mjs': `text/javascript${TEXT}`,
  '.css': `text/css${TEXT}`,
  '.json': `application/json${TEXT}`,
  '.map': `application/json${TEXT}`,
  '.webmanifest': `application/manifest+json${TEXT}`,
  '.txt': `text/plain${TEXT}`,
  '.xml': `application/xml${TEXT}`,
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
};

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {(res: Response, status: number, text: string) => void} Plain
 * @typedef {{ bytes: Buffer, etag: string, coding?: string }} Body one form of a file
 * @typedef {{ type: string, cache: string, modified: string, bodies: Body[] }} File
 *   `bodies` holds the file itself last, after the copies it has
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

/** @param {Buffer} bytes a strong validator: the content's own hash */
const etagOf = (bytes) =>
  `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;

/**
 * The bytes and time of the plain file at `path`, if it lies inside `root` however links lead
 * there and no name on its way starts with a dot; else null. The file opened is checked to be
 * the one found, so a link or folder swapped meanwhile is refused.
 * @param {string} root real path of the folder
 * @param {string} path
 */
function readInside(root, path) {
  const inside = () => {
    const real = realpathSync.native(path);
    const name = relative(root, real);
    const ok = real.startsWith(root + sep) && !name.split(sep).some((part) => part.startsWith('.'));
    return ok ? real : null;
  };
  let fd;
  try {
    const real = inside();
    if (!real) return null;
    // Non-blocking, so a named pipe does not hold the start up; it is no plain file.
    fd = openSync(real, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
    const stats = fstatSync(fd);
    const now = inside();
    const found = now && statSync(now);
    if (!stats.isFile() || !found || found.ino !== stats.ino || found.dev !== stats.dev) {
      return null;
    }
    return { bytes: readFileSync(fd), modified: stats.mtime.toUTCString() };
  } catch {
    return null;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

/**
 * Every servable file under `root`, by the path a request names it with.
 * @param {string} root
 * @returns {Map<string, File>}
 */
export function readBuild(root) {
  /** @type {Map<string, File>} */
  const files = new Map();
  let real;
  try {
    real = realpathSync.native(resolve(root));
  } catch {
    return files;
  }
  const names = readdirSync(real, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() || entry.isSymbolicLink())
    .map((entry) => relative(real, join(entry.parentPath, entry.name)));
  /** @type {Map<string, { bytes: Buffer, modified: string }>} */
  const read = new Map();
  for (const name of names) {
    const file = readInside(real, join(real, name));
    if (file) read.set(`/${name.split(sep).join('/')}`, file);
  }
  for (const [path, { bytes, modified }] of read) {
    const copyOf = CODINGS.find(
      ([, ending]) => path.endsWith(ending) && read.has(path.slice(0, -ending.length)),
    );
    if (copyOf) continue;
    /** @type {Body[]} */
    const bodies = [];
    for (const [coding, ending, decode] of CODINGS) {
      const copy = read.get(`${path}${ending}`)?.bytes;
      // A copy left from an earlier build is not this file: only an exact one is sent.
      if (copy && sameAs(decode, copy, bytes))
        bodies.push({ bytes: copy, etag: etagOf(copy), coding });
    }
    bodies.push({ bytes, etag: etagOf(bytes) });
    files.set(path, {
      type: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      cache: HASHED.test(path) ? IMMUTABLE : 'no-cache',
      modified,
      bodies,
    });
  }
  return files;
}

/**
 * @param {(bytes: Buffer, options: { maxOutputLength: number }) => Buffer} decode
 * @param {Buffer} copy
 * @param {Buffer} bytes
 */
function sameAs(decode, copy, bytes) {
  try {
    return decode(copy, { maxOutputLength: bytes.length + 1 }).equals(bytes);
  } catch {
    return false;
  }
}

/**
 * Whether an If-Match or If-None-Match list names `etag`; `weak` compares without W/.
 * @param {string} header
 * @param {string} etag
 * @param {boolean} weak
 */
function listNames(header, etag, weak) {
  if (header.trim() === '*') return true;
  for (const [, tagWeak, tag] of header.matchAll(/(W\/)?("[^"]*")/g)) {
    if (tag === etag && (weak || !tagWeak)) return true;
  }
  return false;
}

/** @param {string | undefined} text an HTTP date, or NaN */
const timeOf = (text) => (text ? Date.parse(text) : Number.NaN);

/**
 * The status the preconditions call for (412, 304), or null to answer in full; in the order
 * HTTP sets, each date only when no tag list is given.
 * @param {Request} req
 * @param {Body} body
 * @param {string} modified
 */
function precondition(req, body, modified) {
  const { 'if-match': match, 'if-none-match': noneMatch } = req.headers;
  const since = timeOf(req.headers['if-modified-since']);
  const unmodifiedSince = timeOf(req.headers['if-unmodified-since']);
  if (
    match !== undefined
      ? !listNames(match, body.etag, false)
      : Date.parse(modified) > unmodifiedSince
  ) {
    return 412;
  }
  if (noneMatch !== undefined) return listNames(noneMatch, body.etag, true) ? 304 : null;
  return Date.parse(modified) <= since ? 304 : null;
}

/**
 * The part of a body a Range asks for: null for all of it, 'unsatisfiable', or first and last.
 * @param {Request} req
 * @param {Body} body
 * @param {string} modified
 */
function rangeOf(req, body, modified) {
  const range = RANGE.exec(req.headers.range ?? '');
  const ifRange = req.headers['if-range'];
  // A range of an older version would be spliced into the wrong bytes: only the same is.
  if (!range || (ifRange !== undefined && ifRange !== body.etag && ifRange !== modified))
    return null;
  const size = body.bytes.length;
  const first = Number(range[1]);
  const last = range[2] === '' ? Number.POSITIVE_INFINITY : Number(range[2]);
  if (last < first) return null;
  if (first >= size) return 'unsatisfiable';
  return { first, last: Math.min(last, size - 1) };
}

/**
 * @param {string} root
 * @param {Plain} plain answers a short text
 */
export function createStaticFiles(root, plain) {
  const files = readBuild(root);

  /**
   * @param {Request} req
   * @param {Response} res
   * @param {string} pathname still percent-encoded
   */
  function serve(req, res, pathname) {
    let path;
    try {
      path = decodeURIComponent(pathname);
    } catch {
      return plain(res, 400, 'Bad request');
    }
    if (path.endsWith('/')) path += 'index.html';
    // Every segment follows a slash: this refuses dotfiles and every ".." segment.
    const file =
      path.includes('\0') || path.includes('/.') ? undefined : files.get(normalize(path));
    if (!file) return plain(res, 404, 'Not found');
    const accepted = acceptedCodings(req.headers['accept-encoding']);
    const body = /** @type {Body} */ (
      file.bodies.find(({ coding }) => !coding || accepted.has(coding) || accepted.has('*'))
    );
    res.setHeader('Cache-Control', file.cache);
    res.setHeader('Vary', 'Accept-Encoding');
    res.setHeader('ETag', body.etag);
    res.setHeader('Last-Modified', file.modified);
    const status = precondition(req, body, file.modified);
    if (status === 412) return plain(res, 412, 'Precondition failed');
    if (status === 304) {
      res.writeHead(304);
      return res.end();
    }
    const size = body.bytes.length;
    const range = rangeOf(req, body, file.modified);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
      return res.end();
    }
    res.setHeader('Content-Type', file.type);
    res.setHeader('Accept-Ranges', 'bytes');
    if (body.coding) res.setHeader('Content-Encoding', body.coding);
    const sent = range ? body.bytes.subarray(range.first, range.last + 1) : body.bytes;
    if (range) res.setHeader('Content-Range', `bytes ${range.first}-${range.last}/${size}`);
    res.writeHead(range ? 206 : 200, { 'Content-Length': sent.length });
    // Written at once: Node stops reading a connection whose queued answers pass its buffer
    // size, so pipelined requests wait in the socket, not in memory.
    res.end(req.method === 'HEAD' ? undefined : sent);
  }

  return { serve, files };
}
