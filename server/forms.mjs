// @ts-check
// The local form handler: checks the contact and sample enquiries again on the server's side
// and appends each accepted one as a line of JSON to the enquiries file.
import { normaliseValue, PROBLEMS, problemOfValue } from '../src/platform/forms/field-rules.mjs';
import { crossOrigin } from './cors.mjs';
import { appendWhole, repairTorn } from './enquiries-file.mjs';
import { createRateLimit } from './rate-limit.mjs';
import { DEFAULTS } from './settings.mjs';

/** Largest body taken, in bytes. */
export const BODY_LIMIT = 16 * 1024;

/**
 * @typedef {object} FormRules
 * @property {'contact' | 'sample'} form
 * @property {readonly string[]} fields every field the form sends, in its order
 * @property {readonly string[]} required fields that must hold something visible
 * @property {readonly string[]} emails fields that must hold an e-mail address
 * @property {readonly string[]} ticks tick boxes, always sent as "1" or "0"
 * @property {readonly string[]} mustTick tick boxes that must be ticked
 */

/**
 * The fields of the two forms, as their screens (screens/page-contact.html, page-sample.html)
 * mark them; a test holds the two together.
 * @type {Readonly<Record<string, FormRules>>}
 */
export const HANDLERS = Object.freeze({
  'contact_handler.php': {
    form: 'contact',
    fields: [
      'title',
      'firstName',
      'lastName',
      'email',
      'address',
      'postcode',
      'city',
      'county',
      'phoneNumber',
      'mobileNumber',
      'dob',
    ],
    required: ['firstName', 'lastName', 'email'],
    emails: ['email'],
    ticks: [],
    mustTick: [],
  },
  'sample_handler.php': {
    form: 'sample',
    fields: [
      'firstName',
      'lastName',
      'email',
      'address1',
      'address2',
      'city',
      'county',
      'postcode',
      'product',
      'terms',
      'news',
    ],
    required: ['firstName', 'lastName', 'email', 'address1', 'city', 'postcode', 'product'],
    emails: ['email'],
    ticks: ['terms', 'news'],
    mustTick: ['terms'],
  },
});

/** Unknown fields named in one answer at most; a body may hold thousands. */
const UNKNOWN_NAMED = 20;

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
 * The fields that fail the form's rules, each with what is wrong; `fields` are normalised.
 * @param {FormRules} rules
 * @param {Map<string, string>} fields
 * @returns {{ field: string, problem: string }[]}
 */
