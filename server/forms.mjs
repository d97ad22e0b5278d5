// @ts-check
// The local form handler: checks the contact and sample enquiries again on the server's side
// and appends each accepted one as a line of JSON to the enquiries file.
import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';

/** Largest body taken, in bytes. */
export const BODY_LIMIT = 16 * 1024;

/**
 * @typedef {object} FormRules
 * @property {'contact' | 'sample'} form
 * @property {readonly string[]} required fields that must hold more than blanks
 * @property {readonly string[]} ticks tick boxes, always sent as "1" or "0"
 * @property {readonly string[]} mustTick tick boxes that must be ticked
 */

/** @type {Readonly<Record<string, FormRules>>} */
export const HANDLERS = Object.freeze({
  'contact_handler.php': {
    form: 'contact',
    required: ['firstName', 'lastName', 'email'],
    ticks: [],
    mustTick: [],
  },
  'sample_handler.php': {
    form: 'sample',
    required: ['firstName', 'lastName', 'email', 'address1', 'city', 'postcode', 'product'],
    ticks: ['terms', 'news'],
    mustTick: ['terms'],
  },
});

/** The app's own rule: one "@", something on each side, a dot in the domain, no blanks. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** @param {string} text */
export function isEmailAddress(text) {
  return EMAIL.test(text);
}

/** A body that is not a well-formed form encoding. */
export class FormError extends Error {}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Decodes an application/x-www-form-urlencoded body; throws FormError on malformed text.
 * @param {Uint8Array} body
 * @returns {Map<string, string>}
 */
export function parseForm(body) {
  let text;
  try {
    text = UTF8.decode(body);
  } catch {
    throw new FormError('The body is not UTF-8 text.');
  }
  /** @type {Map<string, string>} */
  const fields = new Map();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodePart(equals === -1 ? pair : pair.slice(0, equals));
    const value = equals === -1 ? '' : decodePart(pair.slice(equals + 1));
    // Two values for one field leave it unclear which one the user meant.
    if (fields.has(name)) throw new FormError(`The field "${name}" is sent more than once.`);
    fields.set(name, value);
  }
  return fields;
}

/** @param {string} part */
function decodePart(part) {
  try {
    return decodeURIComponent(part.replaceAll('+', ' '));
  } catch {
    throw new FormError('The body holds malformed percent-encoding.');
  }
}

/**
 * The fields that fail the form's rules, each with what is wrong.
 * @param {FormRules} rules
 * @param {Map<string, string>} fields
 * @returns {{ field: string, problem: string }[]}
 */
export function problemsOf(rules, fields) {
  const problems = [];
  for (const field of rules.required) {
    if ((fields.get(field) ?? '').trim() === '') problems.push({ field, problem: 'missing' });
  }
  const email = fields.get('email')?.trim();
  if (email && !isEmailAddress(email)) {
    problems.push({ field: 'email', problem: 'not an e-mail address' });
  }
  for (const field of rules.ticks) {
    const value = fields.get(field);
    if (value !== '1' && value !== '0') problems.push({ field, problem: 'not "1" or "0"' });
    else if (value === '0' && rules.mustTick.includes(field)) {
      problems.push({ field, problem: 'not ticked' });
    }
  }
  return problems;
}

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {(text: string) => void} Note a short, data-free reason for the request's log line
 */

/**
 * @param {object} options
 * @param {string} options.path path of the handlers, with a slash at each end
 * @param {string} options.file the JSON-lines file that accepted enquiries are appended to
 * @param {number} [options.bodyTimeoutMs] how long a body may take to arrive
 * @param {() => Date} [options.now]
 */
