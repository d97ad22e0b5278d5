import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/serve.mjs';
import { DEFAULTS } from '../../server/settings.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The form handler's JSON-lines file; it appears with the first accepted enquiry. */
    enquiriesFile: string;
  }
}

/** One server for the whole run, over the built app, with the form handler on a temp file. */
export default async function setup(project: TestProject) {
  const folder = await mkdtemp(join(tmpdir(), 'vigoro-enquiries-'));
  const enquiriesFile = join(folder, 'data', 'enquiries.jsonl');
  const { server, url } = await startServer({
    root: 'dist',
    port: 0,
    // Every test posts from this machine: the per-client limit would refuse the suite's posts.
    forms: { path: DEFAULTS.formPath, file: enquiriesFile, postsPerMinute: 0 },
  });
  project.provide('appUrl', url);
  project.provide('enquiriesFile', enquiriesFile);
  return async () => {
    await new Promise<void>((done) => {
      server.close(() => done());
      server.closeAllConnections();
    });
    await rm(folder, { recursive: true, force: true });
  };
}