export function problemsOf(rules, fields) {
  /** @type {{ field: string, problem: string }[]} */
  const problems = [];
  const unknown = [...fields.keys()].filter((name) => !rules.fields.includes(name));
  for (const field of unknown.slice(0, UNKNOWN_NAMED)) {
    problems.push({ field, problem: 'not a field of this form' });
  }
  for (const field of rules.fields.filter((name) => !rules.ticks.includes(name))) {
    const checks = {
      required: rules.required.includes(field),
      email: rules.emails.includes(field),
    };
    const problem = problemOfValue(checks, fields.get(field) ?? '');
    if (problem) problems.push({ field, problem: PROBLEMS[problem] });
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
 * One stored line: JSON, with the line and paragraph separators escaped too, so that no tool
 * reading the file as lines (or as JavaScript) sees a line break inside an enquiry.
 * @param {object} record
 */
export function storedLine(record) {
  return `${JSON.stringify(record)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')}\n`;
}

/**
 * @typedef {import('node:http').IncomingMessage} Request
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {(text: string) => void} Note a short, data-free reason for the request's log line
 */

/**
 * @typedef {object} Sender who a post comes from, as the server worked it out
 * @property {string} client the client's address, for the rate limit
 * @property {(origin: string) => boolean} allowsOrigin whether a page of that origin may post
 */

/**
 * @param {object} options
 * @param {string} options.path path of the handlers, with a slash at each end
 * @param {string} options.file the JSON-lines file that accepted enquiries are appended to
 * @param {number} [options.bodyTimeoutMs] how long a body may take to arrive
 * @param {number} [options.postsPerMinute] posts a client may make a minute; 0 for no limit
 * @param {() => Date} [options.now]
 * @param {(line: string) => void} [options.log] told of a torn line put aside at start
 */
export function createFormHandler({
  path,
  file,
  bodyTimeoutMs = DEFAULTS.bodyTimeoutMs,
  postsPerMinute = DEFAULTS.postsPerMinute,
  now = () => new Date(),
  log = (line) => console.warn(line),
}) {
  const limit = createRateLimit({ perMinute: postsPerMinute });
  // One write at a time, so two enquiries never interleave in the file and each failed write
  // is undone before the next; a torn line left by a crash is put aside before the first.
  /** @type {Promise<unknown>} */
  let last = repairTorn(file, log).catch((/** @type {Error} */ failure) =>
    log(`enquiries file not checked: ${failure.message}`),
  );
  /** @param {string} line */
  const append = (line) => {
    const written = last.then(() => appendWhole(file, line));
    last = written.catch(() => {});
    return written;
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

    stop() {
      limit.stop();
    },

    /**
     * @param {Request} req
     * @param {Response} res
     * @param {FormRules} rules
     * @param {Note} note
     * @param {Sender} sender
     */
    async answer(req, res, rules, note, sender) {
      if (crossOrigin(req, res, sender.allowsOrigin)) return note('preflight');
      if (req.method !== 'POST') {
        return reply(res, 405, error('Only POST is answered here.'), { Allow: 'POST' });
      }
      const origin = req.headers.origin;
      // A post without Origin comes from no web page.
      if (origin !== undefined && !sender.allowsOrigin(origin)) {
        note('foreign origin');
        return reply(res, 403, error('Posts from other sites are refused.'));
      }
      // Counted only once the post is known to come from one of our pages: refused posts from
      // other sites must not use up the user's own.
      const wait = limit.take(sender.client);
      if (wait !== null) {
        note('too many posts');
        return reply(res, 429, error('Too many enquiries from here; please try again shortly.'), {
          'Retry-After': String(wait),
          Connection: 'close',
        });
      }
      if (!isFormEncoded(req.headers['content-type'])) {
        note('wrong content type');
        return reply(res, 415, error('Send the form as application/x-www-form-urlencoded.'));
      }
      const coding = (req.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
      if (coding !== 'identity') {
        note('encoded body');
        return reply(res, 415, error('Send the form as it is, without a Content-Encoding.'), {
          'Accept-Encoding': 'identity',
          Connection: 'close',
        });
      }
      const declared = Number(req.headers['content-length'] ?? 0);
      const body = declared > BODY_LIMIT ? 'too-large' : await readBody(req, res, bodyTimeoutMs);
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
      for (const [name, value] of fields) fields.set(name, normaliseValue(value));
      const problems = problemsOf(rules, fields);
      if (problems.length > 0) {
        const unknown = [...fields.keys()].filter((name) => !rules.fields.includes(name)).length;
        // Known field names only: the values are the user's own, unknown names anyone's.
        const named = problems.map((p) => p.field).filter((name) => rules.fields.includes(name));
        note(`invalid ${[...named, ...(unknown ? [`${unknown} unknown`] : [])].join(',')}`);
        return reply(res, 400, { ...error('Some fields need another look.'), problems });
      }
      const record = { received: now().toISOString(), form: rules.form };
      try {
        await append(storedLine({ ...record, fields: Object.fromEntries(fields) }));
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
 * The body, or why there is none; stops taking data past the limit or the time. A client
 * waiting for "100 Continue" is told to send it only now, once the request is known good.
 * @param {Request} req
 * @param {Response} res
 * @param {number} timeoutMs
 * @returns {Promise<Buffer | 'too-large' | 'timeout' | 'aborted'>}
 */
function readBody(req, res, timeoutMs) {
  if (/^\s*100-continue\s*$/i.test(req.headers.expect ?? '')) res.writeContinue();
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