export function createFormHandler({ path, file, bodyTimeoutMs = 10_000, now = () => new Date() }) {
  // Appends one at a time, so two enquiries never interleave in the file.
  let appending = Promise.resolve();
  /** @param {string} line */
  const append = (line) => {
    const next = appending.then(async () => {
      await mkdir(dirname(file), { recursive: true });
      await appendFile(file, line, { mode: 0o600 });
    });
    appending = next.catch(() => {});
    return next;
  };

  return {
    /**
     * The rules of the handler at `pathname` (still percent-encoded), or null.
     * @param {string} pathname
     */
    rulesFor(pathname) {
      if (!pathname.startsWith(path)) return null;
      return Object.hasOwn(HANDLERS, pathname.slice(path.length))
        ? HANDLERS[pathname.slice(path.length)]
        : null;
    },

    /**
     * @param {Request} req
     * @param {Response} res
     * @param {FormRules} rules
     * @param {Note} note
     */
    async answer(req, res, rules, note) {
      if (req.method !== 'POST') {
        return reply(res, 405, error('Only POST is answered here.'), { Allow: 'POST' });
      }
      if (!sameOrigin(req)) {
        note('foreign origin');
        return reply(res, 403, error('Posts from other sites are refused.'));
      }
      if (!isFormEncoded(req.headers['content-type'])) {
        note('wrong content type');
        return reply(res, 415, error('Send the form as application/x-www-form-urlencoded.'));
      }
      const declared = Number(req.headers['content-length'] ?? 0);
      const body = declared > BODY_LIMIT ? 'too-large' : await readBody(req, bodyTimeoutMs);
      if (body === 'aborted') return note('aborted');
      if (body === 'too-large' || body === 'timeout') {
        // The rest of a refused body is not read: the connection ends with the answer.
        const close = { Connection: 'close' };
        note(body === 'timeout' ? 'body too slow' : 'body too large');
        return body === 'timeout'
          ? reply(res, 408, error('The form took too long to arrive.'), close)
          : reply(res, 413, error(`The form is larger than ${BODY_LIMIT} bytes.`), close);
      }
      let fields;
      try {
        fields = parseForm(body);
      } catch (failure) {
        if (!(failure instanceof FormError)) throw failure;
        note('malformed body');
        return reply(res, 400, error(failure.message));
      }
      const problems = problemsOf(rules, fields);
      if (problems.length > 0) {
        // Field names only: the values are the user's own.
        note(`invalid ${problems.map((p) => p.field).join(',')}`);
        return reply(res, 400, { ...error('Some fields need another look.'), problems });
      }
      const record = { received: now().toISOString(), form: rules.form };
      try {
        await append(`${JSON.stringify({ ...record, fields: Object.fromEntries(fields) })}\n`);
      } catch (failure) {
        note(`not stored (${/** @type {NodeJS.ErrnoException} */ (failure).code ?? 'error'})`);
        return reply(res, 500, error('The enquiry could not be stored; please try again.'));
      }
      note(`stored ${rules.form}`);
      return reply(res, 200, { STATUS: 'SUCCESS' });
    },
  };
}

/** @param {string} message */
function error(message) {
  return { STATUS: 'ERROR', error: message };
}

/**
 * @param {Response} res
 * @param {number} status
 * @param {object} body
 * @param {Record<string, string>} [headers]
 */
function reply(res, status, body, headers = {}) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * A post without Origin comes from no web page; one with it must come from this server.
 * @param {Request} req
 */
function sameOrigin(req) {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  const host = req.headers.host;
  if (!host) return false;
  try {
    const from = new URL(origin);
    return from.protocol === 'http:' && from.host === new URL(`http://${host}`).host;
  } catch {
    return false;
  }
}

/** @param {string | undefined} type */
function isFormEncoded(type) {
  const [essence, ...params] = (type ?? '').split(';').map((part) => part.trim().toLowerCase());
  if (essence !== 'application/x-www-form-urlencoded') return false;
  // The body is decoded as UTF-8; a body declared in another charset would come out garbled.
  return params.every(
    (param) => !param.startsWith('charset=') || /^charset="?utf-8"?$/.test(param),
  );
}

/**
 * The body, or why there is none; stops taking data past the limit or the time.
 * @param {Request} req
 * @param {number} timeoutMs
 * @returns {Promise<Buffer | 'too-large' | 'timeout' | 'aborted'>}
 */
function readBody(req, timeoutMs) {
  return new Promise((done) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    /** @param {Buffer | 'too-large' | 'timeout' | 'aborted'} result */
    const finish = (result) => {
      clearTimeout(timer);
      req.off('data', onData).off('end', onEnd).off('close', onClose);
      if (typeof result === 'string') req.pause();
      done(result);
    };
    /** @param {Buffer} chunk */
    const onData = (chunk) => {
      size += chunk.length;
      if (size > BODY_LIMIT) finish('too-large');
      else chunks.push(chunk);
    };
    const onEnd = () => finish(Buffer.concat(chunks));
    const onClose = () => finish('aborted');
    const timer = setTimeout(() => finish('timeout'), timeoutMs);
    req.on('data', onData).once('end', onEnd).once('close', onClose);
  });
}
