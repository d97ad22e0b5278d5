import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { withConnectSources } from './server/headers.mjs';
import { CONFIG } from './src/core/config.ts';

// Screen and view documents are fetched at run time, so they are served and shipped as they are.
const DOCUMENT_FOLDERS = ['screens', 'views'];

function documents(): Plugin {
  return {
    name: 'vigoro-documents',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const folder = DOCUMENT_FOLDERS.find((name) => path.startsWith(`/${name}/`));
        const file = folder && join(folder, path.slice(folder.length + 2));
        if (!file || file.includes('..') || !existsSync(file)) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      for (const folder of DOCUMENT_FOLDERS) {
        if (!existsSync(folder)) continue;
        for (const name of readdirSync(folder)) {
          this.emitFile({
            type: 'asset',
            fileName: `${folder}/${name}`,
            source: readFileSync(join(folder, name)),
          });
        }
      }
    },
  };
}

// The page may reach the form server and analytics addresses it is built with; the server's
// header policy is read from this page, so both follow the settings.
function connectSources(): Plugin {
  return {
    name: 'vigoro-connect-sources',
    transformIndexHtml: (html) =>
      withConnectSources(html, [CONFIG.formServer, CONFIG.analyticsEndpoint]),
  };
}

export default defineConfig({
  plugins: [documents(), connectSources()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
});
