// @vitest-environment node
// The enquiries file when the disk fills or a write is cut off: it holds exactly the posts
// answered as stored, every line whole.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer } from '../../server/serve.mjs';
import { CONTACT, changed, post } from './client';

/**
 * Runs the server against an enquiries file that cannot grow freely, and against one that is
 * already damaged, then compares the file's lines with the answers the clients got. Both tests
 * serve the same one-page build from a temporary folder, and each keeps its data in a folder of
 * its own beside it. The size limit holds for a whole process, so the first test starts the server
 * in a child; the second starts it in the test's own process.
 */
const SERVE = new URL('../../server/serve.mjs', import.meta.url).pathname;

let folder: string;
let dist: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vigoro-enquiries-file-'));
  dist = join(folder, 'dist');
  await mkdir(dist);
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>t</title>');
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** Posts `count` enquiries at once, each with its own last name; the status of each by name. */
async function burst(base: string, count: number) {
  // Distinct names keep one map entry per post, and let a stored line be matched to its answer by
  // lastName alone.
  const names = Array.from({ length: count }, (_, i) => `Person${i}`);
  const statuses = await Promise.all(
    names.map((name) =>
      post(base, 'contact_handler.php', changed(CONTACT, 'lastName', name)).then(
        (answer) => [name, answer.status] as const,
      ),
    ),
  );
  return new Map(statuses);
}

test('a file size limit reached mid-burst leaves only whole lines, of the posts answered as stored', async () => {
  const file = join(folder, 'limited', 'enquiries.jsonl');
  // The child prints its address once it listens, which is how the test learns the port. With
  // postsPerMinute at 0 the burst meets no 429, so 200 and 500 must add up to all 200 posts.
  const script = `
    import { startServer } from ${JSON.stringify(SERVE)};
    const { url } = await startServer(${JSON.stringify({
      root: dist,
      forms: { path: '/forms/', file, postsPerMinute: 0 },
    })});
    console.log(url);`;
  // 16 blocks of at most 1 KB: room for some dozens of enquiries, not for all of them.
  const child = spawn(
    'bash',
    ['-c', 'ulimit -f 16 && exec "$0" --input-type=module -e "$1"', process.execPath, script],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    // Whichever comes first settles the promise: the printed address, or an exit before it. The
    // exit caused by the kill below comes after that and changes nothing.
    const base = await new Promise<string>((done, fail) => {
      child.stdout.once('data', (chunk) => done(String(chunk).trim()));
      child.once('exit', (code) => fail(new Error(`the server stopped (${code})`)));
    });
    const statuses = await burst(base, 200);
    const text = await readFile(file, 'utf8');
    expect(text.endsWith('\n')).toBe(true);
    const lines = text.slice(0, -1).split('\n');
    // A line cut short by the limit would make JSON.parse throw here, so this also proves every
    // line whole.
    const storedNames = lines.map((line) => JSON.parse(line).fields.lastName);
    const answered = (status: number) =>
      [...statuses].filter(([, each]) => each === status).map(([name]) => name);
    // The limit was reached: some were stored and some refused.
    expect(answered(200).length).toBeGreaterThan(0);
    expect(answered(500).length).toBeGreaterThan(0);
    expect(answered(200).length + answered(500).length).toBe(200);
    // Both sides are sorted because posts sent at once may be stored in another order than they
    // were answered. Equality catches a lost post answered 200, a kept post answered 500, and a
    // post stored twice.
    expect(storedNames.sort()).toEqual(answered(200).sort());
  } finally {
    child.kill();
  }
}, 30_000);

test('a torn last line left by a crash is put aside at start, once, and the next enquiry parses', async () => {
  const data = join(folder, 'torn');
  const file = join(data, 'enquiries.jsonl');
  await mkdir(data);
  const whole = `${JSON.stringify({ received: '2024-01-01T00:00:00.000Z', form: 'contact', fields: {} })}\n`;
  // One whole line, then the start of a second with no closing newline, as a write cut off midway
  // leaves it.
  await writeFile(file, `${whole}{"received":"2024-01-02`, { mode: 0o600 });
  const logged: string[] = [];
  const { server, url } = await startServer({
    root: dist,
    forms: { path: '/forms/', file, postsPerMinute: 0 },
    log: (line) => logged.push(line),
  });
  try {
    expect((await post(url, 'contact_handler.php', CONTACT)).status).toBe(200);
    const lines = (await readFile(file, 'utf8')).split('\n');
    expect(lines[0]).toBe(whole.trim());
    expect(JSON.parse(lines[1] ?? '').fields.firstName).toBe('Ada');
    // Two lines, each ended by a newline, split into three pieces, the last empty. Anything more
    // would be a rest of the torn line.
    expect(lines.slice(2)).toEqual(['']);
    expect(await readFile(`${file}.torn`, 'utf8')).toBe('{"received":"2024-01-02\n');
    // The mask drops the file type bits and leaves the permissions: the part put aside is as
    // private as the enquiries file was.
    expect((await stat(`${file}.torn`)).mode & 0o777).toBe(0o600);
    expect(logged.filter((line) => line.includes('.torn'))).toHaveLength(1);
  } finally {
    server.closeAllConnections();
    server.close();
  }
});
