import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

/** One server for the whole run, over the built app. */
export default async function setup(project: TestProject) {
  const { server, url } = await startServer({ root: 'dist', port: 0 });
  project.provide('appUrl', url);
  return () => new Promise<void>((done) => server.close(() => done()));
}
