import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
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

// The service worker keeps everything the app fetches, so it starts and runs offline. The
// page registers it itself (src/platform/browser/worker.ts); the manifest is public/'s own.
const offline = () =>
  VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform/browser',
    filename: 'service-worker.ts',
    injectRegister: false,
    manifest: false,
    // The worker's own build says nothing unless something is wrong.
    integration: {
      configureCustomSWViteBuild(config) {
        config.logLevel = 'warn';
      },
    },
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: ['**/*.{html,js,css,svg,png,wasm,webmanifest}'],
      // The SQLite WebAssembly is about 650 KB; room to grow without dropping out of the cache.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });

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
  plugins: [documents(), connectSources(), offline()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
});
