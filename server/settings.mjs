// @ts-check
// Settings of the local server. The environment is read here and nowhere else.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const PROJECT = fileURLToPath(new URL('..', import.meta.url));

/**
 * @typedef {object} Settings
 * @property {string} host address to listen on
 * @property {number} port port to listen on; 0 picks a free one
 * @property {string} formPath path of the form handlers, with a slash at each end
 * @property {string} enquiriesFile absolute path of the JSON-lines file of accepted enquiries
 * @property {string} root absolute path of the built app
 */

/** Defaults; `formPath` is the path the app posts to (its `formServer` setting). */
export const DEFAULTS = Object.freeze({
  host: '127.0.0.1',
  port: 5173,
  formPath: '/forms/',
  enquiriesFile: 'data/enquiries.jsonl',
});

/** A setting that cannot be used; its message says what to change. */
export class SettingError extends Error {}

/**
 * Settings from HOST, PORT, FORM_PATH and ENQUIRIES_FILE; relative files are taken from the
 * project folder, so `npm start` finds the same file wherever it is run from.
 * @param {Record<string, string | undefined>} env
 * @returns {Settings}
 */
export function readSettings(env = process.env) {
  return {
    host: env.HOST || DEFAULTS.host,
    port: portOf(env.PORT),
    formPath: formPathOf(env.FORM_PATH),
    enquiriesFile: resolve(PROJECT, env.ENQUIRIES_FILE || DEFAULTS.enquiriesFile),
    root: resolve(PROJECT, 'dist'),
  };
}

/** @param {string | undefined} text */
function portOf(text) {
  if (text === undefined || text.trim() === '') return DEFAULTS.port;
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || port > 65535) {
    throw new SettingError(`PORT must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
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
