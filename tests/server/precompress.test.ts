// @vitest-environment node
// The build step that writes the compressed copies, wherever the build is written.
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { precompress } from '../../server/precompress.mjs';

let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'vigoro-precompress-'));
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

test.each([
  { name: 'inside the project', absolute: false },
  { name: 'elsewhere, named by an absolute path', absolute: true },
])('a build written $name gets its copies', async ({ name, absolute }) => {
  // In the absolute case the build lies beside this folder, which is then never created.
  const project = join(folder, name);
  const out = absolute ? join(folder, `${name}, the build`) : join(project, 'dist');
  await mkdir(out, { recursive: true });
  // 36 bytes repeated 100 times, 3600 in all, which shrinks well under both compressions.
  await writeFile(join(out, 'app.js'), 'console.log("a line that repeats");\n'.repeat(100));
  // Narrows the plugin to the two hooks called by hand here.
  const plugin = precompress() as unknown as {
    configResolved: (config: { root: string; build: { outDir: string } }) => void;
    closeBundle: { handler: () => Promise<void> };
  };
  // Has to run before closeBundle, as it tells the plugin where the build is: the relative 'dist'
  // counts from root, the absolute path stands by itself.
  plugin.configResolved({ root: project, build: { outDir: absolute ? out : 'dist' } });
  await plugin.closeBundle.handler();
  // Sorted because readdir promises no order.
  expect((await readdir(out)).sort()).toEqual(['app.js', 'app.js.br', 'app.js.gz']);
});
