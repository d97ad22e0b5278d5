// @ts-check
// Where the screen and view documents live: in the folder of the subsystem they belong to,
// as src/<subsystem>/screens/<name>.html and src/<subsystem>/views/<name>.html. The app
// fetches them as /screens/<name>.html and /views/<name>.html, so a name is the app's across
// every subsystem. The development server, the build and the tests all find them here.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The folders a subsystem keeps its documents in, each the first part of their address. */
export const DOCUMENT_FOLDERS = /** @type {const} */ (['screens', 'views']);

const PROJECT = join(import.meta.dirname, '..');
const DOCUMENT = /^[\w-]+\.html$/;

/**
 * Every document by its address without the leading slash ('screens/help.html'), with its
 * file; two documents of one address (in two subsystems) are an error that names both.
 * @param {string} [root] the project's folder
 * @returns {Map<string, string>}
 */
export function documentFiles(root = PROJECT) {
  /** @type {Map<string, string>} */
  const files = new Map();
  const src = join(root, 'src');
  const subsystems = readdirSync(src, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
  for (const subsystem of subsystems) {
    for (const folder of DOCUMENT_FOLDERS) {
      const dir = join(src, subsystem, folder);
      if (!existsSync(dir)) continue;
      for (const name of readdirSync(dir).sort()) {
        if (!DOCUMENT.test(name)) continue;
        const address = `${folder}/${name}`;
        const file = join(dir, name);
        const other = files.get(address);
        if (other !== undefined) {
          throw new Error(
            `/${address} is both ${relative(root, other)} and ${relative(root, file)}`,
          );
        }
        files.set(address, file);
      }
    }
  }
  return files;
}

/**
 * The text of the document the app fetches at `address` ('/screens/help.html', a query
 * allowed), or undefined when no subsystem has one there.
 * @param {string} address
 * @param {string} [root] the project's folder
 */
export function readDocument(address, root = PROJECT) {
  const path = address.replace(/^\//, '').split(/[?#]/)[0] ?? '';
  const file = documentFiles(root).get(path);
  return file === undefined ? undefined : readFileSync(file, 'utf8');
}
