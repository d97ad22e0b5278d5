// @ts-check
// The enquiries file: one JSON line for each accepted enquiry, never a torn one. A line goes in
// one write to the end of the file; a write that fails or falls short (a full disk, a file size
// limit) is cut back off, so the file holds exactly the posts answered as stored.
import { appendFile, chmod, mkdir, open, readdir } from 'node:fs/promises';
import { basename, dirname } from 'node:path';

/**
 * The file is readable by the server's user alone, and so is its folder when the folder is its
 * own (a folder shared with other files keeps its mode).
 * @param {string} file
 */
async function privateFolder(file) {
  const folder = dirname(file);
  const made = await mkdir(folder, { recursive: true, mode: 0o700 });
  if (made === undefined) {
    const entries = await readdir(folder);
    if (entries.every((name) => name === basename(file))) await chmod(folder, 0o700);
  }
}

/**
 * Appends `line` whole, or leaves the file as it was and throws. Only one call at a time.
 * @param {string} file
 * @param {string} line ending in a newline
 */
export async function appendWhole(file, line) {
  await privateFolder(file);
  const handle = await open(file, 'a', 0o600);
  try {
    // An existing file keeps its mode on opening: a looser one is tightened.
    await handle.chmod(0o600);
    const { size } = await handle.stat();
    const bytes = Buffer.from(line);
    let written = 0;
    try {
      ({ bytesWritten: written } = await handle.write(bytes));
    } catch (failure) {
      await handle.truncate(size).catch(() => {});
      throw failure;
    }
    if (written !== bytes.length) {
      await handle.truncate(size).catch(() => {});
      throw Object.assign(new Error(`only ${written} of ${bytes.length} bytes written`), {
        code: 'ESHORT',
      });
    }
  } finally {
    await handle.close();
  }
}

/**
 * A file whose last line has no newline (a write cut off by a crash) has that fragment moved
 * to `<file>.torn`, so the next enquiry starts a line of its own.
 * @param {string} file
 * @param {(line: string) => void} log
 */
export async function repairTorn(file, log) {
  let handle;
  try {
    handle = await open(file, 'r+');
  } catch (failure) {
    if (/** @type {NodeJS.ErrnoException} */ (failure).code === 'ENOENT') return;
    throw failure;
  }
  try {
    const text = await handle.readFile();
    if (text.length === 0 || text[text.length - 1] === 0x0a) return;
    const end = text.lastIndexOf(0x0a) + 1;
    await appendFile(`${file}.torn`, Buffer.concat([text.subarray(end), Buffer.from('\n')]), {
      mode: 0o600,
    });
    await handle.truncate(end);
    log(
      `enquiries file: an incomplete last line (${text.length - end} bytes) moved to ${basename(file)}.torn`,
    );
  } finally {
    await handle.close();
  }
}
