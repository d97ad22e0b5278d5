// @ts-check
// Writes a brotli (.br) and a gzip (.gz) copy beside each built text file, once at build time, so
// the server sends the smaller one a browser accepts without compressing on every request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Types that shrink; images and fonts in dist/ are compressed already. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.webmanifest',
  '.wasm',
  '.txt',
  '.xml',
  '.ico',
]);

/** Below this a compressed copy saves less than its own headers cost. */
export const SMALLEST = 1024;

/**
 * Brotli's top quality takes seconds on the SQLite WebAssembly for 2% less; that file loads
 * off the start path and is kept by the service worker, so large files take one step less.
 * @param {number} size
 */
const qualityFor = (size) =>
  size > 256 * 1024 ? constants.BROTLI_MAX_QUALITY - 1 : constants.BROTLI_MAX_QUALITY;

/**
 * Every file under `folder`, as paths relative to it.
 * @param {string} folder
 * @returns {Promise<string[]>}
 */
async function filesUnder(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/**
 * Compresses the eligible files of `folder`; a copy that is not smaller is not kept.
 * @param {string} folder
 * @returns {Promise<{ file: string, size: number, br?: number, gz?: number }[]>}
 */
export async function precompressFolder(folder) {
  const files = (await filesUnder(folder)).filter((file) => COMPRESSIBLE.has(extname(file)));
  return Promise.all(
    files.map(async (file) => {
      const { size } = await stat(file);
      if (size < SMALLEST) return { file, size };
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: qualityFor(size),
            [constants.BROTLI_PARAM_SIZE_HINT]: size,
          },
        }),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      /** @type {{ file: string, size: number, br?: number, gz?: number }} */
      const result = { file, size };
      if (br.length < size) {
        await writeFile(`${file}.br`, br);
        result.br = br.length;
      }
      if (gz.length < size) {
        await writeFile(`${file}.gz`, gz);
        result.gz = gz.length;
      }
      return result;
    }),
  );
}

/**
 * The build step: runs after every other plugin has written its files (the service worker
 * included), so each of them gets its copies.
 * @returns {import('vite').Plugin}
 */
export function precompress() {
  /** @type {string} */
  let outDir = 'dist';
  return {
    name: 'vigoro-precompress',
    apply: 'build',
    configResolved(config) {
      // `--outDir` may be absolute: a build put elsewhere gets its copies there.
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await precompressFolder(outDir);
      },
    },
  };
}
