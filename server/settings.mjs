// @ts-check
// Settings of the local server. The environment is read here and nowhere else.

import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { shellOrigin } from './cors.mjs';

const PROJECT = fileURLToPath(new URL('..', import.meta.url));

/**
 * @typedef {object} Settings
 * @property {string} host address to listen on
 * @property {number} port port to listen on; 0 picks a free one
 * @property {string} formPath path of the form handlers, with a slash at each end
 * @property {string} enquiriesFile absolute path of the JSON-lines file of accepted enquiries
 * @property {string} root absolute path of the built app
 * @property {string[]} allowedHosts more names the server answers to (`name` or `name:port`)
 * @property {string[]} allowedOrigins more origins whose pages may post the forms
 * @property {boolean} trustProxy take scheme, host and client from a proxy's X-Forwarded-*
 * @property {number} maxConnections open connections served; above it 503
 * @property {number} postsPerMinute form posts a client may make a minute; 0 for no limit
 * @property {number} headersTimeoutMs time for a request's headers to arrive
 * @property {number} bodyTimeoutMs time for a form's body to arrive
 * @property {number} idleTimeoutMs time a connection may go without any data moving
 */

/** Defaults; `formPath` is the path the app posts to (its `formServer` setting). */
export const DEFAULTS = Object.freeze({
  host: '127.0.0.1',
  port: 5173,
  formPath: '/forms/',
  enquiriesFile: 'data/enquiries.jsonl',
  allowedHosts: /** @type {readonly string[]} */ ([]),
  allowedOrigins: /** @type {readonly string[]} */ ([]),
  trustProxy: false,
  maxConnections: 1000,
  postsPerMinute: 10,
  headersTimeoutMs: 10_000,
  bodyTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
});

/** A setting that cannot be used; its message says what to change. */
export class SettingError extends Error {}

/**
 * Settings from the environment (see the README's table); relative files are taken from the
 * project folder, so `npm start` finds the same file wherever it is run from.
 * @param {Record<string, string | undefined>} env
 * @returns {Settings}
 */
export function readSettings(env = process.env) {
  return {
    host: env.HOST || DEFAULTS.host,
    port: wholeNumber('PORT', env.PORT, DEFAULTS.port, 65535),
    formPath: formPathOf(env.FORM_PATH),
    enquiriesFile: resolve(PROJECT, env.ENQUIRIES_FILE || DEFAULTS.enquiriesFile),
    root: resolve(PROJECT, 'dist'),
    allowedHosts: listOf(env.ALLOWED_HOSTS).map(hostOf),
    allowedOrigins: listOf(env.ALLOWED_ORIGINS).map(originOf),
    trustProxy: switchOf('TRUST_PROXY', env.TRUST_PROXY),
    maxConnections: wholeNumber('MAX_CONNECTIONS', env.MAX_CONNECTIONS, DEFAULTS.maxConnections),
    postsPerMinute: wholeNumber('POSTS_PER_MINUTE', env.POSTS_PER_MINUTE, DEFAULTS.postsPerMinute),
    headersTimeoutMs: duration(
      'HEADERS_TIMEOUT_MS',
      env.HEADERS_TIMEOUT_MS,
      DEFAULTS.headersTimeoutMs,
    ),
    bodyTimeoutMs: duration('BODY_TIMEOUT_MS', env.BODY_TIMEOUT_MS, DEFAULTS.bodyTimeoutMs),
    idleTimeoutMs: duration('IDLE_TIMEOUT_MS', env.IDLE_TIMEOUT_MS, DEFAULTS.idleTimeoutMs),
  };
}

/**
 * @param {string} name
 * @param {string | undefined} text
 * @param {number} fallback
 * @param {number} [most]
 */
function wholeNumber(name, text, fallback, most = Number.MAX_SAFE_INTEGER) {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value > most) {
    const range = most === Number.MAX_SAFE_INTEGER ? '0 or more' : `from 0 to ${most}`;
    throw new SettingError(`${name} must be a whole number ${range}, not "${text}".`);
  }
  return value;
}

/**
 * A time limit in milliseconds; 0 would switch it off, which no limit here may be.
 * @param {string} name
 * @param {string | undefined} text
 * @param {number} fallback
 */
function duration(name, text, fallback) {
  const value = wholeNumber(name, text, fallback);
  if (value === 0) throw new SettingError(`${name} must be 1 or more milliseconds, not "${text}".`);
  return value;
}

/**
 * @param {string} name
 * @param {string | undefined} text
 */
function switchOf(name, text) {
  const value = (text ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(value)) return false;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  throw new SettingError(`${name} must be 1 (on) or 0 (off), not "${text}".`);
}

/** @param {string | undefined} text a list separated by commas or blanks */
function listOf(text) {
  return (text ?? '').split(/[\s,]+/).filter(Boolean);
}

/**
 * A host name or address, with or without a port: "vigoro.example", "[::1]:8080".
 * @param {string} text
 */
function hostOf(text) {
  const host = text.toLowerCase();
  if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/.test(host)) {
    throw new SettingError(
      `ALLOWED_HOSTS must list host names such as vigoro.example or vigoro.example:8443, not "${text}".`,
    );
  }
  return host;
}

/**
 * An http or https origin, as a page's Origin header gives it, or the phone app's own.
 * @param {string} text
 */
function originOf(text) {
  // The phone app's pages on iOS (capacitor://localhost).
  const shell = shellOrigin(text);
  if (shell) return shell;
  let url;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username;
  if (!url || !bare || !['http:', 'https:'].includes(url.protocol)) {
    throw new SettingError(
      `ALLOWED_ORIGINS must list origins such as https://vigoro.example (scheme, name, port; no path) or capacitor://localhost, not "${text}".`,
    );
  }
  return url.origin;
}

/**
 * "/forms", "forms/" and "/forms/" all mean the same folder.
 * @param {string | undefined} text
 */
function formPathOf(text) {
  if (text === undefined || text.trim() === '') return DEFAULTS.formPath;
  const parts = text.trim().split('/').filter(Boolean);
  if (parts.some((part) => !/^[A-Za-z0-9._~-]+$/.test(part) || part === '.' || part === '..')) {
    throw new SettingError(
      `FORM_PATH must be a plain path such as /forms/ (letters, digits, . _ ~ -), not "${text}".`,
    );
  }
  return parts.length === 0 ? '/' : `/${parts.join('/')}/`;
}
